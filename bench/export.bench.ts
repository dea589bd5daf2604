// The member export of a 5,000-member gym. First in this process: building the export table and
// writing it as CSV with our writer, against PapaParse's `unparse` writing the same table, timed in
// rounds with ratios taken within each round (bench/rounds.ts). Then in Chromium against a local
// backend with a hosted project's row cap (1,000 rows an answer): the time from the tap on an export
// button to the file handed over (the page's click on the download link), with the page's own bare
// read of the same 5,000 members, paged as the app pages them, as the baseline of the same round.
// Run with `npm run bench -- export`.
import type { Browser, Page } from '@playwright/test';
import Papa from 'papaparse';
import { LOCAL_PUBLISHABLE_KEY } from '../src/config';
import { PAGE_SIZE } from '../src/services/backend/paged_read';
import { Gym } from '../src/models/gym';
import { Member } from '../src/models/member';
import { memberExportTable, type ExportTable } from '../src/models/export_tables';
import { encodeUtf8, writeCsv } from '../src/engines/spreadsheet/csv_writer';
import { createGym, registerOwner } from '../e2e/support/accounts_setup';
import { PHONE } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { downloadFrom, exportButton, openExportTab, withoutShareSheet, type ExportButton } from '../e2e/support/export_steps';
import { localDay, seedMembers, type MemberSeed } from '../e2e/support/members_setup';
import { GYM_NAME } from '../e2e/support/members_steps';
import { HAND_OVER_PROBE, timeToFile } from './hand_over_probe';
import { startWebBackend } from './journey_backend';
import { benchPort } from './ports';
import { generator, ratio, ratioText, spreadText, timeRounds, type Timings } from './rounds';

const MEMBERS = 5_000;
const WARM_UP_ROUNDS = 5;
const TIMED_ROUNDS = 21;
/** Each timed sample writes the table this many times: one write takes a few milliseconds. */
const WRITES_PER_SAMPLE = 10;
const BROWSER_WARM_UPS = 2;
const BROWSER_RUNS = 9;

// ---- deterministic input ----------------------------------------------------------------------

// Names as gyms in India hold them: some "Last, First", some with a nickname in quotes, some in
// Devanagari, so the writer quotes and doubles as it would for a real gym.
const FIRST = ['Anil', 'Priya', 'Rahul', 'Sneha', 'Vikram', 'Kavya', 'अनिल', 'प्रिया', 'Arjun', 'Meera'];
const LAST = ['Shah', 'Patel', 'Sharma', 'Iyer', 'शर्मा', 'Nair', 'Gupta', 'Khan', 'Das', 'Joshi'];
const PLANS = ['Monthly', 'Quarterly', 'Yearly'];

function memberSeeds(count: number): MemberSeed[] {
  const next = generator(29);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  return Array.from({ length: count }, (_, index) => {
    const first = pick(FIRST);
    const last = pick(LAST);
    const form = next();
    const name = form < 0.1 ? `${last}, ${first}` : form < 0.15 ? `${first} "${pick(['Pinky', 'Bunty', 'Raju'])}" ${last}` : `${first} ${last}`;
    return {
      name,
      phone: String(9_000_000_000 + Math.floor(next() * 999_999_999)),
      age: 16 + Math.floor(next() * 50),
      plan: pick(PLANS),
      startsInDays: -Math.floor(next() * 20),
      expiresInDays: Math.floor(next() * 400) - 30,
      registrationNumber: `GYM-20260101-${String(index + 1).padStart(4, '0')}`,
    };
  });
}

function memberRecords(seeds: MemberSeed[]): Member[] {
  return seeds.map((seed, index) => new Member({
    id: `m${index}`, gymId: 'g', trainerId: index % 3 === 0 ? null : `t${index % 4}`, registrationNumber: seed.registrationNumber ?? '',
    name: seed.name, phone: seed.phone ?? '', age: seed.age ?? 0, plan: seed.plan ?? '', startDate: localDay(seed.startsInDays ?? 0),
    expiryDate: localDay(seed.expiresInDays), photoPath: null, notes: null, createdAt: null,
  }));
}

const benchGym = new Gym({
  id: 'g', ownerId: 'o', gymName: 'Iron Temple Baner', landmark: 'Near the clock tower',
  address: '2nd Floor, Grand Plaza, MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001',
});
const trainerNames = new Map([['t1', 'Trainer Asha'], ['t2', 'Ravi Kumar']]);

// ---- in this process ------------------------------------------------------------------------------


function papaCsv(table: ExportTable): string {
  return Papa.unparse(table, { newline: '\r\n' });
}

async function benchWriters(members: Member[]): Promise<void> {
  const now = new Date();
  const table = memberExportTable(benchGym, members, 'Owner Rao', trainerNames, now);
  const ours = writeCsv(table);
  const papa = papaCsv(table);
  console.log(`member export of ${MEMBERS.toLocaleString('en-US')} members: ${table.length} rows × ${table[0].length} columns, ${(encodeUtf8(ours).length / 1e6).toFixed(2)} MB`);
  console.log(`  our text and unparse's are ${ours === papa ? 'identical' : 'DIFFERENT'}`);
  const times = await timeRounds({
    write: () => writeCsv(table),
    unparse: () => papaCsv(table),
    'build + write + encode': () => encodeUtf8(writeCsv(memberExportTable(benchGym, members, 'Owner Rao', trainerNames, now))),
    'build + unparse + encode': () => encodeUtf8(papaCsv(memberExportTable(benchGym, members, 'Owner Rao', trainerNames, now))),
  }, { warmUpRounds: WARM_UP_ROUNDS, timedRounds: TIMED_ROUNDS, runsPerSample: WRITES_PER_SAMPLE });
  const writeRatio = ratio(times, 'write', 'unparse');
  const wholeRatio = ratio(times, 'build + write + encode', 'build + unparse + encode');
  const spread = (values: number[]) => spreadText(values, 1, ' ms');
  console.log(`  writeCsv                      ${spread(times.write)}  ${ratioText(writeRatio, 2)} unparse (aim ≤ 1: ${writeRatio.median <= 1 ? 'met' : 'missed'})`);
  console.log(`  Papa.unparse (baseline)       ${spread(times.unparse)}`);
  console.log(`  build + writeCsv + UTF-8      ${spread(times['build + write + encode'])}  ${ratioText(wholeRatio, 2)} the same with unparse`);
  console.log(`  build + unparse + UTF-8       ${spread(times['build + unparse + encode'])}`);
}

// ---- in the browser -----------------------------------------------------------------------------

/** Milliseconds from the press on `button` to the file handed over; and the file's line count. */
async function tapToFile(page: Page, button: ExportButton): Promise<{ time: number; lines: number }> {
  const { time, result: file } = await timeToFile(page, () => downloadFrom(page, button));
  // The next press waits until this export has let the buttons go.
  while (await exportButton(page, button).isDisabled()) await page.waitForTimeout(20);
  return { time, lines: file.bytes.toString('utf8').split('\r\n').length };
}

/**
 * The page's own read of the gym's members straight from the REST interface with its session, as
 * the app reads the whole list for an export: in its order (newest first), the first page with
 * the count, then the other pages together after the first page's last row. The least any export
 * of them must wait.
 */
async function bareRead(page: Page, url: string, gymId: string): Promise<number> {
  return page.evaluate(
    async ({ url, gymId, key, members, pageSize }) => {
      const stored = Object.keys(localStorage).find((name) => name.startsWith('sb-') && name.endsWith('-auth-token'));
      const token = JSON.parse(localStorage.getItem(stored as string) as string).access_token as string;
      const headers = { apikey: key, Authorization: `Bearer ${token}` };
      const list = `${url}/rest/v1/members?select=*&gym_id=eq.${gymId}&order=created_at.desc.nullslast,id.desc`;
      const start = performance.now();
      const first = await fetch(`${list}&offset=0&limit=${pageSize}`, { headers: { ...headers, Prefer: 'count=exact' } });
      const firstRows = (await first.json()) as Array<{ id: string; created_at: string }>;
      const total = Number(first.headers.get('content-range')?.split('/')[1]);
      const { id, created_at: createdAt } = firstRows[firstRows.length - 1];
      const after = `&created_at=lte.${encodeURIComponent(createdAt)}` +
        `&or=${encodeURIComponent(`(created_at.lt."${createdAt}",and(created_at.eq."${createdAt}",id.lt."${id}"))`)}`;
      const later: Array<Promise<unknown[]>> = [];
      for (let from = 0; from < total - firstRows.length; from += pageSize) {
        later.push(fetch(`${list}${after}&offset=${from}&limit=${pageSize}`, { headers }).then((response) => response.json()));
      }
      const read = firstRows.length + (await Promise.all(later)).reduce((sum, rows) => sum + rows.length, 0);
      const time = performance.now() - start;
      if (read !== members) throw new Error(`the bare read found ${read} members, not ${members}`);
      return time;
    },
    { url, gymId, key: LOCAL_PUBLISHABLE_KEY, members: MEMBERS, pageSize: PAGE_SIZE },
  );
}

async function benchBrowser(seeds: MemberSeed[]): Promise<void> {
  const backend = await startWebBackend(benchPort('export'));
  let browser: Browser | null = null;
  try {
    const owner = await registerOwner(backend, 'bench-export');
    const gym = await createGym(backend, GYM_NAME);
    await seedMembers(backend, gym.id, seeds);

    browser = await launchChromium();
    const page = await (await browser.newContext({ viewport: PHONE, acceptDownloads: true })).newPage();
    await withoutShareSheet(page);
    await page.addInitScript(HAND_OVER_PROBE);
    await openExportTab(page, backend, owner, GYM_NAME);
    await page.getByText(`${MEMBERS} total members`, { exact: true }).waitFor({ timeout: 60_000 });

    console.log(`\nin Chromium, a gym of ${MEMBERS.toLocaleString('en-US')} members on a local backend, ${BROWSER_RUNS} rounds, ratios within each round`);
    const buttons = ['Export All & Share', 'Export & Share CSV'] as const;
    const times: Timings = Object.fromEntries(['bare read', ...buttons].map((name) => [name, []]));
    const lines = new Map<string, number>();
    for (let run = 0; run < BROWSER_WARM_UPS + BROWSER_RUNS; run += 1) {
      const bare = await bareRead(page, backend.url, gym.id);
      if (run >= BROWSER_WARM_UPS) times['bare read'].push(bare);
      for (const button of buttons) {
        const result = await tapToFile(page, button);
        lines.set(button, result.lines);
        if (run >= BROWSER_WARM_UPS) times[button].push(result.time);
      }
    }
    for (const button of buttons) {
      console.log(`  "${button}" tap → file handed over: ${spreadText(times[button], 0, ' ms')}  ${ratioText(ratio(times, button, 'bare read'), 2)} the bare read (file of ${lines.get(button)} lines)`);
    }
    console.log(`  bare read of the ${MEMBERS.toLocaleString('en-US')} members by the page as the app pages them, ${MEMBERS / PAGE_SIZE} pages (baseline): ${spreadText(times['bare read'], 0, ' ms')}`);
  } finally {
    await browser?.close();
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const seeds = memberSeeds(MEMBERS);
  await benchWriters(memberRecords(seeds));
  await benchBrowser(seeds);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
