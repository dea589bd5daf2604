import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from './db/migrations';

// The web build of the app, exported once per combination of settings and app sources and kept
// under .cache/web/<hash>, so that starting the backend again costs nothing when nothing changed.

export interface WebExportSettings {
  supabaseUrl: string;
  supabaseKey: string;
}

const SOURCES = ['src', 'shared', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'scripts/web_icons', 'package-lock.json', 'assets', 'public'];
const CACHE_DIR = path.join(PROJECT_ROOT, '.cache', 'web');
const inProgress = new Map<string, Promise<string>>();

function hashTree(hash: ReturnType<typeof createHash>, absolute: string, relative: string): void {
  if (!existsSync(absolute)) return;
  const stat = statSync(absolute);
  if (stat.isDirectory()) {
    for (const entry of readdirSync(absolute).sort()) hashTree(hash, path.join(absolute, entry), `${relative}/${entry}`);
    return;
  }
  // Tests do not go into the bundle; changing one must not force a new export.
  if (/\.test\.tsx?$/.test(relative)) return;
  hash.update(relative).update('\0').update(readFileSync(absolute)).update('\0');
}

export function webExportHash(settings: WebExportSettings): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify([settings.supabaseUrl, settings.supabaseKey]));
  for (const source of SOURCES) hashTree(hash, path.join(PROJECT_ROOT, source), source);
  return hash.digest('hex').slice(0, 20);
}

function runExport(outputDir: string, settings: WebExportSettings, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: PROJECT_ROOT,
      // Its own process group, so that stopping reaches the bundler that npx starts, too.
      detached: true,
      env: { ...process.env, EXPO_PUBLIC_SUPABASE_URL: settings.supabaseUrl, EXPO_PUBLIC_SUPABASE_KEY: settings.supabaseKey, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const stop = () => {
      if (child.pid) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    };
    signal?.addEventListener('abort', stop, { once: true });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) return reject(new Error('The web app export was stopped'));
      if (code === 0) return resolve();
      const log = path.join(CACHE_DIR, 'last-failed-export.log');
      writeFileSync(log, output);
      reject(new Error(`expo export failed with exit code ${code}; its output is in ${log}`));
    });
  });
}

/** Every file of the export, as the page asks for it; the page itself as "/". */
function exportedFiles(root: string, folder = ''): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) return exportedFiles(root, relative);
    return relative === 'index.html' ? ['/'] : [`/${relative}`];
  });
}

/** Writes the export's files into its service worker (public/service-worker.js), which keeps them for offline use. */
function listFilesForServiceWorker(root: string): void {
  const worker = path.join(root, 'service-worker.js');
  if (!existsSync(worker)) return;
  const files = exportedFiles(root).filter((file) => file !== '/service-worker.js' && !file.endsWith('.map'));
  writeFileSync(worker, readFileSync(worker, 'utf8').replace('const PRECACHE = [];', `const PRECACHE = ${JSON.stringify(files)};`));
}

/**
 * Exports the web app for these settings (or reuses the cached export) and answers its folder.
 * `signal` stops a running export (npm start does so on Ctrl-C).
 */
export function exportWebApp(settings: WebExportSettings, { signal }: { signal?: AbortSignal } = {}): Promise<string> {
  const key = webExportHash(settings);
  const target = path.join(CACHE_DIR, key);
  if (existsSync(path.join(target, 'index.html'))) return Promise.resolve(target);
  let running = inProgress.get(key);
  if (!running) {
    running = (async () => {
      mkdirSync(CACHE_DIR, { recursive: true });
      const partial = `${target}.${process.pid}.partial`;
      rmSync(partial, { recursive: true, force: true });
      try {
        await runExport(partial, settings, signal);
        listFilesForServiceWorker(partial);
        // Another process may have finished the same export meanwhile; either copy will do.
        if (!existsSync(path.join(target, 'index.html'))) {
          rmSync(target, { recursive: true, force: true });
          renameSync(partial, target);
        }
      } finally {
        rmSync(partial, { recursive: true, force: true });
      }
      return target;
    })();
    inProgress.set(key, running);
    running.finally(() => inProgress.delete(key)).catch(() => undefined);
  }
  return running;
}
