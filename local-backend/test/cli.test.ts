/*
 * Runs the backend's command line as a child process and judges it by exit code, output, HTTP
 * answers, port and data folder. runCli serves the refusals and waits for the process to end;
 * startCli serves the running server and resolves once the start-up lines give its URL and mailbox
 * link. Both work in folders below one temporary folder made in beforeAll. The signal tests use
 * importUnderWay to have a request open at the moment the process is told to stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, readFileSync, renameSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TokenSigner } from '../src/auth/jwt';
import { DEFAULT_DEMO_PASSWORD, DEMO_OWNER_EMAIL } from '../src/seed/demo';
import { temporaryDataDir } from '../src/testing';

// `npm start` from outside: with bad settings it ends at once with one readable line and no
// stack trace; running, it prints nothing a caller sent; stopped, it answers what is in progress
// and frees the port and the data folder, also when only npm is stopped.

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(ROOT, 'local-backend', 'src', 'cli.ts');

/**
 * Settles only when the process ends, so it suits settings that are refused: a server that did
 * start would keep the test waiting until its time limit.
 */
function runCli(env: Record<string, string>): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve, reject) => {
    // The order of the spreads matters: a DATABASE_URL from the developer's shell is blanked, yet
    // a case can still set its own.
    const child = spawn(TSX, [CLI], { cwd: ROOT, env: { ...process.env, DATABASE_URL: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for close rather than exit, since output may still be in the pipes when the process
    // has exited.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

let data: ReturnType<typeof temporaryDataDir>;
let busy: Server;
let busyPort: number;

beforeAll(async () => {
  data = temporaryDataDir();
  busy = createServer();
  // Port 0 lets the system pick a free port; the server keeps it until afterAll, so the refusal
  // for a port in use has a real one to hit.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => {
  // The optional calls keep a failed beforeAll from being hidden behind a second error here.
  busy?.close();
  data?.remove();
});

/**
 * At 47 characters it passes the 32-character minimum, so a refusal cannot be due to its length.
 */
const PLANTED_SECRET = 'planted-secret-known-to-another-user-0123456789';

/** A folder with a JWT secret someone else chose, made into what `plant` makes of it. */
function plantedFolder(name: string, plant: (planted: string, link: string) => void): string {
  const planted = path.join(data.dir, `${name}-target`);
  // Folder and secret start out private, so what `plant` changes is the only ground for refusal.
  // Wider modes are set with chmod later, because the umask can take bits away from the mode given
  // to mkdir.
  mkdirSync(planted, { mode: 0o700 });
  writeFileSync(path.join(planted, 'jwt_secret'), PLANTED_SECRET, { mode: 0o600 });
  const link = path.join(data.dir, name);
  plant(planted, link);
  // The link wins if `plant` made one. For link-to-planted that is the link itself; open-to-all
  // makes none, so the answer is open-to-all-target, the name its expected line has.
  return existsSync(link) ? link : planted;
}

/** A folder that `share` makes another user's, or open to others; answers a data folder inside it. */
function insideFolder(name: string, share: (folder: string) => void): string {
  const folder = path.join(data.dir, name);
  mkdirSync(folder, { mode: 0o755 });
  share(folder);
  // The data folder itself is not created: the refusal has to come from the folder around it.
  return path.join(folder, 'data');
}

/**
 * env is a function because the table is built before beforeAll runs, when data and busyPort are
 * still unset.
 */
type Refusal = [label: string, env: () => Record<string, string>, line: RegExp];

const insideAnotherUsersFolder: Refusal = [
  'a data folder inside another user’s folder',
  () => ({ PORT: '0', DATA_DIR: insideFolder('theirs', (folder) => chownSync(folder, 4242, 4242)) }),
  /^Refusing to use data folder .*theirs\/data: it is inside .*theirs, which belongs to another user \(uid 4242\)/,
];
// Only root can give a folder to another user.
const asRoot = process.getuid?.() === 0;

describe('start-up refusals', () => {
  it.each<Refusal>([
    ['a port in use', () => ({ PORT: String(busyPort), DATA_DIR: path.join(data.dir, 'a') }), /^Port \d+ is already in use on 127\.0\.0\.1 \(set PORT to use another one\)$/],
    ['a port that is not a number', () => ({ PORT: 'eighty', DATA_DIR: path.join(data.dir, 'b') }), /^PORT must be a port number \(0-65535\), not "eighty"$/],
    ['a data folder that is a file', () => {
      const file = path.join(data.dir, 'plain-file');
      writeFileSync(file, 'x');
      return { PORT: '0', DATA_DIR: file };
    }, /^Cannot use data folder .*plain-file: not a folder \(set DATA_DIR to choose another\)$/],
    ['an unreachable DATABASE_URL', () => ({ PORT: '0', DATA_DIR: path.join(data.dir, 'c'), DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }), /^Cannot use the PostgreSQL database in DATABASE_URL: connect ECONNREFUSED 127\.0\.0\.1:1$/],
    ['a short JWT_SECRET', () => ({ PORT: '0', DATA_DIR: path.join(data.dir, 'd'), JWT_SECRET: 'short' }), /^JWT_SECRET must be at least 32 characters long$/],
    // Another user's folder, with a JWT secret they know, linked in as the data folder.
    ['a data folder that is a symbolic link', () => ({ PORT: '0', DATA_DIR: plantedFolder('link-to-planted', (planted, link) => symlinkSync(planted, link)) }), /^Refusing to use data folder .*link-to-planted: it is a symbolic link \(set DATA_DIR to a folder of your own\)$/],
    ['a data folder others may write into', () => ({ PORT: '0', DATA_DIR: plantedFolder('open-to-all', (planted) => chmodSync(planted, 0o777)) }), /^Refusing to use data folder .*open-to-all-target: others may write into it \(mode 777\)/],
    ['a data folder inside a folder others may write into', () => ({ PORT: '0', DATA_DIR: insideFolder('shared', (folder) => chmodSync(folder, 0o777)) }), /^Refusing to use data folder .*shared\/data: it is inside .*shared, which others may write into \(mode 777\)/],
    ...(asRoot ? [insideAnotherUsersFolder] : []),
    ['a JWT secret that is a symbolic link', () => ({ PORT: '0', DATA_DIR: plantedFolder('linked-secret', (planted) => {
      // The secret keeps its content and private mode under another name, so only the link in its
      // place can be refused.
      renameSync(path.join(planted, 'jwt_secret'), path.join(planted, 'elsewhere'));
      symlinkSync(path.join(planted, 'elsewhere'), path.join(planted, 'jwt_secret'));
    }) }), /^Refusing to use .*linked-secret-target\/jwt_secret: it is a symbolic link/],
    ['a JWT secret others may read', () => ({ PORT: '0', DATA_DIR: plantedFolder('read-secret', (planted) => chmodSync(path.join(planted, 'jwt_secret'), 0o644)) }), /^Refusing to use .*read-secret-target\/jwt_secret: others may read or change it \(mode 644\)/],
  ])('ends with one line for %s', async (_label, env, expected) => {
    const { code, stderr } = await runCli(env());
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(expected);
  });
});

interface RunningCli {
  child: ChildProcess;
  url: string;
  /** The mailbox link of the start-up lines, with its key. */
  mailboxUrl: string;
  /**
   * A function, since the text goes on growing after start-up.
   */
  output(): string;
  /**
   * Resolves with null when a signal ended the process, so a test expecting 0 also rules that out.
   */
  exited: Promise<number | null>;
}

const started: ChildProcess[] = [];
afterEach(() => {
  // A failed test must not leave a server behind: each runs in a process group of its own.
  for (const child of started.splice(0)) {
    // Both are null only while the process has not ended, whether by itself or by a signal. splice
    // has emptied the list, so no later test meets the same child again.
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      try {
        // A negative id signals the whole process group, which reaches children of npm as well;
        // detached in startCli made the child the leader of that group.
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

function startCli(command: string, args: string[], dataDir: string): Promise<RunningCli> {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: '', PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Listed before the wait, so a server that never gets ready is still killed after the test.
  started.push(child);
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      // Searches all the output so far, because a chunk can end in the middle of a line.
      output += chunk.toString();
      const url = /Corvana local backend: (http:\/\/localhost:\d+)/.exec(output)?.[1];
      const mailboxUrl = /Mailbox +(http:\/\/\S+)/.exec(output)?.[1];
      if (url && mailboxUrl) resolve({ child, url, mailboxUrl, output: () => output, exited });
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    // Turns an early end into an error with the output in it. After the promise has resolved, this
    // reject does nothing.
    void exited.then(() => reject(new Error(`the backend ended before it was ready:\n${output}`)));
  });
}

/**
 * A connection that opens means somebody still listens; an error, such as a refused connection,
 * counts as free. The probe closes its own socket.
 */
const portIsFree = (url: string) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

interface Call {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A string body goes out untouched, so a test can send JSON of its own making; other values are
 * serialised. An empty answer becomes an empty object.
 */
async function call(url: string, method: string, path: string, body?: unknown, token?: string): Promise<Call> {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: { apikey: 'sb_publishable_corvana_local', 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** The demo owner's session and gym, and an import of `count` members into it that is under way. */
async function importUnderWay(cli: RunningCli, dataDir: string, count: number): Promise<{ session: Record<string, string>; answer: Promise<Call> }> {
  const session = (await call(cli.url, 'POST', '/auth/v1/token?grant_type=password', { email: DEMO_OWNER_EMAIL, password: DEFAULT_DEMO_PASSWORD })).body as Record<string, string>;
  const gyms = (await call(cli.url, 'GET', '/rest/v1/gyms?select=id', undefined, session.access_token)).body as unknown as Array<{ id: string }>;
  const members = Array.from({ length: count }, (_, i) => ({ name: `Imported ${i}`, phone: '9876543210', plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01' }));
  // Not awaited, and returned inside an object: an async function that returned the bare promise
  // would wait for the import to finish.
  const answer = call(cli.url, 'POST', '/rest/v1/rpc/bulk_import_members', { p_gym_id: gyms[0].id, p_members: members }, session.access_token);
  // Signs with the secret the server keeps in its data folder, which is there once it has started.
  const serviceKey = await new TokenSigner(readFileSync(path.join(dataDir, 'jwt_secret'), 'utf8').trim()).serviceRoleKey();
  // Waits until the server has counted the import; a signal sent sooner could arrive before the
  // request did. The count must be exactly 1, so call this once per server.
  await expect
    .poll(async () => ((await (await fetch(`${cli.url}/__local/requests`, { headers: { Authorization: `Bearer ${serviceKey}` } })).json()) as { counts: Record<string, number> }).counts['POST /rest/v1/rpc/bulk_import_members'])
    .toBe(1);
  return { session, answer };
}

/**
 * Node runs the server directly, so child.kill reaches the server itself and not a wrapper around
 * it.
 */
const CLI_ARGS = ['--import', 'tsx', CLI];

describe('a running server', () => {
  it('prints no password, token or code after failing requests, and on SIGTERM finishes the import in progress and frees the port', async () => {
    const dir = path.join(data.dir, 'output');
    const cli = await startCli(process.execPath, CLI_ARGS, dir);
    const secrets: string[] = [];
    // Notes the text and hands it back, so a secret can be recorded where it is used.
    const secret = (text: string) => (secrets.push(text), text);

    await call(cli.url, 'POST', '/auth/v1/token?grant_type=password', { email: DEMO_OWNER_EMAIL, password: secret('Wrong-hunter2') });
    await call(cli.url, 'POST', '/auth/v1/token?grant_type=password', { email: DEMO_OWNER_EMAIL, password: `${secret('Nul-hunter3')}\u0000` });
    // Only the recognisable start is recorded, not the 100,000 letters after it, so a shortened
    // copy in the output would be found too.
    await call(cli.url, 'POST', '/auth/v1/token?grant_type=password', { email: DEMO_OWNER_EMAIL, password: `${secret('Big-hunter4')}${'x'.repeat(100_000)}` });
    await call(cli.url, 'POST', '/auth/v1/signup', { email: 'long@example.com', password: `${secret('Long-hunter5')}${'y'.repeat(80)}` });
    await call(cli.url, 'POST', '/auth/v1/token?grant_type=refresh_token', { refresh_token: secret('Refresh-hunter6-unknown') });
    await call(cli.url, 'POST', '/auth/v1/recover', { email: DEMO_OWNER_EMAIL });
    expect((await fetch(`${cli.url}/mailbox`)).status).toBe(401);
    const mail = (await (await fetch(cli.mailboxUrl, { headers: { Accept: 'application/json' } })).json()) as Array<{ code: string }>;
    const code = mail[0].code;
    // The guess must be wrong: if the mailed code happens to be 000000, 111111 is sent instead.
    await call(cli.url, 'POST', '/auth/v1/verify', { email: DEMO_OWNER_EMAIL, token: code === '000000' ? '111111' : '000000', type: 'recovery' });
    const recovered = (await call(cli.url, 'POST', '/auth/v1/verify', { email: DEMO_OWNER_EMAIL, token: code, type: 'recovery' })).body;
    secret(String(recovered.access_token));
    secret(String(recovered.refresh_token));
    await call(cli.url, 'GET', '/rest/v1/members?name=eq.a%00b', undefined, String(recovered.access_token));
    // Passed as a string because the depth is the point: 5,000 arrays inside each other.
    await call(cli.url, 'POST', '/rest/v1/gym_plans', `{"plan_name":${'['.repeat(5_000)}1${']'.repeat(5_000)}}`, String(recovered.access_token));

    // The demo password still signs in here, as the recovery above was verified but no new
    // password was set.
    const { session, answer } = await importUnderWay(cli, dir, 5_000);
    secret(session.access_token);
    secret(session.refresh_token);
    cli.child.kill('SIGTERM');
    // All 5,000 members must be reported although the signal came while the answer was open.
    expect(await answer).toMatchObject({ status: 200, body: { inserted: 5_000 } });
    expect(await cli.exited).toBe(0);
    expect(await portIsFree(cli.url)).toBe(true);
    // The pid file has to go too, as the mark that the data folder is free again.
    expect(existsSync(path.join(dir, 'backend.pid'))).toBe(false);

    const output = cli.output();
    expect(output).toContain('Stopped.');
    for (const text of secrets) expect(output).not.toContain(text);
    // Six digits could stand inside a longer number (a port, a process id) by chance.
    expect(output).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
  });

  it('stops the same way on Ctrl-C', async () => {
    const dir = path.join(data.dir, 'interrupted');
    const cli = await startCli(process.execPath, CLI_ARGS, dir);
    const { answer } = await importUnderWay(cli, dir, 5_000);
    cli.child.kill('SIGINT');
    expect((await answer).status).toBe(200);
    expect(await cli.exited).toBe(0);
    expect(await portIsFree(cli.url)).toBe(true);
  });

  it.each(['SIGTERM', 'SIGKILL'] as const)('goes away when only npm is stopped (%s)', async (signal) => {
    const dir = path.join(data.dir, `npm-${signal}`);
    const cli = await startCli('npm', ['start', '--silent'], dir);
    // Signals npm alone, not its group. SIGKILL cannot be caught or passed on, so in that case the
    // server has to notice by itself that npm is gone.
    cli.child.kill(signal);
    // The server ends some time after npm, so the port is tried every 250 ms for up to 15 seconds,
    // about 60 times.
    await expect.poll(() => portIsFree(cli.url), { timeout: 15_000, interval: 250 }).toBe(true);
    await expect.poll(() => existsSync(path.join(dir, 'backend.pid')), { timeout: 5_000 }).toBe(false);
  });
});
