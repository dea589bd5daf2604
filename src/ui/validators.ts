import { formatsOnView, i18n } from '../i18n';
import { MAX_PAISE, readRupees } from '../models/money';
import type { Validator } from './form';

/** Refuses an empty field (the text arrives trimmed) with `message`, "Required" unless given. */
export function required(message?: string): Validator {
  return (value) => (value === '' ? (message ?? i18n.t('required')) : null);
}

/** Refuses what does not read as an amount in rupees; see `readRupees`. */
export function rupeesMessage(typed: string): string | null {
  const { error } = readRupees(typed);
  if (error === undefined) return null;
  if (error === 'tooLarge') return i18n.t('amount.tooLarge', { max: formatsOnView().amount(MAX_PAISE) });
  return i18n.t(`amount.${error}`);
}

/** An amount that may be left empty (a price, a fee): refused only when typed and unreadable. */
export function optionalRupeesMessage(typed: string): string | null {
  return typed === '' ? null : rupeesMessage(typed);
}
