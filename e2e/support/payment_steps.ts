import type { Locator, Page } from '@playwright/test';
import { field } from './app_page';
import { expect, type JourneyBackend } from './backend_fixture';

// Steps of the payment journeys: the dialogs' amount and method, the member's dues, and the
// payments as the backend holds them.

export interface StoredPayment {
  receipt_number: number;
  amount_paise: number;
  method: string;
  plan: string;
  period_start: string;
  period_expiry: string;
  renewal_id: string | null;
  received_by: string | null;
  received_on: string;
}

/** The member's payments as stored, in the order they were taken. */
export async function storedPayments(backend: JourneyBackend, memberId: string): Promise<StoredPayment[]> {
  const { data, error } = await backend.admin
    .from('payments')
    .select('receipt_number, amount_paise, method, plan, period_start, period_expiry, renewal_id, received_by, received_on')
    .eq('member_id', memberId)
    .order('receipt_number');
  if (error) throw error;
  return data as StoredPayment[];
}

/** The member's payments with the instant each was entered, for what a file prints of it. */
export async function storedEntryTimes(backend: JourneyBackend, memberId: string): Promise<string[]> {
  const { data, error } = await backend.admin.from('payments').select('received_at').eq('member_id', memberId).order('receipt_number');
  if (error) throw error;
  return data.map((row) => row.received_at as string);
}

/** The dialog on view: the renewal's or "Record Payment". */
export function dialog(page: Page): Locator {
  return page.getByTestId('form-dialog');
}

/** Types the amount into the dialog's amount field (whatever its label) and picks the method. */
export async function enterPayment(page: Page, amountLabel: string, amount: string, method: string): Promise<void> {
  await field(page, amountLabel).fill(amount);
  await page.getByRole('button', { name: /^Payment Method / }).click();
  await page.getByRole('radio', { name: method, exact: true }).click();
  await expect(page.getByRole('button', { name: `Payment Method ${method}` })).toBeVisible();
}

/** The lines of the member's dues ("Paid ₹500.00 of ₹1,500.00", "₹1,000.00 due"). */
export async function duesLines(page: Page): Promise<string[]> {
  const dues = page.getByTestId('member-dues');
  if ((await dues.count()) === 0) return [];
  return (await dues.locator('div[dir="auto"]').allInnerTexts()).map((line) => line.trim());
}

/** Each payment row's first two lines, newest first. */
export async function paymentRows(page: Page): Promise<string[][]> {
  const rows = page.getByTestId('payment-row');
  const texts: string[][] = [];
  for (let index = 0; index < (await rows.count()); index += 1) {
    const lines = await rows.nth(index).locator('div[dir="auto"]').allInnerTexts();
    texts.push(lines.map((line) => line.trim()).filter((line) => line !== '').slice(0, 2));
  }
  return texts;
}
