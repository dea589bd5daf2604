/*
 * Feeds small environment objects to readSettings and checks the numbers it returns or the
 * SettingsError it throws, without touching process.env.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings';

// The settings of `npm start` read from the environment.

describe('MAX_ROWS', () => {
  // An empty string counts as unset and gives the default of 1000, just as undefined does.
  it.each<[string | undefined, number]>([
    [undefined, 1000],
    ['', 1000],
    ['100', 100],
    ['1', 1],
    ['50000', 50000],
  ])('reads %j as %d rows', (value, rows) => {
    expect(readSettings({ NODE_ENV: 'test', MAX_ROWS: value }).maxRows).toBe(rows);
  });

  // Number() would turn '1e3' into 1000 and ' 100' into 100, so the text itself has to be checked,
  // not just the converted value.
  it.each(['0', '-5', '1.5', '1e3', 'many', ' 100'])('refuses %j', (value) => {
    expect(() => readSettings({ NODE_ENV: 'test', MAX_ROWS: value })).toThrow(
      new SettingsError(`MAX_ROWS must be a whole number of rows, at least 1, not "${value}"`),
    );
  });
});

describe('request timeouts', () => {
  it('are a hosted project\'s until set, each on its own, 0 turning one off', () => {
    expect(readSettings({ NODE_ENV: 'test' }).timeouts).toEqual({ anonStatementMs: 3000, authenticatedStatementMs: 8000, apiStatementMs: 8000, apiLockMs: 8000 });
    // The '0' stays 0 instead of falling back to 8000, while the empty STATEMENT_TIMEOUT_MS does
    // fall back.
    expect(readSettings({ NODE_ENV: 'test', ANON_STATEMENT_TIMEOUT_MS: '500', AUTHENTICATED_STATEMENT_TIMEOUT_MS: '0', STATEMENT_TIMEOUT_MS: '', LOCK_TIMEOUT_MS: '20000' }).timeouts)
      .toEqual({ anonStatementMs: 500, authenticatedStatementMs: 0, apiStatementMs: 8000, apiLockMs: 20000 });
  });

  it.each(['-1', '1.5', '3s', ' 100'])('refuse %j', (value) => {
    expect(() => readSettings({ NODE_ENV: 'test', LOCK_TIMEOUT_MS: value })).toThrow(
      new SettingsError(`LOCK_TIMEOUT_MS must be a whole number of milliseconds (0 for no limit), not "${value}"`),
    );
  });
});
