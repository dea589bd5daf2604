import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, temporaryDataDir, type LocalBackend } from '../src/testing';
import { newClient } from './clients';
import { registerOwner } from './world';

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

describe('mailbox', () => {
  it('shows recovery e-mails as JSON on request and as a page otherwise', async () => {
    const { email } = await registerOwner(backend, 'Mail <b>Owner</b>');
    await newClient(backend).auth.resetPasswordForEmail(email);
    const json = await fetch(`${backend.url}/mailbox`, { headers: { Accept: 'application/json' } });
    const messages = (await json.json()) as Array<{ to: string; code: string; subject: string; text: string; sentAt: string }>;
    const mine = messages.filter((message) => message.to === email);
    expect(mine).toHaveLength(1);
    expect(mine[0].text).toContain(mine[0].code);
    expect(new Date(mine[0].sentAt).getTime()).toBeGreaterThan(Date.now() - 60_000);
    const page = await fetch(`${backend.url}/mailbox`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain(mine[0].code);
    expect(html).toContain(email);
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

  it('seeds demo data on request: plans, a linked trainer and members in every status', async () => {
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
        count(*) filter (where expiry_date is null)::int as without_expiry,
        count(*) filter (where registration_number !~ '^GYM-\\d{8}-\\d{4}$')::int as odd_numbers from members`);
      expect(statuses.active).toBeGreaterThan(0);
      expect(statuses.expiring).toBeGreaterThan(0);
      expect(statuses.expired).toBeGreaterThan(0);
      expect(statuses.without_expiry).toBeGreaterThan(0);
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
});
