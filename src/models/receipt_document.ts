import { rupeesInWords } from './amount_in_words';
import type { Gym } from './gym';
import { gstStateName } from './gstin';
import { planTitle } from './membership_period';
import type { Payment, PaymentMethod } from './payment';
import { receiptNumberText } from './payment';
import type { MessageLanguage } from './payment_setup';
import { percentText } from './gst_rules';
import type { TaxInvoice } from './tax_invoice';

// What one payment's printable receipt says, in the gym's message language: the gym, the member,
// the plan and period, the amount in figures and in words, how it was paid, the receipt number,
// who received it and when; and, where the payment has a tax invoice, the invoice's figures. The
// phone prints it from HTML and the web draws it as a PDF (src/platform/receipt_*), both from this.

/** The receipt's words in one language, from the catalogue (collecting:receipt). */
export interface ReceiptTexts {
  title: string;
  taxInvoiceTitle: string;
  receiptNumber: string;
  date: string;
  member: string;
  registrationNumber: string;
  plan: string;
  period: string;
  method: string;
  reference: string;
  receivedBy: string;
  amount: string;
  amountInWords: string;
  membership: string;
  methods: Record<PaymentMethod, string>;
  invoiceNumber: string;
  invoiceDate: string;
  gstin: string;
  placeOfSupply: string;
  sac: string;
  taxableValue: string;
  /** "CGST @ {{rate}}%". */
  cgst: (rate: string) => string;
  sgst: (rate: string) => string;
  total: string;
  thanks: string;
}

/** Dates and amounts as the receipt's language writes them. */
export interface ReceiptFormats {
  date(date: Date): string;
  amount(paise: number): string;
}

export interface ReceiptLine {
  label: string;
  value: string;
}

export interface ReceiptDocument {
  language: MessageLanguage;
  title: string;
  gymName: string;
  /** The address, and the GSTIN where the payment has an invoice. */
  gymLines: string[];
  lines: ReceiptLine[];
  amount: { label: string; figures: string; wordsLabel: string; words: string };
  /** The invoice's figures, taxable value to total; none without an invoice. */
  tax: ReceiptLine[] | null;
  thanks: string;
}

export interface ReceiptFacts {
  gym: Pick<Gym, 'gymName' | 'address' | 'city' | 'state' | 'pincode'>;
  payment: Payment;
  invoice: TaxInvoice | null;
  language: MessageLanguage;
}

/** "12 MG Road, Bengaluru, Karnataka 560001", leaving out what the gym did not give. */
export function gymAddressText(gym: ReceiptFacts['gym']): string {
  const region = [gym.state, gym.pincode].map((part) => part.trim()).filter(Boolean).join(' ');
  return [gym.address, gym.city, region].map((part) => part.trim()).filter(Boolean).join(', ');
}

function methodText(method: string, texts: ReceiptTexts): string {
  return texts.methods[method as PaymentMethod] ?? method;
}

export function receiptDocument({ gym, payment, invoice, language }: ReceiptFacts, texts: ReceiptTexts, formats: ReceiptFormats): ReceiptDocument {
  const period = payment.periodStart && payment.periodExpiry ? `${formats.date(payment.periodStart)} – ${formats.date(payment.periodExpiry)}` : '';
  const optional = (label: string, value: string | null): ReceiptLine[] => (value ? [{ label, value }] : []);
  const address = gymAddressText(gym);
  return {
    language,
    title: invoice ? texts.taxInvoiceTitle : texts.title,
    gymName: gym.gymName,
    gymLines: [...(address ? [address] : []), ...(invoice ? [`${texts.gstin}: ${invoice.gstin}`] : [])],
    lines: [
      { label: texts.receiptNumber, value: receiptNumberText(payment.receiptNumber) },
      ...(invoice
        ? [{ label: texts.invoiceNumber, value: invoice.invoiceNumber }, { label: texts.invoiceDate, value: formats.date(invoice.invoiceDate) }]
        : []),
      { label: texts.date, value: formats.date(payment.receivedOn) },
      { label: texts.member, value: payment.memberName },
      ...optional(texts.registrationNumber, payment.registrationNumber),
      { label: texts.plan, value: payment.plan === '' ? texts.membership : planTitle(payment.plan) },
      ...optional(texts.period, period),
      { label: texts.method, value: methodText(payment.method, texts) },
      ...optional(texts.reference, payment.reference),
      { label: texts.receivedBy, value: payment.receivedByName },
      ...(invoice
        ? [
          { label: texts.placeOfSupply, value: `${gstStateName(invoice.placeOfSupply)} (${invoice.placeOfSupply})` },
          { label: texts.sac, value: invoice.sac },
        ]
        : []),
    ],
    amount: { label: texts.amount, figures: formats.amount(payment.amountPaise), wordsLabel: texts.amountInWords, words: rupeesInWords(payment.amountPaise) },
    tax: invoice ? taxLines(invoice, texts, formats) : null,
    thanks: texts.thanks,
  };
}

function taxLines(invoice: TaxInvoice, texts: ReceiptTexts, formats: ReceiptFormats): ReceiptLine[] {
  const half = percentText(invoice.rateBasisPoints / 2);
  return [
    { label: texts.taxableValue, value: formats.amount(invoice.taxablePaise) },
    { label: texts.cgst(half), value: formats.amount(invoice.cgstPaise) },
    { label: texts.sgst(half), value: formats.amount(invoice.sgstPaise) },
    { label: texts.total, value: formats.amount(invoice.totalPaise) },
  ];
}

/** "receipt_R-00042.pdf". */
export function receiptFileName(payment: Pick<Payment, 'receiptNumber'>): string {
  return `receipt_${receiptNumberText(payment.receiptNumber)}.pdf`;
}
