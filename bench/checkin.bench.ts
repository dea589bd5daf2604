// Check-in at the door in Chromium, its camera fed a video of 100 member cards of a gym of 1,000,
// held up one after another: for each card, the time from the first camera frame that shows it to
// its attendance row stored (the answer to the write arriving in the page) and to its "Checked in"
// banner drawn. Times are taken on the machine's one clock: frames as the page presents them, the
// write's answer from the browser's own request timing, the banner when it enters the page.
// The baseline is the same run's first ten cards: the last ten are compared with them, so that a
// scanner that slows as the day's marks pile up shows as a ratio above 1. Three runs, each with a
// browser of its own and other members' cards, give that ratio its spread.
// Aims: every card checked in well within a second, and the 100th as fast as the first.
// Run with `npm run bench -- checkin`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { memberCardCode } from '../src/models/member_card_code';
import { PHONE } from '../e2e/support/app_page';
import { gymWithTrainer, openAttendanceTab } from '../e2e/support/attendance_steps';
import { openScanner } from '../e2e/support/check_in_steps';
import { launchWithFakeCamera, writeCameraVideo, type Shot } from '../e2e/support/fake_camera';
import { daysFromToday, seedMembers, storedAttendance, type StoredMember } from '../e2e/support/members_setup';
import type { Account } from '../e2e/support/accounts_setup';
import { DOOR_WATCH, type DoorWatch } from './door_watch';
import { startWebBackend, type WebBackend } from './journey_backend';
import { benchPort } from './ports';
import { median } from './rounds';

const RUNS = 3;
const GYM_SIZE = 1000;
const CARDS = 100;
const CARD_SECONDS = 1;
const AWAY_SECONDS = 0.8;
/** Small frames keep the 3-minute video small; a card's code still has 3 pixels a module. */
const FRAME = { width: 240, height: 180 };
const AIM_MS = 1000;
const BASELINE_CARDS = 10;

/** Each card's times, in its order: to its attendance row stored and to its banner. */
interface DoorRun {
  stored: number[];
  banner: number[];
}

const ms = (value: number) => `${Math.round(value)} ms`;

/**
 * Pairs each card's banner with the frame that brought the card into view: the last one before
 * the banner and after the card before it. Every card must have come into view once.
 */
function cardsInView(watch: DoorWatch): number[] {
  if (watch.inView.length < CARDS) throw new Error(`${watch.inView.length} cards came into view, not ${CARDS}`);
  let next = 0;
  return watch.banners.slice(0, CARDS).map((banner, card) => {
    while (next + 1 < watch.inView.length && watch.inView[next + 1] < banner.at) next += 1;
    if (watch.inView[next] > banner.at) throw new Error(`card ${card + 1}'s banner came before the card was in view`);
    return watch.inView[next++];
  });
}

/** One door: the cards shown one after another to the fake camera of a browser of its own. */
async function doorRun(backend: WebBackend, gymId: string, trainer: Account, carded: readonly StoredMember[], folder: string): Promise<DoorRun> {
  const shots: Shot[] = [{ png: null, seconds: 1.5 }];
  for (const member of carded) {
    const png = await QRCode.toBuffer(memberCardCode({ gymId, memberId: member.id }), { scale: 3, margin: 2 });
    shots.push({ png, seconds: CARD_SECONDS }, { png: null, seconds: AWAY_SECONDS });
  }
  const video = path.join(folder, 'door.y4m');
  writeCameraVideo(video, shots, FRAME);

  const browser = await launchWithFakeCamera(video);
  try {
    const page = await (await browser.newContext({ viewport: PHONE })).newPage();
    await page.addInitScript(DOOR_WATCH);
    const stored: number[] = [];
    page.on('requestfinished', (request) => {
      // A mark goes through the desk's outbox, in a request of the changes waiting.
      if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/rest/v1/rpc/desk_send_changes') return;
      const timing = request.timing();
      stored.push(timing.startTime + timing.responseEnd);
    });
    await openAttendanceTab(page, backend, trainer);
    await openScanner(page);
    const videoSeconds = shots.reduce((total, shot) => total + shot.seconds, 0);
    await page.waitForFunction(`window.__door.banners.length >= ${CARDS}`, undefined, { timeout: (videoSeconds + 60) * 1000, polling: 500 });
    const watch = (await page.evaluate('window.__door')) as DoorWatch;

    const names = watch.banners.slice(0, CARDS).map((banner) => banner.name);
    if (names.join() !== carded.map((member) => member.name).join()) throw new Error('The banners did not name the cards in the order shown');
    const refused = watch.banners.slice(0, CARDS).filter((banner) => banner.title !== 'Checked in');
    if (refused.length > 0) throw new Error(`${refused.length} cards were not checked in: ${refused[0].title}`);
    if (stored.length !== CARDS) throw new Error(`${stored.length} writes answered for ${CARDS} cards`);
    const inView = cardsInView(watch);
    stored.sort((a, b) => a - b);
    return { stored: inView.map((at, card) => stored[card] - at), banner: inView.map((at, card) => watch.banners[card].at - at) };
  } finally {
    await browser.close();
  }
}

function report(title: string, runs: number[][]): void {
  const all = runs.flat();
  const slowest = Math.max(...all);
  const lastOverFirst = runs.map((times) => median(times.slice(-BASELINE_CARDS)) / median(times.slice(0, BASELINE_CARDS)));
  console.log(title);
  console.log(`  median ${ms(median(all))}, slowest ${ms(slowest)} (aim: under ${AIM_MS} ms: ${slowest < AIM_MS ? 'met' : 'missed'})`);
  console.log(`  last ${BASELINE_CARDS} / first ${BASELINE_CARDS} of each run: ${lastOverFirst.map((value) => `${value.toFixed(2)}×`).join(', ')}; ` +
    `median ${median(lastOverFirst).toFixed(2)}× (aim: about 1×)`);
}

async function main(): Promise<void> {
  const backend = await startWebBackend(benchPort('checkin'));
  const folder = mkdtempSync(path.join(tmpdir(), 'corvana-checkin-bench-'));
  try {
    const { gym, trainer } = await gymWithTrainer(backend, 'checkin-bench');
    const seeds = Array.from({ length: GYM_SIZE }, (_, index) => ({ name: `Member ${String(index + 1).padStart(4, '0')}`, expiresInDays: 60 + (index % 200) }));
    const members = await seedMembers(backend, gym.id, seeds);
    const runs: DoorRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Cards from all over the list, not its first hundred, and other members in each run: a
      // member is checked in once a day.
      const carded = Array.from({ length: CARDS }, (_, index) => members[((run * CARDS + index) * 97) % GYM_SIZE]);
      runs.push(await doorRun(backend, gym.id, trainer, carded, folder));
      const rows = await storedAttendance(backend, gym.id, daysFromToday(0));
      if (rows.length !== (run + 1) * CARDS) throw new Error(`${rows.length} rows stored after ${(run + 1) * CARDS} cards`);
    }
    console.log(`${RUNS} runs of ${CARDS} cards of a gym of ${GYM_SIZE} members, one after another, ${CARD_SECONDS} s in view and ${AWAY_SECONDS} s away, camera at 5 frames a second`);
    report('card in view -> its attendance row stored:', runs.map((run) => run.stored));
    report('card in view -> its "Checked in" banner drawn:', runs.map((run) => run.banner));
  } finally {
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
