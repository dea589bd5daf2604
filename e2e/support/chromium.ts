import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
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

/**
 * Gives the Chromium started from this process on a Devanagari font, for the screens in Hindi.
 * Phones and desktops have one; a bare machine, and the build of the npm package, have none, and
 * draw every letter as an empty box of some other font's size, so that no check of cut-off text
 * would mean anything. Chromium finds fonts through fontconfig: its configuration becomes the one
 * it would have read anyway, plus the folder of Noto Sans Devanagari from the npm package.
 */
export function addDevanagariFont(): void {
  const usual = process.env.FONTCONFIG_FILE ?? path.join(process.env.FONTCONFIG_PATH ?? '/etc/fonts', 'fonts.conf');
  const fonts = path.dirname(require.resolve('@expo-google-fonts/noto-sans-devanagari/package.json'));
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'corvana-fonts-')), 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <include ignore_missing="yes">${usual}</include>\n  <dir>${fonts}</dir>\n</fontconfig>\n`,
  );
  process.env.FONTCONFIG_FILE = file;
}
