import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';

// Where the browser tests and the benchmark find Chromium: CHROMIUM_PATH, else `chromium` on PATH,
// else the build shipped inside the @sparticuz/chromium npm package, so that `npm install` is all
// a fresh machine needs.

function chromiumOnPath(): string | null {
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export async function chromiumExecutable(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const onPath = chromiumOnPath();
  if (onPath) return onPath;
  // Imported by file URL: the package is ES-module only, and this file also runs as CommonJS.
  const entry = pathToFileURL(require.resolve('@sparticuz/chromium')).href;
  const { default: packaged } = (await import(entry)) as typeof import('@sparticuz/chromium');
  return packaged.executablePath();
}

/**
 * Chromium refuses to start its sandbox as root (as in a container); any other user keeps it.
 * Small containers also give /dev/shm too little room for the browser's shared memory.
 */
export const chromiumArgs = [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-dev-shm-usage'];

/** Chromium from where it is found, with the arguments above: for the benchmarks, outside the test runner. */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: await chromiumExecutable(), args: chromiumArgs });
}
