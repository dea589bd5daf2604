import { gzipSync } from 'node:zlib';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { PHONE } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { startWebBackend } from './journey_backend';
import { ratio, ratioText, spreadText, type Timings } from './rounds';

// The web build's first impression: how much JavaScript the first launch downloads before the
// welcome screen shows, and how long that takes in Chromium. The time is quoted against a
// baseline of this run: the same browser showing a one-line page from a local server.

const PORT = 54329;
const RUNS = 7;
const GZIP_AIM = 450 * 1024;
const WELCOME_TEXT = 'Choose your role to continue';
/** A text only the spreadsheet reader holds: it must arrive with the import screen, not before. */
const SPREADSHEET_READER_MARK = 'Excel format unsupported';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Records, in page time (ms since navigation start), when `text` is first on the page. Given as
 * source text: this file runs through a compiler that would wrap inner functions in helpers the
 * page does not have.
 */
async function recordWhenShown(page: Page, text: string): Promise<void> {
  await page.addInitScript(`
    new MutationObserver(() => {
      if (window.shownAt === undefined && document.body && document.body.textContent.includes(${JSON.stringify(text)})) {
        window.shownAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
}

async function timeUntilShown(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await recordWhenShown(page, text);
  await page.goto(url);
  await page.getByText(text).first().waitFor();
  const shownAt = await page.evaluate(() => (window as { shownAt?: number }).shownAt ?? NaN);
  await context.close();
  return shownAt;
}

/** Every script the first launch loads until the welcome screen shows. */
async function initialScripts(browser: Browser, url: string): Promise<Array<{ url: string; body: Buffer }>> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts: Array<Promise<{ url: string; body: Buffer }>> = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => ({ url: response.url(), body })));
  });
  await page.goto(url);
  await page.getByText(WELCOME_TEXT).waitFor();
  const loaded = await Promise.all(scripts);
  await context.close();
  return loaded;
}

function baselineServer(): Promise<Server> {
  const html = `<!doctype html><html><body><script>document.body.append('${WELCOME_TEXT}')</script></body></html>`;
  const server = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(html));
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main(): Promise<void> {
  const backend = await startWebBackend(PORT);
  const { url } = backend;
  const baseline = await baselineServer();
  const browser = await launchChromium();
  try {
    const scripts = await initialScripts(browser, url);
    const bytes = scripts.reduce((sum, script) => sum + script.body.length, 0);
    const gzipBytes = scripts.reduce((sum, script) => sum + gzipSync(script.body).length, 0);
    const readerInitially = scripts.some((script) => script.body.includes(SPREADSHEET_READER_MARK));
    console.log(`initial JavaScript: ${scripts.length} scripts, ${bytes} bytes (${kb(bytes)}), gzip ${gzipBytes} bytes (${kb(gzipBytes)})`);
    console.log(`  gzip / ${kb(GZIP_AIM)} aim: ${(gzipBytes / GZIP_AIM).toFixed(2)}`);
    console.log(`  spreadsheet reader in the initial scripts: ${readerInitially ? 'YES (it should load with the import screen)' : 'no'}`);

    const baselineUrl = `http://127.0.0.1:${(baseline.address() as AddressInfo).port}/`;
    const times: Timings = { welcome: [], floor: [] };
    for (let run = 0; run < RUNS; run++) {
      times.floor.push(await timeUntilShown(browser, baselineUrl, WELCOME_TEXT));
      times.welcome.push(await timeUntilShown(browser, url, WELCOME_TEXT));
    }
    console.log(`navigation to welcome screen visible, ${RUNS} cold loads: ${spreadText(times.welcome, 0, ' ms')}`);
    console.log(`  baseline (one-line page, same browser, loaded just before): ${spreadText(times.floor, 0, ' ms')}; ratio ${ratioText(ratio(times, 'welcome', 'floor'), 1)}`);
    if (readerInitially) process.exitCode = 1;
  } finally {
    await browser.close();
    baseline.close();
    await backend.stop();
  }
}

void main();
