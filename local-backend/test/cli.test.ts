import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { temporaryDataDir } from '../src/testing';

// `npm start` with bad settings ends at once with one readable line and no stack trace.

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(ROOT, 'local-backend', 'src', 'cli.ts');

function runCli(env: Record<string, string>): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [CLI], { cwd: ROOT, env: { ...process.env, DATABASE_URL: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

let data: ReturnType<typeof temporaryDataDir>;
let busy: Server;
let busyPort: number;

beforeAll(async () => {
  data = temporaryDataDir();
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => {
  busy?.close();
  data?.remove();
});

describe('start-up refusals', () => {
  it.each<[string, () => Record<string, string>, RegExp]>([
    ['a port in use', () => ({ PORT: String(busyPort), DATA_DIR: path.join(data.dir, 'a') }), /^Port \d+ is already in use on 127\.0\.0\.1 \(set PORT to use another one\)$/],
    ['a port that is not a number', () => ({ PORT: 'eighty', DATA_DIR: path.join(data.dir, 'b') }), /^PORT must be a port number \(0-65535\), not "eighty"$/],
    ['a data folder that is a file', () => {
      const file = path.join(data.dir, 'plain-file');
      writeFileSync(file, 'x');
      return { PORT: '0', DATA_DIR: file };
    }, /^Cannot use data folder .*plain-file: not a folder \(set DATA_DIR to choose another\)$/],
    ['an unreachable DATABASE_URL', () => ({ PORT: '0', DATA_DIR: path.join(data.dir, 'c'), DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }), /^Cannot use the PostgreSQL database in DATABASE_URL: connect ECONNREFUSED 127\.0\.0\.1:1$/],
    ['a short JWT_SECRET', () => ({ PORT: '0', DATA_DIR: path.join(data.dir, 'd'), JWT_SECRET: 'short' }), /^JWT_SECRET must be at least 32 characters long$/],
  ])('ends with one line for %s', async (_label, env, expected) => {
    const { code, stderr } = await runCli(env());
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(expected);
  });
});
