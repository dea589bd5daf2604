import type { Page } from '@playwright/test';
import { field } from './app_page';
import { expect, type JourneyBackend } from './backend_fixture';

// Steps of the gym administration journeys, done the way a person does them, and reads of what
// the backend holds afterwards (service role: past every access rule).

export const GYM = {
  name: 'FitZone Elite',
  landmark: 'Near Metro Pillar 42',
  address: '2nd Floor, Grand Plaza, MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
} as const;

export async function fillGymDetails(page: Page, gym: { [K in keyof typeof GYM]: string } = GYM): Promise<void> {
  await field(page, 'Gym Name *').fill(gym.name);
  await field(page, 'Landmark * (Differentiates location)').fill(gym.landmark);
  await field(page, 'Street Address *').fill(gym.address);
  await field(page, 'City *').fill(gym.city);
  await field(page, 'State *').fill(gym.state);
  await field(page, 'Pincode / Postal Code *').fill(gym.pincode);
}

export async function chooseMenuItem(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

export async function menuItems(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  // Each item's text is its icon's glyph, then its title.
  const titles = (await items.allInnerTexts()).map((text) => text.trim().split('\n').pop()?.trim() ?? '');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  return titles;
}

/** Closes the sheet on view with a tap on the dimmed screen above it. */
export async function closeSheet(page: Page, testId: 'plans-sheet' | 'trainers-sheet'): Promise<void> {
  await page.getByTestId(`${testId}-backdrop`).click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** Icons are drawn as characters of the icon font, from Unicode's private use planes. */
const ICON_GLYPH = /^[\u{F0000}-\u{10FFFD}]+$/u;

/** The texts of the rows of a sheet, one array per row (icons left out). */
export async function sheetRows(page: Page, rowTestId: 'plan-row' | 'trainer-row'): Promise<string[][]> {
  const rows = page.getByTestId(rowTestId);
  const count = await rows.count();
  const texts: string[][] = [];
  for (let index = 0; index < count; index += 1) {
    const lines = await rows.nth(index).locator('div[dir="auto"]').allInnerTexts();
    texts.push(lines.map((line) => line.trim()).filter((line) => line !== '' && !ICON_GLYPH.test(line)));
  }
  return texts;
}

export interface PlanRow {
  plan_name: string;
  duration_months: number;
  display_order: number;
}

export async function storedPlans(backend: JourneyBackend, gymId: string): Promise<PlanRow[]> {
  const { data, error } = await backend.admin
    .from('gym_plans')
    .select('plan_name, duration_months, display_order')
    .eq('gym_id', gymId)
    .order('display_order')
    .order('plan_name');
  if (error) throw error;
  return data as PlanRow[];
}

export interface StoredTrainer {
  id: string;
  owner_id: string;
  name: string;
  email: string;
  phone: string | null;
  gyms: string[];
}

/** The trainer's row and the gyms it is linked to. */
export async function storedTrainer(backend: JourneyBackend, email: string): Promise<StoredTrainer | null> {
  const { data, error } = await backend.admin.from('trainers').select('id, owner_id, name, email, phone').eq('email', email).maybeSingle();
  if (error) throw error;
  if (!data) return null;
  const links = await backend.admin.from('gym_trainers').select('gym_id').eq('trainer_id', (data as { id: string }).id);
  if (links.error) throw links.error;
  return { ...(data as Omit<StoredTrainer, 'gyms'>), gyms: (links.data as Array<{ gym_id: string }>).map((link) => link.gym_id) };
}

export async function storedGyms(backend: JourneyBackend, ownerId: string): Promise<Array<Record<string, unknown>>> {
  const { data, error } = await backend.admin
    .from('gyms')
    .select('id, gym_name, landmark, address, city, state, pincode')
    .eq('owner_id', ownerId)
    .order('created_at');
  if (error) throw error;
  return data;
}
