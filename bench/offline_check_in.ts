/*
 * Films QR cards into a video that a browser launched for this purpose plays as its camera, then
 * times the same cards through the app's scanner, pass after pass, with and without a network. The
 * page's `__door` object collects when each card came into view and when each banner appeared; a
 * pass empties it, waits for enough banners and pairs the two lists by position. Passes share one
 * page, so each must leave it online with its scanner closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { memberCardCode } from '../src/models/member_card_code';
import { PHONE } from '../e2e/support/app_page';
import { gymWithTrainer, openAttendanceTab } from '../e2e/support/attendance_steps';
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { closeScanner, openScanner } from '../e2e/support/check_in_steps';
import { launchWithFakeCamera, writeCameraVideo, type Shot } from '../e2e/support/fake_camera';
import { seedMembers } from '../e2e/support/members_setup';
import { DOOR_WATCH, type DoorWatch } from './door_watch';
import { MACHINE_NETWORK, NO_NETWORK, type NetworkConditions } from './offline_desk';
import { median, spreadText } from './rounds';

// Check-in at the door without a signal: cards of a gym of 1,000 held up to Chromium's fake camera
// one after another, the time from the first frame that shows a card to its banner, against the
// same door with a signal. Each pass checks its cards in afresh (the rows of the pass before are
// removed and the day read again).

const GYM_SIZE = 1000;
const CARDS = 20;
const PASSES = 3;
const FRAME = { width: 240, height: 180 };
/**
 * Decides only between "met" and "missed" in the report: a slow door fails nothing, while a wrong
 * banner throws.
 */
const AIM_MS = 150;

export async function measureCheckIn(backend: JourneyBackend): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'corvana-offline-door-'));
  try {
    const { gym, trainer } = await gymWithTrainer(backend, 'offline-door');
    const members = await seedMembers(backend, gym.id, Array.from({ length: GYM_SIZE }, (_, index) => ({ name: `Member ${String(index + 1).padStart(4, '0')}`, expiresInDays: 60 })));
    // Steps of 47 spread the cards over the gym, at indexes 0, 47, 94 … 893, so no member is shown
    // twice and each card can be a first check-in.
    const carded = Array.from({ length: CARDS }, (_, index) => members[(index * 47) % GYM_SIZE]);
    const shots: Shot[] = [{ png: null, seconds: 1.5 }];
    for (const member of carded) {
      shots.push({ png: await QRCode.toBuffer(memberCardCode({ gymId: gym.id, memberId: member.id }), { scale: 3, margin: 2 }), seconds: 1 }, { png: null, seconds: 0.8 });
    }
    // The cards take 1.5 + 20 × 1.8 = 37.5 s; this long blank tail keeps the film from coming
    // round to them again within a pass, whose wait ends at 120 s.
    shots.push({ png: null, seconds: 600 });
    const video = path.join(folder, 'door.y4m');
    writeCameraVideo(video, shots, FRAME);
    const browser = await launchWithFakeCamera(video);
    try {
      const page = await (await browser.newContext({ viewport: PHONE })).newPage();
      // Has to precede the app's first load, since an init script runs only in documents opened
      // after it is added.
      await page.addInitScript(DOOR_WATCH);
      const session = await page.context().newCDPSession(page);
      await openAttendanceTab(page, backend, trainer);
      const pass = async (conditions: NetworkConditions): Promise<number[]> => {
        await backend.admin.from('attendance').delete().eq('gym_id', gym.id);
        // The day read again with a signal, so that every card checks in anew.
        await page.getByRole('button', { name: 'Next day' }).click();
        await page.getByRole('button', { name: 'Previous day' }).click();
        await page.getByRole('radio', { name: /^0 Present$/ }).waitFor();
        // Set only once the page shows nobody present: an offline pass could not read the emptied
        // day.
        await session.send('Network.emulateNetworkConditions', conditions);
        await page.evaluate(() => Object.assign((window as unknown as { __door: DoorWatch }).__door, { inView: [], banners: [] }));
        await openScanner(page);
        await page.waitForFunction(`window.__door.banners.length >= ${CARDS}`, undefined, { timeout: 120_000, polling: 200 });
        const watch = (await page.evaluate('window.__door')) as DoorWatch;
        await closeScanner(page);
        // Marks kept offline can leave only once the network is back.
        await session.send('Network.emulateNetworkConditions', MACHINE_NETWORK);
        // The marks made without a signal are sent before the next pass clears the day.
        await page.waitForFunction(() => !document.body.innerText.includes('waiting to send'), undefined, { timeout: 60_000 });
        const titles = new Set(watch.banners.slice(0, CARDS).map((banner) => banner.title));
        if (titles.size !== 1 || !titles.has('Checked in')) throw new Error(`The cards came to ${[...titles].join(', ')}`);
        // A card seen at 5,000 and its banner at 5,120 give 120 ms.
        return watch.inView.slice(0, CARDS).map((at, index) => watch.banners[index].at - at);
      };
      const online: number[] = [];
      const offline: number[] = [];
      for (let round = 0; round < PASSES; round += 1) {
        online.push(median(await pass(MACHINE_NETWORK)));
        offline.push(median(await pass(NO_NETWORK)));
      }
      // Each offline median is divided by the online one of its own round: 90 ms against 120 ms
      // gives 0.75.
      const perRound = offline.map((time, index) => time / online[index]);
      console.log(`Check-in at the door, ${CARDS} cards of a gym of ${GYM_SIZE}, card in view → banner (median of each pass), ${PASSES} passes each`);
      console.log(`  without a signal ${spreadText(offline, 0, ' ms')} (aim: under ${AIM_MS} ms: ${median(offline) < AIM_MS ? 'met' : 'missed'})`);
      console.log(`  with a signal ${spreadText(online, 0, ' ms')}; without / with: ${median(perRound).toFixed(2)}× (rounds ${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}×)`);
    } finally {
      // The browser goes before the folder, as it plays its camera from the video there.
      await browser.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
