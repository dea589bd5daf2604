import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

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

/** Running as root in a container leaves no room for Chromium's sandbox. */
export const chromiumArgs = ['--no-sandbox', '--disable-dev-shm-usage'];
