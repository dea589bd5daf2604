import type { DuesLine } from '../../models/dues';
import type { StaffRole } from '../../models/staff';
import { formatsFor, i18n, type Formats } from '../../i18n';

// The words money is shown in, in the language on view: who took or mended an entry, a method,
// a line of the dues, the days a period spans. Amounts and dates come from the language's formats.

/** The formats of the language on view, for texts made outside a component. */
export function currentFormats(): Formats {
  return formatsFor(i18n.language === 'hi' ? 'hi' : 'en');
}

/** "Tina (trainer)"; the name alone when the role is unknown. */
export function staffName(name: string, role: StaffRole | null): string {
  return role === null ? name : i18n.t('payments:staff', { name, role: i18n.t(`payments:roles.${role}`) });
}

/** "Cash", "UPI"; a method the app does not know as stored. */
export function methodLabel(method: string): string {
  return isMethod(method) ? i18n.t(`payments:methods.${method}`) : method;
}

/** The method as a sentence reads it: "cash", "bank transfer"; in `t`'s language (a message's). */
export function methodWord(method: string, t: typeof i18n.t = i18n.t): string {
  return isMethod(method) ? t(`payments:methodWords.${method}`) : method;
}

function isMethod(method: string): method is 'cash' | 'upi' | 'card' | 'bank_transfer' {
  return method === 'cash' || method === 'upi' || method === 'card' || method === 'bank_transfer';
}

export function duesLineText(line: DuesLine, formats: Formats): string {
  switch (line.kind) {
    case 'paidBeforeApp':
      return i18n.t('payments:dues.paidBeforeApp');
    case 'paid':
      return i18n.t('payments:dues.paid', { paid: formats.amount(line.paise) });
    case 'paidOf':
      return i18n.t('payments:dues.paidOf', { paid: formats.amount(line.paise), price: formats.amount(line.pricePaise) });
    case 'waived':
      return i18n.t('payments:dues.waived', { amount: formats.amount(line.paise) });
    case 'due':
      return i18n.t('payments:dues.due', { amount: formats.amount(line.paise) });
    case 'paidOver':
      return i18n.t('payments:dues.paidOver', { amount: formats.amount(line.paise) });
  }
}

/** "05 Jan – 05 Apr 2027", or with both years when they differ. */
export function periodRangeText(start: Date, expiry: Date, formats: Formats): string {
  if (start.getFullYear() !== expiry.getFullYear()) return `${formats.date(start)} – ${formats.date(expiry)}`;
  return `${formats.dayMonth(start)} – ${formats.date(expiry)}`;
}
