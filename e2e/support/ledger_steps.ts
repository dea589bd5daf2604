import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { monthName } from '../../src/screens/export/export_files';
import { SupabaseService } from '../../src/services/supabase_service';
import { createGym, registerOwner, signInOnTestClient, type Account } from './accounts_setup';
import { shown, signInAsOwner } from './app_page';
import { expect, type JourneyBackend } from './backend_fixture';
import { choose } from './export_steps';
import { localDay, seedMembers, type MemberSeed } from './members_setup';
import { GYM_NAME } from './members_steps';

// Steps of the ledger's journeys: prices and payments made beside the browser, the ledger's rows
// as the backend holds them, and this month's payments file as the Export tab hands it over.

/** Prices the gym's Monthly plan as its owner would; members added after it owe the price. */
export async function priceMonthly(backend: JourneyBackend, gymId: string, pricePaise: number): Promise<void> {
  const { error } = await backend.admin.from('gym_plans').update({ price_paise: pricePaise }).eq('gym_id', gymId).eq('plan_name', 'Monthly');
  if (error) throw error;
}

/** The member's current period, as its payments point at it. */
export async function currentPeriodId(backend: JourneyBackend, memberId: string): Promise<string> {
  const { data, error } = await backend.admin.from('members').select('period_id').eq('id', memberId).single();
  if (error) throw error;
  return data.period_id as string;
}

/** A cash payment taken today by `staff` through the service, on the test's own client. */
export async function takeCash(backend: JourneyBackend, staff: Account, memberId: string, amountPaise: number): Promise<void> {
  await signInOnTestClient(backend, staff);
  await SupabaseService.instance.recordPayment(randomUUID(), await currentPeriodId(backend, memberId), { amountPaise, method: 'cash', receivedOn: localDay(0), reference: null });
}

export async function storedLedger(backend: JourneyBackend, gymId: string) {
  const { data, error } = await backend.admin
    .from('payment_details')
    .select('receipt_number, amount_paise, method, reference, member_id, member_name, void_reason, voided_by, received_by')
    .eq('gym_id', gymId)
    .order('receipt_number');
  if (error) throw error;
  return data;
}

/** The figures of Home's money card, line by line, icons left out. */
export async function homeMoney(page: Page): Promise<string[]> {
  const money = page.getByTestId('home-money');
  await expect(money).toBeVisible();
  const lines = await money.locator('div[dir="auto"]').allInnerTexts();
  return lines.map((line) => line.trim()).filter((line) => line !== '' && !/^[\u{F0000}-\u{10FFFD}]+$/u.test(line));
}

/** This month's payments file from the Export tab (the share sheet left out), as text. */
export async function thisMonthsPayments(page: Page): Promise<string> {
  const now = localDay(0);
  await page.getByRole('tab', { name: 'Export' }).click();
  await choose(page, 'Year', String(now.getFullYear()));
  await choose(page, 'Month', monthName(now.getMonth() + 1));
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Payments CSV' }).click();
  return readFileSync(await (await download).path()).toString('utf8');
}

/** A new owner's gym whose Monthly plan costs ₹1,500 before the members join, the owner signed in on its Home tab. */
export async function pricedGym(page: Page, backend: JourneyBackend, label: string, seeds: MemberSeed[]) {
  const owner = await registerOwner(backend, label);
  const gym = await createGym(backend, GYM_NAME);
  await priceMonthly(backend, gym.id, 150_000);
  const members = await seedMembers(backend, gym.id, seeds);
  await signInAsOwner(page, backend, owner);
  await shown(page, GYM_NAME).click();
  await expect(page.getByText('Recent Members')).toBeVisible();
  return { owner, gym, members };
}
