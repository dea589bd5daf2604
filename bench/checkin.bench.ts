// Check-in at the door in Chromium, its camera fed a video of 100 member cards of a gym of 1,000,
// held up one after another: for each card, the time from the first camera frame that shows it to
// its attendance row stored (the answer to the write arriving in the page) and to its "Checked in"
// banner drawn. Times are taken on the machine's one clock: frames as the page presents them, the
// write's answer from the browser's own request timing, the banner when it enters the page.
// The baseline is the same run's first ten cards: the last ten are compared with them, so that a
// scanner that slows as the day's marks pile up shows as a ratio above 1.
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
import { daysFromToday, seedMembers, storedAttendance } from '../e2e/support/members_setup';
import { startWebBackend } from './journey_backend';
import { DOOR_WATCH, type DoorWatch } from './door_watch';
import { median } from './rounds';

const PORT = 54357;
const GYM_SIZE = 1000;
const CARDS = 100;
const CARD_SECONDS = 1;
const AWAY_SECONDS = 0.8;
/** Small frames keep the 3-minute video small; a card's code still has 3 pixels a module. */
const FRAME = { width: 240, height: 180 };
const AIM_MS = 1000;
const BASELINE_CARDS = 10;

const ms = (value: number) => `${Math.round(value)} ms`;

function report(title: string, times: number[]): void {
  const first = median(times.slice(0, BASELINE_CARDS));
  const last = median(times.slice(-BASELINE_CARDS));
  const slowest = Math.max(...times);
  console.log(title);
  console.log(`  median ${ms(median(times))}, slowest ${ms(slowest)} (aim: under ${AIM_MS} ms: ${slowest < AIM_MS ? 'met' : 'missed'})`);
  console.log(`  last ${BASELINE_CARDS} / first ${BASELINE_CARDS} (medians ${ms(last)} / ${ms(first)}): ${(last / first).toFixed(2)}x (aim: about 1x)`);
}

async function main(): Promise<void> {
  const backend = await startWebBackend(PORT);
  const folder = mkdtempSync(path.join(tmpdir(), 'corvana-checkin-bench-'));
  try {
    const { gym, trainer } = await gymWithTrainer(backend, 'checkin-bench');
    const seeds = Array.from({ length: GYM_SIZE }, (_, index) => ({ name: `Member ${String(index + 1).padStart(4, '0')}`, expiresInDays: 60 + (index % 200) }));
    const members = await seedMembers(backend, gym.id, seeds);
    // Cards from all over the list, not its first hundred.
    const carded = Array.from({ length: CARDS }, (_, index) => members[(index * 97) % GYM_SIZE]);
    const shots: Shot[] = [{ png: null, seconds: 1.5 }];
    for (const member of carded) {
      const png = await QRCode.toBuffer(memberCardCode({ gymId: gym.id, memberId: member.id }), { scale: 3, margin: 2 });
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
      const rows = await storedAttendance(backend, gym.id, daysFromToday(0));
      if (rows.length !== CARDS || stored.length < CARDS) throw new Error(`${rows.length} rows stored, ${stored.length} writes answered, for ${CARDS} cards`);
      // The first frame of each card's time in view, matched with the card's write and banner.
      const inView = watch.inView.slice(0, CARDS);
      console.log(`${CARDS} cards of a gym of ${GYM_SIZE} members, one after another, ${CARD_SECONDS} s in view and ${AWAY_SECONDS} s away, camera at 5 frames a second`);
      report('card in view -> its attendance row stored:', inView.map((at, index) => stored[index] - at));
      report('card in view -> its "Checked in" banner drawn:', inView.map((at, index) => watch.banners[index].at - at));
    } finally {
      await browser.close();
    }
  } finally {
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
