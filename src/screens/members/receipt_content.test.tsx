/*
 * Pins down the text of receipts and payment requests by building them from one fixed payment, gym
 * and invoice and comparing the results with literal strings. The loaded words supply both the
 * texts and the formats, so a changed catalogue entry shows up here as well as a changed builder.
 * The `made` helper joins the fixtures for a receipt in either language, with or without an
 * invoice. Escaping is checked one step later, on the HTML produced from such a document.
 */
import { loadMessageWords, type MessageWords } from '../../i18n';
import { Payment, type PaymentFields } from '../../models/payment';
import { receiptDocument, type ReceiptDocument } from '../../models/receipt_document';
import { taxSplit } from '../../models/gst_rules';
import type { TaxInvoice } from '../../models/tax_invoice';
import { receiptHtml } from '../../platform/receipt_html';
import { paymentRequestText, receiptTexts } from './member_messages';

// What a receipt and a payment request say, in each message language, from the catalogue's words.

// Each message language's words, loaded first as the desk loads them.
const words = {} as Record<'en' | 'hi', MessageWords>;
// The record starts empty behind a cast, so reading a language before this hook has run gives
// undefined. Tables and fixtures built while the tests are being collected must therefore carry
// the language key and look the words up inside the test body.
beforeAll(async () => {
  words.en = await loadMessageWords('en');
  words.hi = await loadMessageWords('hi');
});

/**
 * Months count from zero, so `new Date(2027, 0, 5)` is 5 January. Amounts are in paise: 118_000 is
 * ₹1,180.00. The overrides are spread last and so replace the defaults.
 */
const payment = (fields: Partial<PaymentFields> = {}) => new Payment({
  id: 'p1', gymId: 'g1', memberId: 'm1', periodId: 'per1', receiptNumber: 42, amountPaise: 118_000, method: 'upi', reference: 'CV7KQ2',
  plan: 'monthly', periodStart: new Date(2027, 0, 5), periodExpiry: new Date(2027, 1, 5), receivedOn: new Date(2027, 0, 6),
  enteredAt: new Date(2027, 0, 6, 10), receivedById: 't1', receivedByName: 'Tina', receivedByRole: 'trainer', memberName: 'Asha Verma',
  registrationNumber: 'GYM-20270105-0001', void: null, ...fields,
});
const gym = { gymName: 'FitZone', address: '12 MG Road', city: 'Bengaluru', state: 'Karnataka', pincode: '560001' };
/**
 * The total equals the payment's amount and already includes the tax. At 1800 basis points (18%),
 * 118_000 paise splits into 100_000 taxable and 18_000 tax, which the invoice test expects as two
 * halves of ₹90.00.
 */
const invoice: TaxInvoice = {
  paymentId: 'p1', invoiceNumber: '2026-27/0007', invoiceDate: new Date(2027, 0, 6), gstin: '29AAGCB7383J1Z4', placeOfSupply: '29', sac: '999723',
  rateBasisPoints: 1800, totalPaise: 118_000, ...taxSplit(118_000, 1800),
};
const made = (language: 'en' | 'hi', withInvoice: TaxInvoice | null, paid = payment()): ReceiptDocument =>
  receiptDocument({ gym, payment: paid, invoice: withInvoice, language }, receiptTexts(words[language]), words[language].formats);

describe('the receipt', () => {
  it('says who paid what, for what, how, and who took it', () => {
    const receipt = made('en', null);
    expect(receipt).toMatchObject({ title: 'Payment Receipt', gymName: 'FitZone', gymLines: ['12 MG Road, Bengaluru, Karnataka 560001'], tax: null });
    // Comparing the whole list fixes the order of the lines and rules out extra ones. Receipt
    // number 42 is padded to five digits.
    expect(receipt.lines.map((line) => `${line.label}: ${line.value}`)).toEqual([
      'Receipt No.: R-00042', 'Date: 06 Jan 2027', 'Member: Asha Verma', 'Reg. No.: GYM-20270105-0001', 'Plan: Monthly',
      'Period: 05 Jan 2027 – 05 Feb 2027', 'Paid by: UPI', 'Reference: CV7KQ2', 'Received by: Tina',
    ]);
    expect(receipt.amount).toEqual({ label: 'Amount', figures: '₹1,180.00', wordsLabel: 'In words', words: 'Rupees One Thousand One Hundred Eighty Only' });
  });

  it('becomes a tax invoice with the invoice\'s figures where the payment has one', () => {
    const receipt = made('en', invoice);
    expect(receipt.title).toBe('Tax Invoice');
    expect(receipt.gymLines).toContain('GSTIN: 29AAGCB7383J1Z4');
    // `arrayContaining` accepts other lines and any order; the state's name is expected beside the
    // code 29.
    expect(receipt.lines.map((line) => line.value)).toEqual(expect.arrayContaining(['2026-27/0007', 'Karnataka (29)', '999723']));
    expect(receipt.tax).toEqual([
      { label: 'Taxable value', value: '₹1,000.00' }, { label: 'CGST @ 9%', value: '₹90.00' },
      { label: 'SGST @ 9%', value: '₹90.00' }, { label: 'Total', value: '₹1,180.00' },
    ]);
  });

  it('is written in Hindi for a gym that writes to members in Hindi, the amount in words staying Indian English', () => {
    // An empty plan falls back to the general word for membership, and an empty registration
    // number leaves its line out.
    const receipt = made('hi', invoice, payment({ method: 'cash', reference: null, plan: '', registrationNumber: '' }));
    expect(receipt.title).toBe('टैक्स इनवॉइस');
    expect(receipt.lines.map((line) => line.label)).not.toContain('रजि. नं.');
    expect(receipt.lines).toEqual(expect.arrayContaining([{ label: 'पेमेंट का तरीका', value: 'नकद' }, { label: 'प्लान', value: 'सदस्यता' }]));
    expect(receipt.amount.words).toBe('Rupees One Thousand One Hundred Eighty Only');
  });

  it('escapes every value the gym typed before it goes into the printed page', () => {
    const html = receiptHtml(made('en', null, payment({ memberName: '<img src=x onerror=alert(1)>', reference: 'A&B "1"' })));
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The ampersand has to be escaped before the quotes: in the other order `&quot;` would itself
    // become `&amp;quot;`.
    expect(html).toContain('A&amp;B &quot;1&quot;');
  });
});

describe('the payment request', () => {
  const dues = { plan: 'monthly', periodStart: new Date(2027, 0, 5), periodExpiry: new Date(2027, 1, 5) };

  // A null link drops the whole payment line and leaves no blank one behind. `as const` keeps the
  // language a literal type, so it can index the loaded words.
  it.each([
    ['en', 'upi://pay?pa=x@y', 'Hi Asha, ₹500.00 is due for your Monthly membership (05 Jan 2027 – 05 Feb 2027) at FitZone.\nPay by UPI: upi://pay?pa=x@y\nThank you!'],
    ['en', null, 'Hi Asha, ₹500.00 is due for your Monthly membership (05 Jan 2027 – 05 Feb 2027) at FitZone.\nThank you!'],
  ] as const)('in %s with the link %s', (language, payLink, text) => {
    expect(paymentRequestText(words[language], { name: 'Asha', gymName: 'FitZone', dues, amountPaise: 50_000, payLink })).toBe(text);
  });

  it('is written in Hindi where the gym writes in Hindi', () => {
    const text = paymentRequestText(words.hi, { name: 'आशा', gymName: 'फ़िटज़ोन', dues: { ...dues, plan: '' }, amountPaise: 50_000, payLink: 'upi://pay?pa=x@y' });
    // The period is matched only as some text in brackets; the rest of the sentence and the two
    // lines after it are fixed.
    expect(text.split('\n')).toEqual([expect.stringMatching(/^नमस्ते आशा, फ़िटज़ोन में आपकी सदस्यता \(.+\) के ₹500.00 बाकी हैं।$/), 'UPI से पेमेंट करें: upi://pay?pa=x@y', 'धन्यवाद!']);
  });
});
