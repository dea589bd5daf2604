import type { Validator } from './form';

/** Refuses an empty field (the text arrives trimmed) with `message`. */
export function required(message = 'Required'): Validator {
  return (value) => (value === '' ? message : null);
}
