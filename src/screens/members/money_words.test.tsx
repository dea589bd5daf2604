/*
 * Compares whole sentences about money, in English and Hindi, with the exact text expected.
 * Receipts take their language from the words loaded for the gym, whereas the dues, the staff
 * names and the day's close are checked in the language set on the shared `i18n`. Amounts go in as
 * whole paise and come out as rupees with two decimals. The shared language is put back to English
 * after each test.
 */
import { formatsFor, i18n, loadMessageWords, type Language } from '../../i18n';
import type { DuesLine } from '../../models/dues';
import { Payment, type PaymentFields } from '../../models/payment';
import { dayCloseText } from '../workspace/day_close_text';
import { duesLineText, staffName } from './money_words';
import { receiptText } from './receipt_text';

// The money's words in each language: the dues, who took a payment, the receipt a member gets,
// and a day's close.

afterEach(() => i18n.changeLanguage('en'));

/**
 * Switches the shared language and returns the matching formats. Texts such as `duesLineText` take
 * their words from `i18n` but their amounts from the formats passed in, so the two must agree or a
 * line would mix languages.
 */
async function speak(language: Language) {
  await i18n.changeLanguage(language);
  return formatsFor(language);
}

/**
 * A complete payment of 150,000 paise (₹1,500.00) that a case changes through `fields`; these are
 * spread last, so they win over the defaults. It is received on 5 January but entered on the 6th,
 * so a receipt that printed the day of entry would fail.
 */
function payment(fields: Partial<PaymentFields> = {}): Payment {
  return new Payment({
    id: 'p1', gymId: 'g1', memberId: 'm1', periodId: 'per1', receiptNumber: 42, amountPaise: 150_000, method: 'upi', reference: null,
    plan: 'quarterly', periodStart: new Date(2027, 0, 5), periodExpiry: new Date(2027, 3, 5), receivedOn: new Date(2027, 0, 5),
    enteredAt: new Date(2027, 0, 6, 9, 15), receivedById: 't1', receivedByName: 'Tina', receivedByRole: 'trainer', memberName: 'Asha Rao',
    registrationNumber: 'GYM-20270105-0001', void: null, ...fields,
  });
}

describe('receipts', () => {
  // The columns are the case's name, the desk's language, the gym's language, the payment, the
  // gym's name, the paise still due and the expected receipt. A remainder of 100,000 adds the line
  // "₹1,000.00 remains due."; a remainder of 0 leaves that line out. An empty plan, missing dates
  // or an empty gym name drops its part of the sentence without leaving a gap or empty brackets.
  it.each<[string, Language, Language, Payment, string, number, string]>([
    ['a payment in full', 'en', 'en', payment(), 'FitZone', 0,
      'Hi Asha Rao, we received ₹1,500.00 by UPI on 05 Jan 2027 for your Quarterly membership (05 Jan – 05 Apr 2027) at FitZone.\nReceipt R-00042. Thank you!'],
    ['a part payment', 'en', 'en', payment({ method: 'cash', amountPaise: 50_000 }), 'FitZone', 100_000,
      'Hi Asha Rao, we received ₹500.00 by cash on 05 Jan 2027 for your Quarterly membership (05 Jan – 05 Apr 2027) at FitZone.\n₹1,000.00 remains due.\nReceipt R-00042. Thank you!'],
    ['a period across the new year, by bank transfer', 'en', 'en', payment({ method: 'bank_transfer', periodStart: new Date(2026, 11, 20), periodExpiry: new Date(2027, 0, 20) }), 'FitZone', 0,
      'Hi Asha Rao, we received ₹1,500.00 by bank transfer on 05 Jan 2027 for your Quarterly membership (20 Dec 2026 – 20 Jan 2027) at FitZone.\nReceipt R-00042. Thank you!'],
    ['no plan, no dates, no gym name', 'en', 'en', payment({ plan: '', periodStart: null, periodExpiry: null, amountPaise: 50 }), '', 0,
      'Hi Asha Rao, we received ₹0.50 by UPI on 05 Jan 2027 for your membership.\nReceipt R-00042. Thank you!'],
    ['a part payment, in Hindi', 'hi', 'hi', payment({ method: 'cash', amountPaise: 50_000 }), 'FitZone', 100_000,
      'नमस्ते Asha Rao, FitZone में आपकी Quarterly मेंबरशिप (05 जन॰ – 05 अप्रैल 2027) के लिए 05 जन॰ 2027 को कैश से ₹500.00 मिले।\n₹1,000.00 अभी बाकी है।\nरसीद R-00042। धन्यवाद!'],
    ['no plan, no dates, no gym name, in Hindi', 'hi', 'hi', payment({ plan: '', periodStart: null, periodExpiry: null }), '', 0,
      'नमस्ते Asha Rao, आपकी मेंबरशिप के लिए 05 जन॰ 2027 को UPI से ₹1,500.00 मिले।\nरसीद R-00042। धन्यवाद!'],
    // The desk's language is not the member's: the gym's message language is.
    ['a part payment sent from a Hindi desk for a gym writing in English', 'hi', 'en', payment(), 'FitZone', 100_000,
      'Hi Asha Rao, we received ₹1,500.00 by UPI on 05 Jan 2027 for your Quarterly membership (05 Jan – 05 Apr 2027) at FitZone.\n₹1,000.00 remains due.\nReceipt R-00042. Thank you!'],
    ['a payment sent from an English desk for a gym writing in Hindi', 'en', 'hi', payment({ method: 'bank_transfer' }), 'FitZone', 0,
      'नमस्ते Asha Rao, FitZone में आपकी Quarterly मेंबरशिप (05 जन॰ – 05 अप्रैल 2027) के लिए 05 जन॰ 2027 को बैंक ट्रांसफ़र से ₹1,500.00 मिले।\nरसीद R-00042। धन्यवाद!'],
  ])('names the member, amount, method, day received, plan and what remains: %s', async (_case, desk, gymLanguage, paid, gymName, remaining, text) => {
    // The formats returned here are not needed: the call sets the desk's language, which must not
    // reach the receipt.
    await speak(desk);
    expect(receiptText(paid, gymName, remaining, await loadMessageWords(gymLanguage))).toBe(text);
  });
});

describe('the dues and who took a payment', () => {
  // The order matters, since the expected texts are compared as one array. `paidOf` carries two
  // amounts, 50,000 paid of 150,000, and the Hindi sentence names the price first, so swapped
  // amounts would show.
  const lines: DuesLine[] = [
    { kind: 'paidBeforeApp' }, { kind: 'paidOf', paise: 50_000, pricePaise: 150_000 }, { kind: 'waived', paise: 30_000 },
    { kind: 'due', paise: 70_000 }, { kind: 'paidOver', paise: 20_000 },
  ];

  it.each<[Language, string[], string]>([
    ['en', ['Paid before the app', 'Paid ₹500.00 of ₹1,500.00', 'Waived ₹300.00', '₹700.00 due', '₹200.00 paid over'], 'Tina (trainer)'],
    ['hi', ['ऐप से पहले चुकाया गया', '₹1,500.00 में से ₹500.00 चुकाए', '₹300.00 की छूट', '₹700.00 बाकी', '₹200.00 ज़्यादा चुकाए'], 'Tina (ट्रेनर)'],
  ])('read in %s', async (language, texts, trainer) => {
    // The language has to be switched before the lines are worded, because `duesLineText` and
    // `staffName` look up their words at the time of the call.
    const formats = await speak(language);
    expect(lines.map((line) => duesLineText(line, formats))).toEqual(texts);
    expect(staffName('Tina', 'trainer')).toBe(trainer);
    expect(staffName('Tina', null)).toBe('Tina');
  });
});

describe('closing the day', () => {
  // The time of day is set to show that a day's close goes by the date: this value gives "Today",
  // while midnight on the 19th gives "19 Jan 2027".
  const today = new Date(2027, 0, 20, 18, 30);
  // The methods add up to the total, 150,000 + 50,000 = 200,000 paise, and the sentence lists them
  // in the order they have here.
  const mine = { receivedById: 'o', receivedByName: 'Meera', receivedByRole: 'owner' as const, totalPaise: 200_000,
    byMethod: [{ method: 'cash', totalPaise: 150_000 }, { method: 'upi', totalPaise: 50_000 }] };
  // 1,000 paise is ₹10.00, small enough to reveal an amount printed in paise by mistake.
  const hers = { receivedById: 't', receivedByName: 'Tina', receivedByRole: 'trainer' as const, totalPaise: 1_000,
    byMethod: [{ method: 'bank_transfer', totalPaise: 1_000 }] };

  // The three texts are the reader's own takings today, a colleague's on an earlier day, and a day
  // without takings.
  it.each<[Language, string, string, string]>([
    ['en', 'Today: ₹1,500.00 cash, ₹500.00 UPI received by you', '19 Jan 2027: ₹10.00 bank transfer received by Tina (trainer)', 'Today: nothing received by you'],
    ['hi', 'आज: आपको ₹1,500.00 कैश, ₹500.00 UPI मिले', '19 जन॰ 2027: Tina (ट्रेनर) को ₹10.00 बैंक ट्रांसफ़र मिले', 'आज: आपको कुछ नहीं मिला'],
  ])('says in %s what each staff member received', async (language, yours, theirs, nothing) => {
    const formats = await speak(language);
    // The fourth argument says whether the takings are the reader's own: true words them as "by
    // you", and false names the person with their role, as in "Tina (trainer)".
    expect(dayCloseText(today, today, mine, true, formats)).toBe(yours);
    expect(dayCloseText(new Date(2027, 0, 19), today, hers, false, formats)).toBe(theirs);
    // Null stands for no takings at all and gives a sentence of its own, not a list with zero
    // amounts.
    expect(dayCloseText(today, today, null, true, formats)).toBe(nothing);
  });
});
