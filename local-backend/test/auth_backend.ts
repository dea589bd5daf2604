import { afterAll, beforeAll } from 'vitest';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../src/testing';
import { newClient } from '../../src/testing/clients';

// The auth tests' files share one setup and these helpers: each file that calls withAuthBackend()
// gets a backend of its own; the bindings below are that file's.

export let backend: LocalBackend;
export let sequence = 0;
export const email = (label: string) => `${label}.${sequence++}.${Date.now().toString(36)}@example.com`;

/** A backend of its own for the file. */
export function withAuthBackend(options: LocalBackendOptions = {}): void {
  beforeAll(async () => {
    backend = await startLocalBackend(options);
  });
  afterAll(() => backend?.stop());
}

export async function signUp(address = email('user'), password = 'secret-1', data: Record<string, unknown> = { name: 'Nia', phone: null, role: 'owner' }) {
  const client = newClient(backend);
  const result = await client.auth.signUp({ email: address, password, options: { data } });
  return { client, result, address, password };
}

/** New passwords the auth service refuses, at sign-up and at a change alike. */
export const NEW_PASSWORD_REFUSALS: Array<[string, string, number, string]> = [
  ['a short password', '12345', 422, 'weak_password'],
  ['blanks only', '        ', 422, 'weak_password'],
  ['73 bytes', 'x'.repeat(73), 400, 'validation_failed'],
  // bcrypt would read only the first 72 bytes: anything after them would not count.
  ['37 two-byte characters', 'é'.repeat(37), 400, 'validation_failed'],
];

export const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

/** Lets an address ask for another recovery e-mail at once, as if the minute had gone by. */
export const letAskAgain = (address: string) =>
  backend.sql(`update local_backend.recovery_requests set requested_at = now() - interval '61 seconds' where email = $1`, [address]);

export const sessionOf = (accessToken: string) => JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString()).session_id as string;

export async function latestCode(address: string, from: Pick<LocalBackend, 'mailbox'> = backend): Promise<string> {
  const mail = (await from.mailbox()).filter((message) => message.to === address);
  const code = mail.at(-1)?.code;
  if (!code) throw new Error(`no code mailed to ${address}`);
  return code;
}
