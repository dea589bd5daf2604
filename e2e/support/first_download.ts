import type { CDPSession, Page } from '@playwright/test';
import { WireLog, type Moved } from './wire_log';

// The web app's first launch as the network saw it: every byte the welcome screen waited for, read
// off the wire (headers and compression included) by Chromium's network layer. The journeys hold
// it to its budget; the web benchmark reports it and times it.

/**
 * The most the welcome screen may wait for, on the wire. It holds the desk's offline layer (the
 * query cache with its persister, the outbox and the kept reads, about 35 KB), which the web
 * export puts in the first download as every screen of a gym shares it.
 */
export const FIRST_DOWNLOAD_BUDGET = 470 * 1024;

/** A text only the spreadsheet reader holds, the workbook part it opens first: it comes with the import screen. */
export const SPREADSHEET_READER_MARK = 'xl/workbook.xml';

/** A text of the welcome screen: once it is committed to the page, the screen counts as shown. */
export const WELCOME_TEXT = 'Choose your role to continue';

export interface FirstDownload {
  /** When the welcome text was committed, in page time (ms since navigation start). */
  shownAt: number;
  /** The document and every resource that had arrived when the welcome screen showed. */
  waitedFor: Moved[];
}

/**
 * Records, in page time, when `text` is first committed to the page, and which resources had
 * arrived by then. Given as source text: the benchmarks run through a compiler that would wrap
 * inner functions in helpers the page does not have.
 */
const SHOWN_WATCH = (text: string) => `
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

async function shownWatch(page: Page): Promise<Watched> {
  const handle = await page.waitForFunction(() => {
    const probe = window as { shownAt?: number; arrivedBefore?: string[] };
    return probe.shownAt === undefined ? undefined : { shownAt: probe.shownAt, arrivedBefore: probe.arrivedBefore ?? [] };
  }, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as Watched;
}

/**
 * Opens `url` in `page`, a page of a context of its own, with the browser's cache off, and answers
 * what it downloaded before the welcome text showed. `network` sets the page's network up first
 * (a phone's).
 */
export async function firstDownload(page: Page, url: string, network?: (session: CDPSession) => Promise<void>): Promise<FirstDownload> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await network?.(session);
  const wire = new WireLog(page, session);
  await page.addInitScript(SHOWN_WATCH(WELCOME_TEXT));
  await page.goto(url);
  const watched = await shownWatch(page);
  await wire.quiet();
  const arrived = new Set(watched.arrivedBefore);
  return { shownAt: watched.shownAt, waitedFor: wire.all().filter((moved, index) => index === 0 || arrived.has(moved.url)) };
}

/** The bytes `requests` moved on the wire, all together. */
export function wireBytes(requests: readonly Moved[]): number {
  return requests.reduce((sum, moved) => sum + moved.wireBytes, 0);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Each request's file and its bytes on the wire, for a report or a failure's message. */
export function filesMoved(requests: readonly Moved[]): string {
  return requests.map((moved) => `${new URL(moved.url).pathname.split('/').pop() || '/'} ${kb(moved.wireBytes)}`).join(', ');
}
