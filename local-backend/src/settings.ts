/*
 * Turns environment variables into one Settings value. readSettings is the entry point, and
 * number-valued variables pass through small parsers that accept plain digits or throw a
 * SettingsError naming the variable. An unset variable and an empty one both select the default,
 * so a bad value stops the read instead of being replaced silently.
 */
import path from 'node:path';
import { LOCAL_BACKEND_PORT, LOCAL_PUBLISHABLE_KEY } from '../../shared/local_backend';
import { HOSTED_TIMEOUTS, type RequestTimeouts } from './db/request_timeouts';
import { DEFAULT_DEMO_PASSWORD } from './seed/demo';

// The settings of `npm start`, from environment variables, each with a default.

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  jwtSecret: string | undefined;
  publishableKey: string;
  demoPassword: string;
  /** Most rows one table or view read answers, as a hosted project's "Max rows" API setting. */
  maxRows: number;
  timeouts: RequestTimeouts;
}

/** A hosted project's "Max rows" until its owner changes it. */
export const DEFAULT_MAX_ROWS = 1000;

export class SettingsError extends Error {}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return LOCAL_BACKEND_PORT;
  // The digits test comes first because Number alone would also take "0x50", " 80 " or "1e3".
  // "65536" passes that test but fails the range, while "0" is accepted.
  if (!/^\d+$/.test(value) || Number(value) > 65535) throw new SettingsError(`PORT must be a port number (0-65535), not "${value}"`);
  return Number(value);
}

function maxRows(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_MAX_ROWS;
  const rows = Number(value);
  // The safe-integer test refuses digit strings too large for a number to hold exactly:
  // "9007199254740993" would be rounded to ...992. Unlike the timeouts, 0 is refused here.
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(rows) || rows < 1) {
    throw new SettingsError(`MAX_ROWS must be a whole number of rows, at least 1, not "${value}"`);
  }
  return rows;
}

function milliseconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const ms = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(ms)) {
    throw new SettingsError(`${name} must be a whole number of milliseconds (0 for no limit), not "${value}"`);
  }
  return ms;
}

function timeouts(env: NodeJS.ProcessEnv): RequestTimeouts {
  return {
    anonStatementMs: milliseconds('ANON_STATEMENT_TIMEOUT_MS', env.ANON_STATEMENT_TIMEOUT_MS, HOSTED_TIMEOUTS.anonStatementMs),
    authenticatedStatementMs: milliseconds('AUTHENTICATED_STATEMENT_TIMEOUT_MS', env.AUTHENTICATED_STATEMENT_TIMEOUT_MS, HOSTED_TIMEOUTS.authenticatedStatementMs),
    apiStatementMs: milliseconds('STATEMENT_TIMEOUT_MS', env.STATEMENT_TIMEOUT_MS, HOSTED_TIMEOUTS.apiStatementMs),
    apiLockMs: milliseconds('LOCK_TIMEOUT_MS', env.LOCK_TIMEOUT_MS, HOSTED_TIMEOUTS.apiLockMs),
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // The length check runs on the chosen value, so an empty DEMO_PASSWORD takes the default and is
  // not reported as too short.
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) throw new SettingsError('DEMO_PASSWORD must be at least 6 characters long');
  // `||` rather than `??` makes an empty variable such as `HOST=` count as unset. A relative data
  // folder is resolved against the working directory: started in /srv/app, the default becomes
  // /srv/app/.data.
  return {
    port: port(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: env.JWT_SECRET || undefined,
    publishableKey: env.SUPABASE_PUBLISHABLE_KEY || LOCAL_PUBLISHABLE_KEY,
    demoPassword,
    maxRows: maxRows(env.MAX_ROWS),
    timeouts: timeouts(env),
  };
}
