import { randomUUID } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, temporaryDataDir, type LocalBackend } from '../src/testing';
import { newClient } from '../../src/testing/clients';
import { createGym, registerOwner } from './world';

// What the server adds around the APIs: keys and tokens, CORS, the request counter, the mailbox,
// the web app, and data that survives a restart.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

describe('keys and tokens', () => {
  const get = (headers: Record<string, string>) => fetch(`${backend.url}/rest/v1/gyms?select=id`, { headers });

  it('requires a known API key', async () => {
    const missing = await get({});
    expect(missing.status).toBe(401);
    expect(await missing.json()).toEqual({ message: 'No API key found in request' });
    const wrong = await get({ apikey: 'sb_publishable_wrong' });
    expect(wrong.status).toBe(401);
    expect(await wrong.json()).toEqual({ message: 'Invalid API key' });
  });

  it('refuses a forged token as PostgREST does, and issues access tokens with the usual claims', async () => {
    const forged = await get({ apikey: backend.publishableKey, Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.bad' });
    expect(forged.status).toBe(401);
    expect((await forged.json()).code).toBe('PGRST301');
    expect(forged.headers.get('www-authenticate')).toMatch(/^Bearer error="invalid_token"/);

    const { client } = await registerOwner(backend, 'Expiring');
    const session = (await client.auth.getSession()).data.session!;
    const [header, payload] = session.access_token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    expect(claims).toMatchObject({ role: 'authenticated', aud: 'authenticated', aal: 'aal1', session_id: expect.any(String) });
    expect(claims.exp - claims.iat).toBe(3600);
    expect(header).toBeTruthy();
  });

  it('refuses an expired token with PGRST303', async () => {
    const data = temporaryDataDir();
    const own = await startLocalBackend({ dataDir: data.dir });
    try {
      const secret = new TextEncoder().encode(readFileSync(path.join(data.dir, 'jwt_secret'), 'utf8'));
      const expired = await new SignJWT({ role: 'authenticated', sub: randomUUID() }).setProtectedHeader({ alg: 'HS256' })
        .setIssuedAt(Math.floor(Date.now() / 1000) - 7200).setExpirationTime(Math.floor(Date.now() / 1000) - 3600).sign(secret);
      const response = await fetch(`${own.url}/rest/v1/gyms`, { headers: { apikey: own.publishableKey, Authorization: `Bearer ${expired}` } });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ code: 'PGRST303', details: null, hint: null, message: 'JWT expired' });
    } finally {
      await own.stop();
      data.remove();
    }
  });

  it('maps the service-role key to a role that sees every row', async () => {
    await registerOwner(backend, 'Visible');
    const response = await get({ apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` });
    expect(response.status).toBe(200);
    const anon = await get({ apikey: backend.publishableKey });
    expect(anon.status).toBe(401);
    expect((await anon.json()).code).toBe('42501');
  });
});

describe('browser support', () => {
  it('answers preflights and exposes the headers supabase-js reads', async () => {
    const preflight = await fetch(`${backend.url}/rest/v1/members`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'apikey, authorization, prefer' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('prefer');
    const get = await fetch(`${backend.url}/rest/v1/gyms`, { headers: { apikey: backend.publishableKey, Origin: 'http://localhost:8081' } });
    expect(get.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});

describe('request counter', () => {
  it('counts API requests by method and path, without preflights, and resets', async () => {
    backend.requests.reset();
    const client = newClient(backend);
    await client.auth.signInWithPassword({ email: 'nobody@example.com', password: 'whatever' });
    await client.from('gyms').select('id');
    await client.from('gyms').select('id');
    await fetch(`${backend.url}/rest/v1/gyms`, { method: 'OPTIONS' });
    expect(backend.requests.counts()).toEqual({ 'POST /auth/v1/token': 1, 'GET /rest/v1/gyms': 2 });
    expect(backend.requests.total()).toBe(3);
    backend.requests.reset();
    expect(backend.requests.total()).toBe(0);
  });

  it('offers the counter over HTTP to the service role only', async () => {
    backend.requests.reset();
    await newClient(backend).from('gyms').select('id');
    expect((await fetch(`${backend.url}/__local/requests`)).status).toBe(401);
    const authorization = { Authorization: `Bearer ${backend.serviceRoleKey}` };
    const counts = await fetch(`${backend.url}/__local/requests`, { headers: authorization });
    expect(await counts.json()).toEqual({ counts: { 'GET /rest/v1/gyms': 1 }, total: 1 });
    expect((await fetch(`${backend.url}/__local/requests`, { method: 'DELETE', headers: authorization })).status).toBe(204);
    expect(backend.requests.total()).toBe(0);
  });
});

/** A GET with headers fetch will not send as given (Host). */
function rawGet(url: string, path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const request = httpRequest({ host: hostname, port, path, method: 'GET', headers }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('mailbox', () => {
  let code: string;
  let port: string;
  let keyedPath: string;

  beforeAll(async () => {
    const { email } = await registerOwner(backend, 'Mail <b>Owner</b>');
    await newClient(backend).auth.resetPasswordForEmail(email);
    code = (await backend.mailbox()).find((message) => message.to === email)!.code!;
    port = new URL(backend.url).port;
    const link = new URL(backend.mailboxUrl);
    keyedPath = `${link.pathname}${link.search}`;
  });

  it('shows recovery e-mails as JSON on request and as a page otherwise', async () => {
    const messages = (await (await fetch(backend.mailboxUrl, { headers: { Accept: 'application/json' } })).json()) as Array<{ to: string; code: string; text: string; sentAt: string }>;
    const mine = messages.filter((message) => message.code === code);
    expect(mine).toHaveLength(1);
    expect(mine[0].text).toContain(code);
    expect(new Date(mine[0].sentAt).getTime()).toBeGreaterThan(Date.now() - 60_000);
    const page = await fetch(backend.mailboxUrl);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain(code);
    expect(html).toContain(mine[0].to);
  });

  it('sends no CORS headers, so a page of another origin cannot read it', async () => {
    const read = await fetch(backend.mailboxUrl, { headers: { Origin: 'http://attacker.example', Accept: 'application/json' } });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(backend.mailboxUrl, {
      method: 'OPTIONS',
      headers: { Origin: 'http://attacker.example', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'accept' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-methods')).toBeNull();
  });

  it.each([
    ['a name rebound to this machine', () => `attacker.example:${port}`],
    ['a local name with another port', () => `localhost:${Number(port) + 1}`],
    ['a local name without the port', () => 'localhost'],
  ])('refuses a request whose Host is %s', async (_label, host) => {
    const answer = await rawGet(backend.url, keyedPath, { Host: host(), Accept: 'application/json' });
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain(code);
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])('answers under the local name %s', async (name) => {
    const answer = await rawGet(backend.url, keyedPath, { Host: `${name}:${port}`, Accept: 'application/json' });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(code);
  });

  it('lets mail older than a day expire', async () => {
    const [{ id }] = await backend.sql<{ id: number }>(
      `insert into local_backend.mailbox (to_address, subject, body, code, sent_at) values ('old@example.com', 'Old', 'Code 424242', '424242', now() - interval '25 hours') returning id`,
    );
    expect((await backend.mailbox()).map((message) => message.code)).not.toContain('424242');
    const { email } = await registerOwner(backend, 'Later');
    await newClient(backend).auth.resetPasswordForEmail(email);
    expect(await backend.sql('select 1 from local_backend.mailbox where id = $1', [id])).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('keeps data and sessions across a restart on the same data folder and port', async () => {
    const data = temporaryDataDir();
    try {
      const first = await startLocalBackend({ dataDir: data.dir });
      const { client, email } = await registerOwner(first, 'Persistent');
      const session = (await client.auth.getSession()).data.session!;
      const port = new URL(first.url).port;
      await first.stop();
      await expect(fetch(`${first.url}/rest/v1/owners`)).rejects.toThrow();

      const second = await startLocalBackend({ dataDir: data.dir, port: Number(port) });
      try {
        expect(second.url).toBe(first.url);
        const restored = newClient(second);
        const refreshed = await restored.auth.refreshSession({ refresh_token: session.refresh_token });
        expect(refreshed.error).toBeNull();
        const owner = await restored.from('owners').select('email').single();
        expect(owner.data).toEqual({ email });
      } finally {
        await second.stop();
      }
    } finally {
      data.remove();
    }
  });

  it('seeds demo data on request: plans, a linked trainer and members in every status, each with its period', async () => {
    const demo = await startLocalBackend({ seedDemo: true });
    try {
      const plans = await demo.sql(`select plan_name, duration_months, display_order from gym_plans order by display_order`);
      expect(plans).toEqual([
        { plan_name: 'Monthly', duration_months: 1, display_order: 0 },
        { plan_name: 'Quarterly', duration_months: 3, display_order: 1 },
        { plan_name: 'Yearly', duration_months: 12, display_order: 2 },
      ]);
      const [statuses] = await demo.sql<Record<string, number>>(`select
        count(*) filter (where expiry_date > current_date + 7)::int as active,
        count(*) filter (where expiry_date between current_date and current_date + 7)::int as expiring,
        count(*) filter (where expiry_date < current_date)::int as expired,
        count(*) filter (where expiry_date is null or start_date is null or expiry_date < start_date)::int as without_period,
        count(*) filter (where registration_number !~ '^GYM-\\d{8}-\\d{4}$')::int as odd_numbers from members`);
      expect(statuses.active).toBeGreaterThan(0);
      expect(statuses.expiring).toBeGreaterThan(0);
      expect(statuses.expired).toBeGreaterThan(0);
      expect(statuses.without_period).toBe(0);
      expect(statuses.odd_numbers).toBe(0);
      expect(await demo.sql('select count(*)::int as n from gym_trainers')).toEqual([{ n: 1 }]);
      expect((await demo.sql<{ n: number }>('select count(*)::int as n from attendance'))[0].n).toBeGreaterThan(0);
    } finally {
      await demo.stop();
    }
  });

  it('serves a web root with index.html for unknown paths, and nothing outside it', async () => {
    const data = temporaryDataDir();
    const web = path.join(data.dir, 'web');
    mkdirSync(path.join(web, 'assets'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(data.dir, 'secret.txt'), 'secret');
    const served = await startLocalBackend({ webRoot: web });
    try {
      const script = await fetch(`${served.url}/assets/app.js`);
      expect(script.headers.get('content-type')).toContain('javascript');
      expect(await (await fetch(`${served.url}/members/42`)).text()).toBe('<html>app</html>');
      expect(await (await fetch(`${served.url}/%2e%2e/secret.txt`)).text()).not.toContain('secret');
    } finally {
      await served.stop();
      data.remove();
    }
  });

  it('keeps the data folder for the server user alone, mending what an earlier version left readable', async () => {
    const data = temporaryDataDir();
    try {
      mkdirSync(path.join(data.dir, 'older'));
      writeFileSync(path.join(data.dir, 'older', 'left-behind'), 'x');
      for (const [entry, mode] of [[data.dir, 0o755], [path.join(data.dir, 'older'), 0o755], [path.join(data.dir, 'older', 'left-behind'), 0o644]] as const) chmodSync(entry, mode);
      const own = await startLocalBackend({ dataDir: data.dir });
      const { client } = await registerOwner(own, 'Private');
      await client.storage.from('member-photos').upload('private.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), { contentType: 'image/jpeg' });
      await own.stop();
      const open: string[] = [];
      const visit = (entry: string) => {
        const mode = lstatSync(entry).mode & 0o777;
        if (lstatSync(entry).isDirectory()) {
          if (mode !== 0o700) open.push(`${entry} ${mode.toString(8)}`);
          for (const name of readdirSync(entry)) visit(path.join(entry, name));
        } else if (mode !== 0o600) open.push(`${entry} ${mode.toString(8)}`);
      };
      visit(data.dir);
      expect(open).toEqual([]);
    } finally {
      data.remove();
    }
  });

  it('takes a data folder inside one that only its user and that user’s own group may write into', async () => {
    const data = temporaryDataDir();
    try {
      // As a user's private group makes their folders.
      chmodSync(data.dir, 0o775);
      const inside = await startLocalBackend({ dataDir: path.join(data.dir, 'data') });
      await inside.stop();
    } finally {
      data.remove();
    }
  });

  it('lets a request in progress finish when it stops, then takes no more', async () => {
    const data = temporaryDataDir();
    try {
      const first = await startLocalBackend({ dataDir: data.dir });
      const { client, id } = await registerOwner(first, 'Stopping');
      const gymId = await createGym(client, id, 'Stopping gym');
      const members = Array.from({ length: 5_000 }, (_, i) => ({ name: `Late ${i}`, phone: '9876543210', plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01' }));
      // supabase-js sends a request only once it is awaited or given a callback.
      const importing = client.rpc('bulk_import_members', { p_gym_id: gymId, p_members: members }).then((result) => result);
      await expect.poll(() => first.requests.counts()['POST /rest/v1/rpc/bulk_import_members'] ?? 0).toBe(1);
      await first.stop();
      expect((await importing).data).toMatchObject({ inserted: 5_000 });
      await expect(fetch(`${first.url}/auth/v1/health`)).rejects.toThrow();

      const second = await startLocalBackend({ dataDir: data.dir });
      try {
        expect(await second.sql('select count(*)::int as n from members where gym_id = $1', [gymId])).toEqual([{ n: 5_000 }]);
      } finally {
        await second.stop();
      }
    } finally {
      data.remove();
    }
  });
});
