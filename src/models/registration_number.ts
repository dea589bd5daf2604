import type { Row } from './';
import { localDateText } from './dates';

// Registration numbers: "GYM-" + the local date as yyyyMMdd + "-" + a day counter of at least four
// digits. The counter is the highest one of the day plus one, so numbers freed by deletions are not
// handed out again.

const COUNTER_TEXT = /^[+-]?\d+$/;

const COUNTER_DIGITS = 4;

function padCounter(counter: number): string {
  return String(counter).padStart(COUNTER_DIGITS, '0');
}

/** "GYM-20261216-" for any moment of 16 December 2026 on the device's clock. */
export function registrationPrefix(now: Date): string {
  return `GYM-${localDateText(now).replaceAll('-', '')}-`;
}

/** The counter after `prefix`, or null when the rest is not a whole number. */
function counterOf(registrationNumber: string, prefix: string): number | null {
  if (!registrationNumber.startsWith(prefix)) return null;
  const rest = registrationNumber.slice(prefix.length);
  if (!COUNTER_TEXT.test(rest)) return null;
  const counter = Number(rest);
  // Beyond 2^53 a counter can no longer be incremented exactly; such a number is not one we made.
  return Number.isSafeInteger(counter) ? counter : null;
}

/** The next number after the highest counter among `rows` (their `registration_number` column). */
export function nextRegistrationNumber(prefix: string, rows: readonly Row[]): string {
  let highest = 0;
  for (const row of rows) {
    const value = row.registration_number;
    const counter = counterOf(value === null || value === undefined ? '' : String(value), prefix);
    if (counter !== null && counter > highest) highest = counter;
  }
  return prefix + padCounter(highest + 1);
}

/** When the existing numbers cannot be read: four digits from the clock's seconds since the epoch. */
export function clockRegistrationNumber(prefix: string, now: Date): string {
  return prefix + padCounter(Math.floor(now.getTime() / 1000) % 10_000);
}
