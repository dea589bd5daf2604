// The import screen in Chromium on the exported web app, for a 500-row and a 5,000-row CSV: the
// time from choosing the file to the preview shown, and from a tap on a row's check box to the
// bottom bar's count redrawn. Each is timed in the page, from the event that starts it (the file
// input's change, the tap's press) to the commit of the DOM that shows the answer
// (bench/press_probe.ts), the next animation frame reported apart.
// The 5,000-row figures are quoted against the 500-row ones of the same round (bench/rounds.ts),
// files picked one after the other on the same screen.
// Run with `npm run bench -- import-screen`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PHONE } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { bottomBar, chooseFile, ownerOnImportScreen, rowCheckbox, TEMPLATE_HEADER } from '../e2e/support/import_steps';
import { writeCsv } from '../src/engines/spreadsheet/csv_writer';
import { startWebBackend } from './journey_backend';
import { benchPort } from './ports';
import { arm, PRESS_PROBE, waited, type ActionTimes } from './press_probe';
import { median, ratio, ratioText, spreadText, type Ratio, type Timings } from './rounds';

const SIZES = [500, 5_000] as const;
const WARM_UP_ROUNDS = 2;
const TIMED_ROUNDS = 7;
const TAPS_PER_PICK = 6;
const PICK_AIM = 3;
const TAP_AIM = 2;

/** A gym's list as typed by hand: one row in fifty repeats an earlier one, one in forty has a bad phone. */
function membersCsv(count: number): string {
  const firstNames = ['Anil', 'Priya', 'Rahul', 'Sneha', 'Vikram', 'Kavya', 'Arjun', 'Meera'];
  const plans = ['Monthly', 'Quarterly', 'Yearly', 'Gold'];
  const rows: string[][] = [];
  for (let index = 0; index < count; index += 1) {
    if (index > 0 && index % 50 === 0) {
      rows.push(rows[index - 7]);
      continue;
    }
    const phone = index % 40 === 39 ? '12345' : `+91 9${String(100_000_000 + index * 37).slice(-9)}`;
    const day = `${String((index % 28) + 1).padStart(2, '0')}/${String((index % 12) + 1).padStart(2, '0')}/2026`;
    rows.push([`${firstNames[index % firstNames.length]} Member ${index}`, phone, index % 9 === 0 ? '' : String(18 + (index % 50)), plans[index % plans.length], day, '', index % 3 === 0 ? 'Morning batch' : '']);
  }
  return writeCsv([TEMPLATE_HEADER, ...rows]);
}

const BOTTOM_BAR = '[data-testid="import-bottom-bar"]';

/** From the file chosen to its preview shown (the bar may show a file of the same size before). */
async function pickFile(page: Page, file: string, rows: number): Promise<ActionTimes> {
  await arm(page, { selector: BOTTOM_BAR, text: ` of ${rows} selected`, startOn: 'change', afterGone: true });
  await chooseFile(page, file);
  return waited(page, `the preview of ${rows} rows`);
}

/** Taps row 2's check box back and forth; the times of each tap until the count changed. */
async function tapCheckbox(page: Page, rows: number): Promise<ActionTimes[]> {
  const [, shown] = /(\d+) of \d+ selected/.exec(await bottomBar(page).innerText()) ?? [];
  const selected = Number(shown);
  const checkbox = rowCheckbox(page, 2);
  const times: ActionTimes[] = [];
  for (let tap = 0; tap < TAPS_PER_PICK; tap += 1) {
    await arm(page, { selector: BOTTOM_BAR, text: `${tap % 2 === 0 ? selected - 1 : selected} of ${rows} selected` });
    await checkbox.click();
    times.push(await waited(page, 'the count redrawn'));
  }
  return times;
}

const verdict = (value: Ratio, aim: number) => `${ratioText(value, 2)}; aim ≤ ${aim}×: ${value.median <= aim ? 'met' : 'missed'}`;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvana-import-screen-bench-'));
  const backend = await startWebBackend(benchPort('import-screen'));
  const browser = await launchChromium();
  try {
    const files = SIZES.map((size) => {
      const file = path.join(dir, `members-${size}.csv`);
      writeFileSync(file, membersCsv(size));
      return { size, file };
    });
    const page = await (await browser.newContext({ viewport: PHONE })).newPage();
    await page.addInitScript(PRESS_PROBE);
    await ownerOnImportScreen(page, backend, 'bench-import-screen');

    const picks: Timings = { 500: [], 5000: [] };
    const taps: Timings = { 500: [], 5000: [] };
    const frames: Timings = { 'pick 500': [], 'pick 5000': [], 'tap 500': [], 'tap 5000': [] };
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
      // Alternated, so that neither size always comes first.
      for (const { size, file } of round % 2 === 0 ? files : [...files].reverse()) {
        const pick = await pickFile(page, file, size);
        const tapTimes = await tapCheckbox(page, size);
        if (round < WARM_UP_ROUNDS) continue;
        picks[size].push(pick.committed);
        taps[size].push(median(tapTimes.map((tap) => tap.committed)));
        frames[`pick ${size}`].push(pick.frame);
        frames[`tap ${size}`].push(median(tapTimes.map((tap) => tap.frame)));
      }
    }

    console.log(`Import screen, Chromium, ${TIMED_ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds (medians and ranges)`);
    for (const size of SIZES) {
      console.log(`  ${String(size).padStart(5)} rows: choose file → preview shown ${spreadText(picks[size], 1, ' ms')}; check-box tap → count redrawn ${spreadText(taps[size], 1, ' ms')}`);
      console.log(`         next frame: preview ${median(frames[`pick ${size}`]).toFixed(1)} ms; tap ${median(frames[`tap ${size}`]).toFixed(1)} ms`);
    }
    console.log(`  preview shown, 5,000 vs 500 rows: ${verdict(ratio(picks, '5000', '500'), PICK_AIM)}`);
    console.log(`  tap redrawn,   5,000 vs 500 rows: ${verdict(ratio(taps, '5000', '500'), TAP_AIM)}`);
  } finally {
    await browser.close();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
