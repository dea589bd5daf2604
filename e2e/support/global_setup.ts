import { addDevanagariFont, chromiumExecutable } from './chromium';

// Runs once before the workers start. The Chromium shipped in the npm package is unpacked on first
// use; four workers unpacking it at once race on the same file, so it is unpacked here, once, and
// the workers are handed its path, and the font configuration that the browsers they start read.
export default async function globalSetup(): Promise<void> {
  process.env.CHROMIUM_PATH = await chromiumExecutable();
  addDevanagariFont();
}
