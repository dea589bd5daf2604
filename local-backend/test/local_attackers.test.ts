import { execFile } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { newClient } from '../../src/testing/clients';
import { registerOwner } from './world';

// Another user of the same machine: they can connect to every local port, but cannot read what
// the server's user keeps or prints. Their requests are made from a process of their own.

let backend: LocalBackend;
let code: string;

beforeAll(async () => {
  backend = await startLocalBackend();
  const { email } = await registerOwner(backend, 'Mailbox Owner');
  await newClient(backend).auth.resetPasswordForEmail(email);
  code = (await backend.mailbox()).find((message) => message.to === email)!.code!;
});
afterAll(() => backend?.stop());

/** GETs `url` from a separate Node process, as another local user would; answers status and body. */
function getFromAnotherProcess(url: string): Promise<{ status: number; body: string }> {
  const script = `fetch(process.argv[1], { headers: { Accept: 'application/json' } })
    .then(async (r) => process.stdout.write(JSON.stringify({ status: r.status, body: await r.text() })))`;
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['-e', script, url], (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))));
  });
}

describe('the mailbox, asked from another local process', () => {
  it.each([
    ['without a key', (link: URL) => `${link.origin}${link.pathname}`, 401],
    ['with a wrong key', (link: URL) => `${link.origin}${link.pathname}?key=guessed`, 401],
    ['with an empty key', (link: URL) => `${link.origin}${link.pathname}?key=`, 401],
    ['with the key the server printed', (link: URL) => link.toString(), 200],
  ])('%s answers %i', async (_label, address, status) => {
    const answer = await getFromAnotherProcess(address(new URL(backend.mailboxUrl)));
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toContain(code);
    else expect(answer.body).not.toContain(code);
  });
});
