import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings';

// The settings of `npm start` read from the environment.

describe('MAX_ROWS', () => {
  it.each<[string | undefined, number]>([
    [undefined, 1000],
    ['', 1000],
    ['100', 100],
    ['1', 1],
    ['50000', 50000],
  ])('reads %j as %d rows', (value, rows) => {
    expect(readSettings({ NODE_ENV: 'test', MAX_ROWS: value }).maxRows).toBe(rows);
  });

  it.each(['0', '-5', '1.5', '1e3', 'many', ' 100'])('refuses %j', (value) => {
    expect(() => readSettings({ NODE_ENV: 'test', MAX_ROWS: value })).toThrow(
      new SettingsError(`MAX_ROWS must be a whole number of rows, at least 1, not "${value}"`),
    );
  });
});
