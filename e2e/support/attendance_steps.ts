import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import { addDays, format } from 'date-fns';
import type { Gym } from '../../src/models';
import { assignTrainer, createGym, registerOwner, uniqueEmail, type Account } from './accounts_setup';
import { signInAsTrainer } from './app_page';
import { expect, type JourneyBackend } from './backend_fixture';

// Steps of the attendance journeys, done the way a trainer at the front desk does them, and reads
// of the attendance rows the backend holds (service role: past every access rule).

/** A fresh owner's gym with one trainer, who works only there. */
export async function gymWithTrainer(backend: JourneyBackend, label: string): Promise<{ gym: Gym; trainer: Account }> {
  await registerOwner(backend, label);
  const gym = await createGym(backend, `Iron Temple ${label}`);
  const trainer = await assignTrainer(backend, gym, uniqueEmail(`${label}-trainer`));
  return { gym, trainer };
}

/** Signs the trainer in (the one gym opens at once) and opens the Attendance tab. */
export async function openAttendanceTab(page: Page, backend: JourneyBackend, trainer: Account): Promise<void> {
  await signInAsTrainer(page, backend, trainer);
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expect(page.getByRole('button', { name: 'Previous day' })).toBeVisible();
}

/** The label of the date bar, which is also the button that opens the calendar. */
export function dateLabel(page: Page): Locator {
  return page.getByRole('button', { name: /^Today \(\d{2} \w{3}\)$|^\w{3}, \d{2} \w{3} \d{4}$/ });
}

/** The date bar's label on today: "Today (05 Mar)". */
export function todayLabel(): string {
  return `Today (${format(new Date(), 'dd MMM')})`;
}

/** The date bar's label on a day other than today, `days` from it: "Fri, 06 Mar 2026". */
export function otherDayLabel(days: number): string {
  return format(addDays(new Date(), days), 'EEE, dd MMM yyyy');
}

/** A count tile by its label ("Present", "Absent", "All Members"); its name begins with the count, as it shows it. */
export function countTile(page: Page, label: string): Locator {
  return page.getByRole('radio', { name: new RegExp(`^\\d+ ${label}$`) });
}

/** The three tiles' names, in the order shown: ["1 Present", "3 Absent", "4 All Members"]. */
export async function countTileNames(page: Page): Promise<string[]> {
  const tiles = page.getByRole('radio');
  const names: string[] = [];
  for (let index = 0; index < (await tiles.count()); index += 1) {
    names.push((await tiles.nth(index).getAttribute('aria-label')) ?? '');
  }
  return names;
}

export function memberRows(page: Page): Locator {
  return page.getByTestId('attendance-row');
}

export function memberRow(page: Page, name: string): Locator {
  return memberRows(page).filter({ has: page.getByText(name, { exact: true }) });
}

/** The names of the listed members, top first. */
export async function listedNames(page: Page): Promise<string[]> {
  const rows = memberRows(page);
  const names: string[] = [];
  for (let index = 0; index < (await rows.count()); index += 1) {
    names.push((await rows.nth(index).locator('div[dir="auto"]').nth(1).innerText()).trim());
  }
  return names;
}

/** The row's button, named "Mark <name>" or "Present, <name>". */
export function markButton(page: Page, name: string): Locator {
  return memberRow(page, name).getByRole('button', { name: new RegExp(`^(Mark|Present,) ${name}$`) });
}

export async function expectMarked(page: Page, name: string, present: boolean): Promise<void> {
  await expect(markButton(page, name)).toHaveAccessibleName(present ? `Present, ${name}` : `Mark ${name}`);
}

const isAttendanceRequest = (request: Request) => new URL(request.url()).pathname === '/rest/v1/attendance';

/**
 * Holds every attendance request of the page back before it goes out, as a weak signal would: by
 * `delay` milliseconds, or by what `delay` gives for the request.
 */
export async function slowAttendanceRequests(page: Page, delay: number | ((request: Request) => number)): Promise<void> {
  await page.route('**/rest/v1/attendance*', async (route) => {
    const ms = typeof delay === 'number' ? delay : delay(route.request());
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

/** Follows the page's attendance requests; `answered()` waits until none is left without an answer. */
export function followAttendanceRequests(page: Page): { answered(): Promise<void> } {
  let waiting = 0;
  page.on('request', (request) => {
    if (isAttendanceRequest(request)) waiting += 1;
  });
  const answered = (request: Request) => {
    if (isAttendanceRequest(request)) waiting -= 1;
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return {
    async answered() {
      await expect.poll(() => waiting, { timeout: 15_000 }).toBe(0);
    },
  };
}

/** The names of the listed members whose button shows them present, top first. */
export async function shownPresent(page: Page): Promise<string[]> {
  const names = await memberRows(page).getByRole('button', { name: /^Present, / }).evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.replace(/^Present, /, ''));
}

export interface StoredMark {
  member_id: string;
  date: string;
  marked_by: string | null;
}

/** The gym's attendance rows as stored, by member. */
export async function storedMarks(backend: JourneyBackend, gymId: string): Promise<StoredMark[]> {
  const { data, error } = await backend.admin
    .from('attendance')
    .select('member_id, date, marked_by')
    .eq('gym_id', gymId)
    .order('member_id');
  if (error) throw error;
  return data as StoredMark[];
}

const ATTENDANCE_TABLE_SQL = readFileSync(path.join(__dirname, '..', '..', 'sql', '01_attendance_table.sql'), 'utf8');

/**
 * Drops the attendance table for `run`, and always sets it up again from the script the tab's hint
 * names, so that the worker's other journeys find it. The test handle runs one statement at a
 * time: the script goes through one `execute`.
 */
export async function withoutAttendanceTable(backend: JourneyBackend, run: () => Promise<void>): Promise<void> {
  await backend.current().sql('drop table public.attendance');
  try {
    await run();
  } finally {
    await backend.current().sql(`do $restore$ begin execute $script$${ATTENDANCE_TABLE_SQL}$script$; end $restore$`);
  }
}
