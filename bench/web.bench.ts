import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { PHONE } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { startWebBackend } from './journey_backend';
import { PHONE_NETWORK, emulate } from './phone_network';
import { benchPort } from './ports';
import { ratio, ratioText, spreadText, type Timings } from './rounds';
import { WireLog, type Moved } from './wire_log';

// The web build's first impression: every byte the first launch downloads before the welcome
// screen shows, as Chromium's network layer counted it (headers and compression included), and
// how long the welcome screen takes on a phone's network (4G: 150 ms a round trip, 1.6 MB/s
// down) against the floor of that network: the round trips that must follow one another, then
// the bytes over the bandwidth. Also its time on the machine's own network against the same
// browser showing a one-line page. The welcome screen counts as shown when its text is committed
// to the page, the end point of every browser benchmark here.

const RUNS = 7;
const WIRE_AIM = 450 * 1024;
const FLOOR_AIM = 1.5;
const WELCOME_TEXT = 'Choose your role to continue';
/** A text only the spreadsheet reader holds: it must arrive with the import screen, not before. */
const SPREADSHEET_READER_MARK = 'Excel format unsupported';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Records, in page time (ms since navigation start), when `text` is first committed to the page,
 * and which resources had arrived by then. Given as source text: this file runs through a compiler
 * that would wrap inner functions in helpers the page does not have.
 */
const WELCOME_WATCH = (text: string) => `
  new MutationObserver((_, observer) => {
    if (!document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
    observer.disconnect();
    window.shownAt = performance.now();
    window.arrivedBefore = performance.getEntriesByType('resource').map((entry) => entry.name);
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Watched {
  shownAt: number;
  arrivedBefore: string[];
}

interface FirstLoad {
  shownAt: number;
  /** The document and every resource that had arrived when the welcome screen showed. */
  waitedFor: Moved[];
  scripts: Buffer[];
}

async function firstLoad(browser: Browser, url: string, onPhoneNetwork: boolean): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (onPhoneNetwork) await emulate(session, PHONE_NETWORK);
  const wire = new WireLog(page, session);
  const scripts = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body());
  });
  await page.addInitScript(WELCOME_WATCH(WELCOME_TEXT));
  await page.goto(url);
  const watched = await shownWatch(page);
  await wire.quiet();
  const arrived = new Set(watched.arrivedBefore);
  const waitedFor = wire.all().filter((moved, index) => index === 0 || arrived.has(moved.url));
  const bodies = await Promise.all(waitedFor.filter((moved) => scripts.has(moved.url)).map((moved) => scripts.get(moved.url)!));
  await context.close();
  return { shownAt: watched.shownAt, waitedFor, scripts: bodies };
}

async function shownWatch(page: Page): Promise<Watched> {
  const handle = await page.waitForFunction(() => {
    const probe = window as { shownAt?: number; arrivedBefore?: string[] };
    return probe.shownAt === undefined ? undefined : { shownAt: probe.shownAt, arrivedBefore: probe.arrivedBefore ?? [] };
  }, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as Watched;
}

/**
 * The longest chain of requests each asked for by one before it (the document, its scripts, what
 * they load): the round trips no browser can overlap. Where Chromium names no initiator (a font a
 * script asked for), the request waited on every request that had finished before it was sent.
 */
function chainedRoundTrips(requests: readonly Moved[]): number {
  const depth = new Map<Moved, number>();
  for (const moved of requests) {
    const asker = requests.find((earlier) => earlier.url === moved.initiator && depth.has(earlier));
    const before = asker ? [asker] : requests.filter((earlier) => depth.has(earlier) && earlier.finishedAt <= moved.sentAt);
    depth.set(moved, 1 + Math.max(0, ...before.map((earlier) => depth.get(earlier)!)));
  }
  return Math.max(0, ...depth.values());
}

function floorMs(load: FirstLoad): number {
  const wireBytes = load.waitedFor.reduce((sum, moved) => sum + moved.wireBytes, 0);
  return chainedRoundTrips(load.waitedFor) * PHONE_NETWORK.latency + (wireBytes / PHONE_NETWORK.downloadThroughput) * 1000;
}

function reportDownload(load: FirstLoad): boolean {
  const byType = new Map<string, Moved[]>();
  for (const moved of load.waitedFor) byType.set(moved.type, [...(byType.get(moved.type) ?? []), moved]);
  const wire = load.waitedFor.reduce((sum, moved) => sum + moved.wireBytes, 0);
  const decoded = load.waitedFor.reduce((sum, moved) => sum + moved.bodyBytes, 0);
  console.log(`first download before the welcome screen: ${load.waitedFor.length} requests, ${kb(wire)} on the wire (${kb(decoded)} decoded), ${chainedRoundTrips(load.waitedFor)} round trips one after another`);
  for (const [type, list] of byType) {
    const typeWire = list.reduce((sum, moved) => sum + moved.wireBytes, 0);
    const files = list.map((moved) => `${new URL(moved.url).pathname.split('/').pop() || '/'} ${kb(moved.wireBytes)}`).join(', ');
    console.log(`  ${type.padEnd(8)} ${kb(typeWire).padStart(9)}: ${files}`);
  }
  console.log(`  on the wire / ${kb(WIRE_AIM)} aim: ${(wire / WIRE_AIM).toFixed(2)} (${wire <= WIRE_AIM ? 'met' : 'missed'})`);
  const readerInitially = load.scripts.some((body) => body.includes(SPREADSHEET_READER_MARK));
  console.log(`  spreadsheet reader in the first download: ${readerInitially ? 'YES (it should load with the import screen)' : 'no'}`);
  return !readerInitially;
}

function baselineServer(): Promise<Server> {
  const html = `<!doctype html><html><body><script>document.body.append('${WELCOME_TEXT}')</script></body></html>`;
  const server = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(html));
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main(): Promise<void> {
  const backend = await startWebBackend(benchPort('web'));
  const { url } = backend;
  const baseline = await baselineServer();
  const browser = await launchChromium();
  try {
    if (!reportDownload(await firstLoad(browser, url, false))) process.exitCode = 1;

    const baselineUrl = `http://127.0.0.1:${(baseline.address() as AddressInfo).port}/`;
    const times: Timings = { welcome: [], 'one-line page': [], phone: [], floor: [] };
    for (let run = 0; run < RUNS; run++) {
      times['one-line page'].push((await firstLoad(browser, baselineUrl, false)).shownAt);
      times.welcome.push((await firstLoad(browser, url, false)).shownAt);
      const phone = await firstLoad(browser, url, true);
      times.phone.push(phone.shownAt);
      times.floor.push(floorMs(phone));
    }
    const network = `${PHONE_NETWORK.latency} ms a round trip, ${(PHONE_NETWORK.downloadThroughput / 1e6).toFixed(1)} MB/s down`;
    const onPhone = ratio(times, 'phone', 'floor');
    console.log(`navigation → welcome screen shown, ${RUNS} cold loads each`);
    console.log(`  on a phone's network (${network}): ${spreadText(times.phone, 0, ' ms')}; floor ${spreadText(times.floor, 0, ' ms')}`);
    console.log(`    ${ratioText(onPhone, 2)} the floor (aim ≤ ${FLOOR_AIM}×: ${onPhone.median <= FLOOR_AIM ? 'met' : 'missed'})`);
    console.log(`  on the machine's network: ${spreadText(times.welcome, 0, ' ms')}; a one-line page in the same browser ${spreadText(times['one-line page'], 0, ' ms')}`);
    console.log(`    ${ratioText(ratio(times, 'welcome', 'one-line page'), 1)} the one-line page`);
  } finally {
    await browser.close();
    baseline.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
