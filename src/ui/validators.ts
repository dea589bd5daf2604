import { i18n } from '../i18n';
import type { Validator } from './form';

/** Refuses an empty field (the text arrives trimmed) with `message`, "Required" unless given. */
export function required(message?: string): Validator {
  return (value) => (value === '' ? (message ?? i18n.t('required')) : null);
}
