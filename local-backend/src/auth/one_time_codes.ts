import { createHash, randomInt } from 'node:crypto';
import { AuthError } from './errors';

// The six-digit codes mailed to an address (recovery, e-mail change): valid for one hour, single
// use, and stored only as a hash of the address and the code, as the hosted service stores them.

export const CODE_LIFETIME_SECONDS = 3600;

export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

export const codeHash = (email: string, code: string) => createHash('sha224').update(email + code).digest('hex');

export const emailRateLimited = (seconds: number) =>
  new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${seconds} seconds.`);
