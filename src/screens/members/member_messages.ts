import { formatsFor, i18n } from '../../i18n';
import type { PeriodDues } from '../../models/dues';
import { planTitle } from '../../models/membership_period';
import type { MessageLanguage } from '../../models/payment_setup';
import type { ReceiptTexts } from '../../models/receipt_document';

// What the gym sends a member is written in the gym's message language, not in the language of the
// desk's screens: the payment request on WhatsApp and the printable receipt. Their callers load
// that language's texts first (`loadLanguage`): only the language on view is there by itself.

/** The receipt's words in `language`. */
export function receiptTexts(language: MessageLanguage): ReceiptTexts {
  const t = i18n.getFixedT(language, 'collecting', 'message.receipt');
  return {
    title: t('title'),
    taxInvoiceTitle: t('taxInvoiceTitle'),
    receiptNumber: t('receiptNumber'),
    date: t('date'),
    member: t('member'),
    registrationNumber: t('registrationNumber'),
    plan: t('plan'),
    period: t('period'),
    method: t('method'),
    reference: t('reference'),
    receivedBy: t('receivedBy'),
    amount: t('amount'),
    amountInWords: t('amountInWords'),
    membership: t('membership'),
    methods: { cash: t('methods.cash'), upi: t('methods.upi'), card: t('methods.card'), bank_transfer: t('methods.bank_transfer') },
    invoiceNumber: t('invoiceNumber'),
    invoiceDate: t('invoiceDate'),
    gstin: t('gstin'),
    placeOfSupply: t('placeOfSupply'),
    sac: t('sac'),
    taxableValue: t('taxableValue'),
    cgst: (rate) => t('cgst', { rate }),
    sgst: (rate) => t('sgst', { rate }),
    total: t('total'),
    thanks: t('thanks'),
  };
}

export interface PaymentRequestFacts {
  name: string;
  gymName: string;
  dues: Pick<PeriodDues, 'plan' | 'periodStart' | 'periodExpiry'>;
  amountPaise: number;
  /** The UPI link that pays it; none where the gym keeps no UPI ID. */
  payLink: string | null;
}

/** "Hi Asha, ₹1,000.00 is due for your Monthly membership (05 Jan 2027 – 05 Feb 2027) at FitZone." and how to pay. */
export function paymentRequestText(language: MessageLanguage, facts: PaymentRequestFacts): string {
  const t = i18n.getFixedT(language, 'collecting', 'message.request');
  const formats = formatsFor(language);
  const { plan, periodStart, periodExpiry } = facts.dues;
  const membership = plan === '' ? t('anyMembership') : t('membership', { plan: planTitle(plan) });
  const withPeriod = periodStart && periodExpiry
    ? t('period', { membership, period: `${formats.date(periodStart)} – ${formats.date(periodExpiry)}` })
    : membership;
  return [
    t('greeting', { name: facts.name, due: formats.amount(facts.amountPaise), membership: withPeriod, gym: facts.gymName }),
    ...(facts.payLink ? [t('payLine', { link: facts.payLink })] : []),
    t('thanks'),
  ].join('\n');
}
