import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import type { Gym } from '../../src/models';
import { chooseMenuItem } from './admin_steps';
import { shown } from './app_page';
import { expect, type JourneyBackend } from './backend_fixture';
import { localDay } from './members_setup';
import { ownerInGym } from './members_steps';

// Steps of the import journeys, done as a person does them: files written to disk and chosen
// through the page's file chooser, the preview read card by card.

/** Writes a file for the journey to choose; returns its path. */
export function writeImportFile(testInfo: TestInfo, name: string, content: string | Uint8Array): string {
  const dir = testInfo.outputPath('files');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  writeFileSync(file, content);
  return file;
}

/** CSV text from lines of cells, quoting none: the journeys' cells hold no commas. */
export function csvText(lines: string[][]): string {
  return lines.map((cells) => `${cells.join(',')}\n`).join('');
}

/** A day as spreadsheets typed by hand write it, and as the preview shows it: "05/03/2026". */
export function dayFirstText(day: Date): string {
  return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
}

export function dayFirst(daysFromToday: number): string {
  return dayFirstText(localDay(daysFromToday));
}

export const TEMPLATE_HEADER = ['Name', 'Phone', 'Age', 'Plan', 'Start Date (DD/MM/YYYY)', 'Expiry Date (DD/MM/YYYY)', 'Notes'];

/** From the workspace of an owner: the menu's "Import Members", until the screen is ready. */
export async function openImportFromMenu(page: Page): Promise<void> {
  await chooseMenuItem(page, 'Import Members');
  await expect(shown(page, 'Select a spreadsheet to get started')).toBeVisible();
}

/** A new owner with one gym (its default plans), signed in on the page, on the gym's import screen. */
export async function ownerOnImportScreen(page: Page, backend: JourneyBackend, label: string): Promise<Gym> {
  const { gym } = await ownerInGym(page, backend, label);
  await openImportFromMenu(page);
  return gym;
}

/** Presses the header card's button ("Pick File", then "Change") and chooses `file` in the chooser. */
export async function chooseFile(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-header-card').getByRole('button').click();
  await (await chooser).setFiles(file);
}

export function bottomBar(page: Page): Locator {
  return page.getByTestId('import-bottom-bar');
}

/** Waits until the preview shows a file: its bottom bar reads "<selected> of <total> selected". */
export async function expectSelected(page: Page, selected: number, total: number): Promise<void> {
  await expect(bottomBar(page).getByText(`${selected} of ${total} selected`, { exact: true })).toBeVisible();
}

/** The four filter chips (their outer frames carry the same test id with "-container"). */
function chips(page: Page): Locator {
  return page.getByTestId(/^filter-[a-z]+$/);
}

/** The labels of the four filter chips, in order. */
export async function filterChips(page: Page): Promise<string[]> {
  return (await chips(page).allInnerTexts()).map((text) => lastLine(text));
}

export async function chooseFilter(page: Page, title: string): Promise<void> {
  await chips(page).filter({ hasText: `${title} (` }).click();
}

/** Icons are drawn as characters of the icon font, from Unicode's private use planes. */
const ICON_GLYPH = /[\u{F0000}-\u{10FFFD}]/gu;

function lastLine(text: string): string {
  return text.replace(ICON_GLYPH, '').trim().split('\n').pop()?.trim() ?? '';
}

/** The card of the row with this number ("#5"). */
export function rowCard(page: Page, rowNumber: number): Locator {
  return page.getByTestId('import-row-card').filter({ has: page.getByText(`#${rowNumber}`, { exact: true }) });
}

/** The texts of a card, line by line, icons left out. */
export async function cardLines(card: Locator): Promise<string[]> {
  const texts = await card.locator('div[dir="auto"]').allInnerTexts();
  return texts.map((text) => text.replace(ICON_GLYPH, '').trim()).filter((text) => text !== '');
}

/** What every listed card shows first: its row number, name and badge. */
export async function listedCards(page: Page): Promise<string[]> {
  const cards = page.getByTestId('import-row-card');
  const count = await cards.count();
  const heads: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const card = cards.nth(index);
    const [number, name] = await cardLines(card);
    heads.push(`${number} ${name} ${await card.getByTestId('import-row-badge').innerText()}`);
  }
  return heads;
}

export function rowCheckbox(page: Page, rowNumber: number): Locator {
  return page.getByRole('checkbox', { name: `Import row ${rowNumber}`, exact: true });
}
