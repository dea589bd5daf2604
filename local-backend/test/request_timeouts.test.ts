/*
 * Calls one SQL function as three roles and checks which time limits apply and what a cancelled
 * call leaves behind. The function writes a mark, sleeps for the given time and returns the limits
 * in force; marksBy then counts the marks a role has left. The table, the function and their
 * grants must exist before the first call.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { newClient, serviceClient } from '../../src/testing/clients';
import { registerOwner } from './world';

// Each role's statements get the time a hosted project gives them (shortened here so that the
// test need not wait seconds); one over its time is answered as PostgREST answers a cancelled
// statement, and what it wrote is gone.

let backend: LocalBackend;
let clients: Record<'anon' | 'authenticated' | 'service_role', SupabaseClient>;

beforeAll(async () => {
  // The sleep of 0.4 s used below lies between the two limits: over 150 ms, under 1500 ms.
  // Changing one of them means checking the others.
  backend = await startLocalBackend({ timeouts: { anonStatementMs: 150, authenticatedStatementMs: 1500, apiStatementMs: 150 } });
  await backend.sql(`create table public.timeout_marks (id bigint generated always as identity primary key, by_role text not null)`);
  await backend.sql('grant insert, select on public.timeout_marks to anon, authenticated, service_role');
  // The mark is inserted before the sleep, so a cancelled call has a write to lose. The function
  // runs with the caller's rights, so current_user is the role of the request.
  await backend.sql(`
    create function public.mark_and_wait(p_seconds double precision) returns text language plpgsql as $$
    begin
      insert into public.timeout_marks (by_role) values (current_user);
      perform pg_sleep(p_seconds);
      return current_setting('statement_timeout') || ' ' || current_setting('lock_timeout');
    end
    $$`);
  await backend.sql('grant execute on function public.mark_and_wait(double precision) to anon, authenticated, service_role');
  clients = {
    anon: newClient(backend),
    authenticated: (await registerOwner(backend, 'Timed Owner')).client,
    service_role: serviceClient(backend),
  };
});
afterAll(() => backend?.stop());

const marksBy = async (role: string) =>
  (await backend.sql<{ n: number }>('select count(*)::int as n from public.timeout_marks where by_role = $1', [role]))[0].n;

describe('statement timeouts', () => {
  it.each([
    ['anon', '150ms'],
    ['authenticated', '1500ms'],
    ['service_role', '150ms'],
  ] as const)('gives %s a statement timeout of %s and the lock timeout of the API connection', async (role, timeout) => {
    const { data, error } = await clients[role].rpc('mark_and_wait', { p_seconds: 0 });
    expect(error).toBeNull();
    expect(data).toBe(`${timeout} 8s`);
  });

  it.each([
    ['anon', 0.4, 'cancelled'],
    ['service_role', 0.4, 'cancelled'],
    ['authenticated', 0.4, 'within its time'],
  ] as const)('answers a call of %s that takes %ss as %s', async (role, seconds, outcome) => {
    const passes = outcome === 'within its time';
    // Marks of earlier calls remain, such as those of the calls with no sleep, so the count is
    // compared with its own earlier value.
    const before = await marksBy(role);
    const result = await clients[role].rpc('mark_and_wait', { p_seconds: seconds });
    if (passes) {
      expect(result.error).toBeNull();
      expect(await marksBy(role)).toBe(before + 1);
      return;
    }
    // PostgREST's status for a cancelled statement; what the call wrote is rolled back with it.
    expect(result.status).toBe(500);
    expect(result.error).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    expect(await marksBy(role)).toBe(before);
  });
});
