import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { expect, type JourneyBackend } from './backend_fixture';

// Steps of the enquiry journeys: the book's rows as the page shows them, an enquiry taken days ago
// (the app takes them only today), and the rows the backend holds, past every access rule.

/** The book's row of the enquiry named `name`. */
export function enquiryRow(page: Page, name: string): Locator {
  return page.getByTestId('enquiry-row').filter({ hasText: name });
}

/** Opens the Enquiries page from the workspace menu. */
export async function openBook(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Enquiries' }).click();
  await expect(page.getByRole('heading', { name: 'Enquiries' })).toBeVisible();
}

export interface SeededEnquiry {
  name: string;
  source: string;
  /** Days from today, negative for a follow-up missed. */
  followUpInDays: number;
  takenById: string;
  takenByName: string;
}

/** An enquiry taken earlier this month whose follow-up day has come or gone. */
export async function seedEnquiry(backend: JourneyBackend, gymId: string, seed: SeededEnquiry): Promise<string> {
  const day = new Date();
  day.setDate(day.getDate() + seed.followUpInDays);
  const followUpOn = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const { data, error } = await backend.admin
    .from('enquiries')
    .insert({
      gym_id: gymId,
      client_id: randomUUID(),
      name: seed.name,
      phone: '9123456789',
      reach_by: 'call',
      source: seed.source,
      follow_up_on: followUpOn,
      taken_by: seed.takenById,
      taken_by_name: seed.takenByName,
    })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** The rows of one of the book's tables for the gym, as stored. */
export async function storedRows(backend: JourneyBackend, table: 'enquiries' | 'enquiry_contacts' | 'trial_passes' | 'trial_visits', gymId: string) {
  const { data, error } = await backend.admin.from(table).select('*').eq('gym_id', gymId);
  if (error) throw error;
  return data as Array<Record<string, unknown>>;
}
