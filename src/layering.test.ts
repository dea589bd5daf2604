import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The app ships without the local backend or any test support, and the backend stands alone: what
// both need lives in shared/. Inside the app the arrows run one way: records and rules at the
// bottom, engines on them, the services over the backend's plumbing, the query cache and the
// outbox over the services, the screens on top. Each rule: the files it covers, and which of the
// folders they reach cross it.

const ROOT = path.resolve(__dirname, '..');
const IMPORT = /(?:^|\s)(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\s)import\s+['"]([^'"]+)['"]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx)$/.test(entry.name))
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)));
}

function reachedFolders(file: string): string[] {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  return [...text.matchAll(IMPORT)]
    .map((match) => match[1] ?? match[2] ?? match[3] ?? match[4])
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => path.relative(ROOT, path.resolve(ROOT, path.dirname(file), specifier)));
}

/** True when `target` is one of `folders` or lies inside one (folders as "src/models"). */
const inside = (target: string, ...folders: string[]) =>
  folders.map((folder) => path.join(...folder.split('/'))).some((name) => target === name || target.startsWith(`${name}${path.sep}`));

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || inside(file, 'src/testing');
const every = () => true;
const shipped = (file: string) => !isTest(file);
/** Test support a test may use beside what its folder may reach. */
const support = (file: string) => (isTest(file) ? ['src/testing'] : []);

/**
 * The two screens that talk to the backend past the service: owner sign-in writes a missing
 * `owners` row itself, and password recovery calls the auth service.
 */
const DIRECT_CALLERS = new Set(['src/screens/sign_in/owner_row_repair.ts', 'src/screens/sign_in/password_recovery.tsx'].map((file) => path.join(...file.split('/'))));
const screenReachesPlumbing = (target: string, file: string) =>
  inside(target, 'src/services/backend') && !(DIRECT_CALLERS.has(file) && target === path.join('src', 'services', 'backend', 'backend_client'));

type Crosses = (target: string, file: string) => boolean;

describe('which folder imports which', () => {
  it.each<[string, string, (file: string) => boolean, Crosses]>([
    ['the local backend', 'local-backend/src', every, (target) => inside(target, 'src')],
    ['the shipped app', 'src', shipped, (target) => inside(target, 'local-backend', 'e2e', 'bench', 'src/testing')],
    ['what both halves share', 'shared', every, (target) => inside(target, 'src', 'local-backend')],
    ['the records and rules (models)', 'src/models', every, (target, file) => inside(target, 'src') && !inside(target, 'src/models', ...support(file))],
    ['the engines', 'src/engines', every, (target, file) => inside(target, 'src') && !inside(target, 'src/engines', 'src/models', ...support(file))],
    ['the services', 'src/services', every, (target) => inside(target, 'src/state', 'src/screens', 'src/widgets', 'src/ui', 'src/navigation', 'src/main')],
    ['the query cache and outbox (state)', 'src/state', shipped, (target) => inside(target, 'src/services/backend', 'src/screens', 'src/widgets', 'src/navigation', 'src/main')],
    ['the screens, past the service to its plumbing', 'src/screens', shipped, screenReachesPlumbing],
    ['the generic building blocks (ui)', 'src/ui', shipped, (target) => inside(target, 'src/navigation', 'src/screens', 'src/widgets')],
    ['the catalogue and its formats (i18n)', 'src/i18n', every, (target, file) => inside(target, 'src') && !inside(target, 'src/i18n', 'src/models', 'src/platform', ...support(file))],
  ])('%s: no import reaches a folder it must not', (_name, folder, covered, crosses) => {
    const crossings = sourceFiles(folder)
      .filter(covered)
      .flatMap((file) => reachedFolders(file).map((target) => ({ file, target })))
      .filter(({ target, file }) => crosses(target, file));
    expect(crossings).toEqual([]);
  });
});
