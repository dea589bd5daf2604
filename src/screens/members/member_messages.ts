import type { MessageWords } from '../../i18n';
import type { PeriodDues } from '../../models/dues';
import { planTitle } from '../../models/membership_period';
import type { ReceiptTexts } from '../../models/receipt_document';

// What the gym sends a member is written in the gym's message language, not in the language of the
// desk's screens: the payment request on WhatsApp and the printable receipt, from the words of
// that language (message_setup.ts loads them).

/** The printable receipt's words. */
export function receiptTexts({ t }: MessageWords): ReceiptTexts {
  return {
    title: t('collecting:message.receipt.title'),
    taxInvoiceTitle: t('collecting:message.receipt.taxInvoiceTitle'),
    receiptNumber: t('collecting:message.receipt.receiptNumber'),
    date: t('collecting:message.receipt.date'),
    member: t('collecting:message.receipt.member'),
    registrationNumber: t('collecting:message.receipt.registrationNumber'),
    plan: t('collecting:message.receipt.plan'),
    period: t('collecting:message.receipt.period'),
    method: t('collecting:message.receipt.method'),
    reference: t('collecting:message.receipt.reference'),
    receivedBy: t('collecting:message.receipt.receivedBy'),
    amount: t('collecting:message.receipt.amount'),
    amountInWords: t('collecting:message.receipt.amountInWords'),
    membership: t('collecting:message.receipt.membership'),
    methods: { cash: t('collecting:message.receipt.methods.cash'), upi: t('collecting:message.receipt.methods.upi'), card: t('collecting:message.receipt.methods.card'), bank_transfer: t('collecting:message.receipt.methods.bank_transfer') },
    invoiceNumber: t('collecting:message.receipt.invoiceNumber'),
    invoiceDate: t('collecting:message.receipt.invoiceDate'),
    gstin: t('collecting:message.receipt.gstin'),
    placeOfSupply: t('collecting:message.receipt.placeOfSupply'),
    sac: t('collecting:message.receipt.sac'),
    taxableValue: t('collecting:message.receipt.taxableValue'),
    cgst: (rate) => t('collecting:message.receipt.cgst', { rate }),
    sgst: (rate) => t('collecting:message.receipt.sgst', { rate }),
    total: t('collecting:message.receipt.total'),
    thanks: t('collecting:message.receipt.thanks'),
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
export function paymentRequestText({ t, formats }: MessageWords, facts: PaymentRequestFacts): string {
  const { plan, periodStart, periodExpiry } = facts.dues;
  const membership = plan === '' ? t('collecting:message.request.anyMembership') : t('collecting:message.request.membership', { plan: planTitle(plan) });
  const withPeriod = periodStart && periodExpiry
    ? t('collecting:message.request.period', { membership, period: `${formats.date(periodStart)} – ${formats.date(periodExpiry)}` })
    : membership;
  return [
    t('collecting:message.request.greeting', { name: facts.name, due: formats.amount(facts.amountPaise), membership: withPeriod, gym: facts.gymName }),
    ...(facts.payLink ? [t('collecting:message.request.payLine', { link: facts.payLink })] : []),
    t('collecting:message.request.thanks'),
  ].join('\n');
}
