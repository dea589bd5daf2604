import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from '@playwright/test';
import { PHONE } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import {
  FIRST_DOWNLOAD_BUDGET,
  filesMoved,
  firstDownload,
  kb,
  SPREADSHEET_READER_MARK,
  WELCOME_TEXT,
  wireBytes,
  type FirstDownload,
} from '../e2e/support/first_download';
import type { Moved } from '../e2e/support/wire_log';
import { startWebBackend } from './journey_backend';
import { PHONE_NETWORK, emulate } from './phone_network';
import { benchPort } from './ports';
import { ratio, ratioText, spreadText, type Timings } from './rounds';

// The web build's first impression: every byte the first launch downloads before the welcome
// screen shows, as Chromium's network layer counted it (headers and compression included), and
// how long the welcome screen takes on a phone's network (4G: 150 ms a round trip, 1.6 MB/s
// down) against the floor of that network: the round trips that must follow one another, then
// the bytes over the bandwidth. Also its time on the machine's own network against the same
// browser showing a one-line page. The welcome screen counts as shown when its text is committed
// to the page, the end point of every browser benchmark here. The journeys hold the same bytes to
// the same budget (e2e/app_frame.test.ts).

const RUNS = 7;
const FLOOR_AIM = 1.5;

interface FirstLoad extends FirstDownload {
  scripts: Buffer[];
}

async function firstLoad(browser: Browser, url: string, onPhoneNetwork: boolean): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const scripts = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body());
  });
  const download = await firstDownload(page, url, onPhoneNetwork ? (session) => emulate(session, PHONE_NETWORK) : undefined);
  const bodies = await Promise.all(download.waitedFor.filter((moved) => scripts.has(moved.url)).map((moved) => scripts.get(moved.url)!));
  await context.close();
  return { ...download, scripts: bodies };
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
  return chainedRoundTrips(load.waitedFor) * PHONE_NETWORK.latency + (wireBytes(load.waitedFor) / PHONE_NETWORK.downloadThroughput) * 1000;
}

function reportDownload(load: FirstLoad): boolean {
  const byType = new Map<string, Moved[]>();
  for (const moved of load.waitedFor) byType.set(moved.type, [...(byType.get(moved.type) ?? []), moved]);
  const wire = wireBytes(load.waitedFor);
  const decoded = load.waitedFor.reduce((sum, moved) => sum + moved.bodyBytes, 0);
  console.log(`first download before the welcome screen: ${load.waitedFor.length} requests, ${kb(wire)} on the wire (${kb(decoded)} decoded), ${chainedRoundTrips(load.waitedFor)} round trips one after another`);
  for (const [type, list] of byType) {
    console.log(`  ${type.padEnd(8)} ${kb(wireBytes(list)).padStart(9)}: ${filesMoved(list)}`);
  }
  console.log(`  on the wire / ${kb(FIRST_DOWNLOAD_BUDGET)} aim: ${(wire / FIRST_DOWNLOAD_BUDGET).toFixed(2)} (${wire <= FIRST_DOWNLOAD_BUDGET ? 'met' : 'missed'})`);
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
