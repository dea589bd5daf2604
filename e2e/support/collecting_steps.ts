import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { extractText, getDocumentProxy } from 'unpdf';
import { chooseMenuItem } from './admin_steps';
import { expect, type JourneyBackend } from './backend_fixture';

// Steps of the collecting journeys: the owner's payments setup, a period priced past the plans,
// the receipts the browser downloads read back as text, and what the backend holds of it all.

export async function openPaymentsSetup(page: Page): Promise<void> {
  await chooseMenuItem(page, 'Payments Setup');
  await expect(page.getByRole('heading', { name: 'UPI' })).toBeVisible();
}

/** Gives the member's current period a price, as if the plan had one when it was sold. */
export async function pricePeriod(backend: JourneyBackend, memberId: string, pricePaise: number): Promise<void> {
  const { error } = await backend.admin.from('membership_periods').update({ price_paise: pricePaise }).eq('member_id', memberId);
  if (error) throw error;
}

/** Presses the payment's Receipt button and reads the PDF the browser downloads: its name and text. */
export async function downloadedReceipt(page: Page, receiptNumber: string): Promise<{ name: string; text: string; pages: number }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: `Receipt ${receiptNumber}`, exact: true }).click();
  const file = await download;
  const pdf = await getDocumentProxy(new Uint8Array(readFileSync(await file.path())));
  const { text, totalPages } = await extractText(pdf, { mergePages: true });
  return { name: file.suggestedFilename(), text, pages: totalPages };
}

export async function storedRow(backend: JourneyBackend, table: string, column: string, value: string): Promise<Record<string, unknown>[]> {
  const { data, error } = await backend.admin.from(table).select('*').eq(column, value);
  if (error) throw error;
  return data as Record<string, unknown>[];
}
