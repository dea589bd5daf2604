/*
 * Checks how `missingOwnerRow` builds an owner row from a user's metadata and the sign-in address.
 * The function is pure, so the cases need no client and no fakes.
 */
import type { User } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { missingOwnerRow } from './owner_row_repair';

const userWith = (userData: Record<string, unknown> | undefined) => ({ id: 'user-1', user_metadata: userData }) as unknown as User;

describe('the owner row written for an account without a role', () => {
  it.each<[string, Record<string, unknown> | undefined, string, string | null]>([
    ['name and phone from registration', { name: 'Ravi Kumar', phone: '9876543210', role: 'owner' }, 'Ravi Kumar', '9876543210'],
    ['a null phone stays null', { name: 'Ravi Kumar', phone: null }, 'Ravi Kumar', null],
    ['no name falls back to the address before its first "@"', { phone: '98' }, 'ravi.k', '98'],
    ['a blank name falls back too', { name: '  ' }, 'ravi.k', null],
    ['no user data at all', undefined, 'ravi.k', null],
  ])('%s', (_case, userData, name, phone) => {
    // The two "@" signs tell the first from the last: the name is cut to "ravi.k", not
    // "ravi.k@mail", while `email` stays whole.
    expect(missingOwnerRow(userWith(userData), 'ravi.k@mail@example.com')).toEqual({
      id: 'user-1',
      name,
      email: 'ravi.k@mail@example.com',
      phone,
    });
  });
});
