// A payment's receipt made and handed over in the web build: in Chromium against a local backend,
// the time from the tap on a member's "Receipt" to the PDF handed over (its download), for the
// first receipt of a session (the PDF writer fetched then) and for the hundredth, the session's
// receipts made one after another from the oldest payment to the newest. Sessions of a gym with
// GST on and English receipts (tax invoices in the PDF's own fonts) and of a gym writing in Hindi
// (the Devanagari font fetched and embedded), three of each, medians with their ranges, and the
// ratio of each to the page's own reads of what a receipt needs, in the same session. Aim:
// under 1 s each.
// Run with `npm run bench -- receipts`.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { createGym, registerOwner, signInOnTestClient } from '../e2e/support/accounts_setup';
import { PHONE, signInAsOwner, shown } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { pricePeriod } from '../e2e/support/collecting_steps';
import { seedMembers } from '../e2e/support/members_setup';
import { GYM_NAME, openTab, tile } from '../e2e/support/members_steps';
import { LOCAL_PUBLISHABLE_KEY } from '../src/config';
import { daysFromToday } from '../src/testing/service_fixture';
import type { MessageLanguage } from '../src/models/payment_setup';
import { receiptNumberText } from '../src/models/payment';
import { SupabaseService } from '../src/services/supabase_service';
import { HAND_OVER_PROBE, timeToFile } from './hand_over_probe';
import { startWebBackend, type WebBackend } from './journey_backend';
import { benchPort } from './ports';
import { median, ratio, ratioText, spreadText, type Timings } from './rounds';

const PAYMENTS = 100;
const SESSIONS = 3;
const AIM_MS = 1_000;

/** A gym of `language` with one member who paid 100 times, signed in on the test client as its owner. */
async function gymWithPayments(backend: WebBackend, language: MessageLanguage, label: string) {
  const owner = await registerOwner(backend, label);
  const gym = await createGym(backend, GYM_NAME);
  const [member] = await seedMembers(backend, gym.id, [{ name: language === 'hi' ? 'रवि कुमार' : 'Ravi Kumar', plan: 'Monthly', startsInDays: -1, expiresInDays: 29 }]);
  await pricePeriod(backend, member.id, 10_000_000);
  await signInOnTestClient(backend, owner);
  const service = SupabaseService.instance;
  await service.savePaymentSetup(gym.id, {
    messageLanguage: language,
    upi: { upiId: 'fitzone@okaxis', payeeName: GYM_NAME },
    gstEnabled: language === 'en',
    gst: { gstin: '29AAGCB7383J1Z4', stateCode: '29', rateBasisPoints: 1800, pricesIncludeTax: true, sac: '999723' },
  });
  const { dues } = await service.getMemberLedger(member.id);
  for (let index = 0; index < PAYMENTS; index += 1) {
    await service.recordPayment(randomUUID(), dues!.periodId, { amountPaise: 50_000 + index, method: 'upi', receivedOn: daysFromToday(0), reference: `CVBENCH${index}` });
  }
  return { owner, gymId: gym.id, memberName: member.name };
}

async function tapToReceipt(page: Page, receiptNumber: number): Promise<number> {
  const button = page.getByRole('button', { name: `Receipt ${receiptNumberText(receiptNumber)}`, exact: true });
  await button.scrollIntoViewIfNeeded();
  const { time } = await timeToFile(page, async () => {
    const download = page.waitForEvent('download');
    await button.click();
    await download;
  });
  await page.getByRole('button', { name: `Receipt ${receiptNumberText(receiptNumber)}`, exact: true, disabled: false }).waitFor();
  return time;
}

/**
 * The floor of a receipt: the page's own two reads of what it needs (the gym's setup and the
 * payment's invoice), straight from the REST interface with its session, one after the other.
 */
async function bareReads(page: Page, url: string, gymId: string): Promise<number> {
  return page.evaluate(async ({ url, gymId, key }) => {
    const stored = Object.keys(localStorage).find((name) => name.startsWith('sb-') && name.endsWith('-auth-token'));
    const token = JSON.parse(localStorage.getItem(stored as string) as string).access_token as string;
    const headers = { apikey: key, Authorization: `Bearer ${token}` };
    const start = performance.now();
    await (await fetch(`${url}/rest/v1/gym_payment_setups?select=*&gym_id=eq.${gymId}`, { headers })).json();
    await (await fetch(`${url}/rest/v1/tax_invoices?select=*&gym_id=eq.${gymId}&limit=1`, { headers })).json();
    return performance.now() - start;
  }, { url, gymId, key: LOCAL_PUBLISHABLE_KEY });
}

/** One session: a fresh page, the member's receipts made from the first payment to the hundredth. */
async function session(browser: Browser, backend: WebBackend, language: MessageLanguage, run: number): Promise<{ first: number; hundredth: number; floor: number }> {
  const { owner, gymId, memberName } = await gymWithPayments(backend, language, `bench-receipts-${language}-${run}`);
  const context = await browser.newContext({ viewport: PHONE, acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(HAND_OVER_PROBE);
    await signInAsOwner(page, backend.seenByBrowser, owner);
    await shown(page, GYM_NAME).click();
    await openTab(page, 'Members');
    await tile(page, memberName).click();
    await page.getByRole('button', { name: `Receipt ${receiptNumberText(PAYMENTS)}`, exact: true }).waitFor({ timeout: 30_000 });
    const floor = await bareReads(page, backend.seenByBrowser.url, gymId);
    const times: number[] = [];
    for (let receipt = 1; receipt <= PAYMENTS; receipt += 1) times.push(await tapToReceipt(page, receipt));
    return { first: times[0], hundredth: times[PAYMENTS - 1], floor };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const backend = await startWebBackend(benchPort('receipts'));
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    console.log(`receipts in Chromium, ${SESSIONS} sessions each of ${PAYMENTS} receipts, tap → PDF handed over`);
    for (const language of ['en', 'hi'] as const) {
      const times: Timings = { first: [], hundredth: [], floor: [] };
      for (let run = 0; run < SESSIONS; run += 1) {
        const measured = await session(browser, backend, language, run);
        for (const name of ['first', 'hundredth', 'floor'] as const) times[name].push(measured[name]);
      }
      const kind = language === 'en' ? 'English tax invoice' : 'Hindi receipt';
      const aim = (values: number[]) => (median(values) < AIM_MS ? 'met' : 'missed');
      for (const name of ['first', 'hundredth'] as const) {
        console.log(`  ${kind}, ${name} of the session: ${spreadText(times[name], 0, ' ms')}  ${ratioText(ratio(times, name, 'floor'), 1)} its reads (aim < ${AIM_MS} ms: ${aim(times[name])})`);
      }
      console.log(`  the page's own two reads a receipt makes (floor): ${spreadText(times.floor, 0, ' ms')}`);
    }
  } finally {
    await browser?.close();
    await backend.stop();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
