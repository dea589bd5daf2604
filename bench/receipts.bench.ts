// A payment's receipt made and handed over in the web build: in Chromium against a local backend,
// the time from the tap on a member's "Receipt" to the PDF handed over (its download), for the
// first receipt of a session (the PDF writer fetched then) and for the hundredth, the session's
// receipts made one after another from the oldest payment to the newest. Sessions of a gym with
// GST on and English receipts (tax invoices in the PDF's own fonts) and of a gym writing in Hindi
// (the Devanagari font fetched and embedded), three of each, medians with their ranges. Aim:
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
import { daysFromToday } from '../src/testing/service_fixture';
import type { MessageLanguage } from '../src/models/payment_setup';
import { receiptNumberText } from '../src/models/payment';
import { SupabaseService } from '../src/services/supabase_service';
import { startWebBackend, type WebBackend } from './journey_backend';
import { median, spreadText } from './rounds';

const PORT = Number(process.env.BENCH_PORT ?? 54351);
const PAYMENTS = 100;
const SESSIONS = 3;
const AIM_MS = 1_000;

/** Records in page time the tap that starts a receipt and the click on the download it ends in. */
const HAND_OVER_PROBE = `
  document.addEventListener('pointerdown', () => { window.tappedAt = performance.now(); }, true);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) window.handedOverAt = performance.now();
    return click.call(this);
  };
`;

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
  return { owner, memberName: member.name };
}

async function tapToReceipt(page: Page, receiptNumber: number): Promise<number> {
  await page.evaluate(() => Object.assign(window, { tappedAt: undefined, handedOverAt: undefined }));
  const download = page.waitForEvent('download');
  const button = page.getByRole('button', { name: `Receipt ${receiptNumberText(receiptNumber)}`, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await download;
  const { tappedAt, handedOverAt } = await page.evaluate(() => {
    const probe = window as { tappedAt?: number; handedOverAt?: number };
    return { tappedAt: probe.tappedAt ?? NaN, handedOverAt: probe.handedOverAt ?? NaN };
  });
  await page.getByRole('button', { name: `Receipt ${receiptNumberText(receiptNumber)}`, exact: true, disabled: false }).waitFor();
  return handedOverAt - tappedAt;
}

/** One session: a fresh page, the member's receipts made from the first payment to the hundredth. */
async function session(browser: Browser, backend: WebBackend, language: MessageLanguage, run: number): Promise<{ first: number; hundredth: number }> {
  const { owner, memberName } = await gymWithPayments(backend, language, `bench-receipts-${language}-${run}`);
  const context = await browser.newContext({ viewport: PHONE, acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(HAND_OVER_PROBE);
    await signInAsOwner(page, backend.seenByBrowser, owner);
    await shown(page, GYM_NAME).click();
    await openTab(page, 'Members');
    await tile(page, memberName).click();
    await page.getByRole('button', { name: `Receipt ${receiptNumberText(PAYMENTS)}`, exact: true }).waitFor({ timeout: 30_000 });
    const times: number[] = [];
    for (let receipt = 1; receipt <= PAYMENTS; receipt += 1) times.push(await tapToReceipt(page, receipt));
    return { first: times[0], hundredth: times[PAYMENTS - 1] };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const backend = await startWebBackend(PORT);
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    console.log(`receipts in Chromium, ${SESSIONS} sessions each of ${PAYMENTS} receipts, tap → PDF handed over`);
    for (const language of ['en', 'hi'] as const) {
      const firsts: number[] = [];
      const hundredths: number[] = [];
      for (let run = 0; run < SESSIONS; run += 1) {
        const { first, hundredth } = await session(browser, backend, language, run);
        firsts.push(first);
        hundredths.push(hundredth);
      }
      const kind = language === 'en' ? 'English tax invoice' : 'Hindi receipt';
      const aim = (values: number[]) => (median(values) < AIM_MS ? 'met' : 'missed');
      console.log(`  ${kind}, first of the session:     ${spreadText(firsts, 0, ' ms')}  (aim < ${AIM_MS} ms: ${aim(firsts)})`);
      console.log(`  ${kind}, hundredth of the session: ${spreadText(hundredths, 0, ' ms')}  (aim < ${AIM_MS} ms: ${aim(hundredths)})`);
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
