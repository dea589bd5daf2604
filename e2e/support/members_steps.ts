import type { Locator, Page } from '@playwright/test';
import { format, parse } from 'date-fns';
import type { Gym } from '../../src/models';
import { PHOTO_BUCKET } from '../../src/services/photo_object';
import { SupabaseService } from '../../src/services/supabase_service';
import { createGym, registerOwner, signInOnTestClient, type Account } from './accounts_setup';
import { field, shown, signInAsOwner } from './app_page';
import { expect, type JourneyBackend } from './backend_fixture';
import { seedMembers, type MemberSeed, type StoredMember } from './members_setup';
import type { PhotoFile } from './photo_file';

// Steps of the member journeys, done the way a person does them (the form, the calendar, the
// photo sheet, the tiles), and reads of the photos the backend holds.

export const GYM_NAME = 'Iron Temple Baner';

export interface OwnerWithGym {
  owner: Account;
  gym: Gym;
  members: StoredMember[];
}

/** A new owner with one gym and its members, as the backend holds them. */
export async function ownerWithGym(backend: JourneyBackend, label: string, seeds: MemberSeed[] = []): Promise<OwnerWithGym> {
  const owner = await registerOwner(backend, label);
  const gym = await createGym(backend, GYM_NAME);
  const members = seeds.length > 0 ? await seedMembers(backend, gym.id, seeds) : [];
  return { owner, gym, members };
}

/**
 * A new owner with one gym, signed in and looking at that gym's Home tab. Members seeded here are
 * in before the dashboard counts them (the figures it counts are served to Home for a minute).
 */
export async function ownerInGym(page: Page, backend: JourneyBackend, label: string, seeds: MemberSeed[] = []): Promise<OwnerWithGym> {
  const setup = await ownerWithGym(backend, label, seeds);
  await signInAsOwner(page, backend, setup.owner);
  await shown(page, GYM_NAME).click();
  await expect(page.getByText('Recent Members')).toBeVisible();
  return setup;
}

/** A figure of the Home tab ("Active", "Expiring Soon", "Expired"), named with its count. */
export function figure(page: Page, title: string): Locator {
  return page.getByLabel(new RegExp(`^${title}: `));
}

/** Shows a tab, created afresh, and waits for its own content: the list of the Members tab read, or said to be empty. */
export async function openTab(page: Page, tab: 'Home' | 'Members'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  const content =
    tab === 'Home'
      ? shown(page, 'Recent Members')
      : page.getByTestId('tab-body-members').getByTestId('member-tile').first().or(shown(page, 'No members found')).or(shown(page, 'Could not load members'));
  await expect(content).toBeVisible();
}

export interface MemberEntry {
  name?: string;
  phone?: string;
  age?: string;
  notes?: string;
}

export async function fillMemberForm(page: Page, entry: MemberEntry): Promise<void> {
  const labels: Record<keyof MemberEntry, string> = { name: 'Name *', phone: 'Phone *', age: 'Age *', notes: 'Notes' };
  for (const key of Object.keys(entry) as Array<keyof MemberEntry>) await field(page, labels[key]).fill(entry[key] ?? '');
}

/** The button of a form field that is chosen rather than typed: "Plan", "Start Date", "Expiry Date". */
export function choiceField(page: Page, label: 'Plan' | 'Start Date' | 'Expiry Date'): Locator {
  return page.getByRole('button', { name: new RegExp(`^${label}`) }).filter({ visible: true });
}

/** The form's date fields read as the screen shows them. */
export async function formDates(page: Page): Promise<{ start: string; expiry: string }> {
  const shownDay = async (label: 'Start Date' | 'Expiry Date') => ((await choiceField(page, label).innerText()).match(/\d{2} \w{3} \d{4}/) ?? [''])[0];
  return { start: await shownDay('Start Date'), expiry: await shownDay('Expiry Date') };
}

export async function choosePlan(page: Page, label: string): Promise<void> {
  await choiceField(page, 'Plan').click();
  await page.getByRole('radio', { name: label }).click();
  await expect(page.getByRole('radio')).toHaveCount(0);
}

/** The calendar of a date field, opened; it shows the month it opened on. */
export async function openCalendar(page: Page, label: 'Start Date' | 'Expiry Date'): Promise<void> {
  await choiceField(page, label).click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
}

/** The month the open calendar shows, as "January 2020". */
export function calendarMonth(page: Page, month: Date): Locator {
  return page.getByRole('button', { name: format(month, 'MMMM yyyy'), exact: true });
}

/** The open calendar's month heading, which also opens its year list. */
export function calendarMonthHeading(page: Page): Locator {
  return page.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).filter({ visible: true }).first();
}

/** A day button of the open calendar, by the test id the picker gives it. */
export function calendarDay(page: Page, day: Date): Locator {
  return page.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`);
}

/** Types `day` in the open calendar's typed mode (`Type in date`), day first as India writes it, and saves. */
export async function typeCalendarDay(page: Page, day: Date): Promise<void> {
  const typed = page.getByPlaceholder('DD/MM/YYYY').filter({ visible: true });
  await typed.clear();
  await typed.pressSequentially(format(day, 'dd/MM/yyyy'));
  await page.getByTestId('react-native-paper-dates-save').click();
}

/** Picks `day` in the open calendar (its year from the year list, then month by month) and saves. */
export async function pickCalendarDay(page: Page, day: Date): Promise<void> {
  const shownMonth = async () => parse((await calendarMonthHeading(page).getAttribute('aria-label')) ?? '', 'MMMM yyyy', new Date());
  if ((await shownMonth()).getFullYear() !== day.getFullYear()) {
    await calendarMonthHeading(page).click();
    await page.getByRole('button', { name: String(day.getFullYear()), exact: true }).click();
  }
  const target = new Date(day.getFullYear(), day.getMonth(), 1);
  for (let month = await shownMonth(); month.getTime() !== target.getTime(); month = await shownMonth()) {
    await page.getByRole('button', { name: month < target ? 'Next' : 'Previous', exact: true }).click();
    await expect(calendarMonthHeading(page)).not.toHaveAttribute('aria-label', format(month, 'MMMM yyyy'));
  }
  await calendarDay(page, day).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
}

/** Opens the photo sheet from the form's photo, picks "Choose from Gallery" and hands over `file`. */
export async function choosePhotoFile(page: Page, file: PhotoFile): Promise<void> {
  await page.getByTestId('photo-area').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('form-photo')).toBeVisible();
}

/** The names on the tiles on view, top first. */
export async function tileNames(page: Page): Promise<string[]> {
  return page.getByTestId('member-name').filter({ visible: true }).allInnerTexts();
}

export function tile(page: Page, name: string): Locator {
  return page.getByTestId('member-tile').filter({ visible: true }).filter({ has: page.getByTestId('member-name').getByText(name, { exact: true }) });
}

/** The detail page has read all it shows: the member, then its renewals and its attendance. */
export async function expectDetailPageLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId('renewal-list').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('attendance-strip').filter({ visible: true })).toBeVisible();
}

/** The detail page's rows as [label, value] pairs. */
export async function detailRows(page: Page): Promise<string[][]> {
  const rows = page.getByTestId('detail-row').filter({ visible: true });
  await expect(rows).toHaveCount(7);
  return Promise.all((await rows.all()).map(async (row) => (await row.locator('div[dir="auto"]').allInnerTexts()).map((text) => text.trim())));
}

/** The names of the photo objects stored in the bucket. */
export async function storedPhotos(backend: JourneyBackend): Promise<string[]> {
  const { data, error } = await backend.admin.storage.from(PHOTO_BUCKET).list('', { limit: 1000 });
  if (error) throw error;
  return data.map((object) => object.name).sort();
}

/** The media type a stored photo was uploaded with. */
export async function storedPhotoType(backend: JourneyBackend, name: string): Promise<string | undefined> {
  const { data, error } = await backend.admin.storage.from(PHOTO_BUCKET).list('', { search: name });
  if (error) throw error;
  return data.find((object) => object.name === name)?.metadata?.mimetype;
}

/**
 * A photo uploaded by `staff` (the backend keeps a member's photo to those its gym's staff
 * uploaded), as the member form uploads one; its public URL.
 */
export async function storePhoto(backend: JourneyBackend, staff: Account, file: PhotoFile): Promise<string> {
  await signInOnTestClient(backend, staff);
  return SupabaseService.instance.uploadMemberPhoto(new Uint8Array(file.buffer), 'png');
}

/** The HTTP status the public URL of a photo answers with now. */
export async function photoStatus(url: string): Promise<number> {
  return (await fetch(url)).status;
}

/** The size of the image at `url` as the page's browser decodes it, or null when it does not load. */
export async function imageSize(page: Page, url: string): Promise<{ width: number; height: number } | null> {
  return page.evaluate(
    (source) =>
      new Promise<{ width: number; height: number } | null>((resolve) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        image.onerror = () => resolve(null);
        image.src = source;
      }),
    url,
  );
}
