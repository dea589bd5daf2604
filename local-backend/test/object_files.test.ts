/*
 * Checks stored objects from two sides: the rows of storage.objects as the database reports them,
 * and the directory entries below storage/objects and storage/incoming. The tests work on a
 * temporary data folder, and two of them start a second backend on that folder after the first has
 * ended, then compare names, versions and bytes. The crash test needs a backend in a child
 * process, because a kill there must not take the test runner with it. Folders, backends and child
 * processes register their own cleanup as they are created, and afterEach undoes them in reverse.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalBackend, temporaryDataDir, type LocalBackend } from '../src/testing';
import { registerOwner } from './world';

// The files that hold stored objects' bytes: what a crash in the middle of an upload leaves, how
// a data folder from before them (bytes in the database) carries on, and who may read them.

const ROOT = path.resolve(__dirname, '..', '..');
const BACKEND_PROCESS = path.join(__dirname, 'backend_process.ts');
const BUCKET = 'member-photos';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8]);

/**
 * A stack shared by the helpers below. Running it backwards stops a backend before the folder it
 * works in is removed, and splice(0) empties the array first, so no cleanup carries over into the
 * next test.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function dataFolder(): string {
  const data = temporaryDataDir();
  cleanups.push(() => data.remove());
  return data.dir;
}

/**
 * Call this after dataFolder(), so that the stop registered here comes before the folder's
 * removal.
 */
async function backendOn(dataDir: string): Promise<LocalBackend> {
  const backend = await startLocalBackend({ dataDir });
  cleanups.push(() => backend.stop());
  return backend;
}

const storageFolder = (dataDir: string, folder: 'objects' | 'incoming') => path.join(dataDir, 'storage', folder);
const filesIn = (dataDir: string, folder: 'objects' | 'incoming') => readdirSync(storageFolder(dataDir, folder));

async function publicBytes(backend: Pick<LocalBackend, 'url'>, name: string): Promise<{ status: number; bytes: Uint8Array }> {
  const response = await fetch(`${backend.url}/storage/v1/object/public/${BUCKET}/${name}`);
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
}

/** A backend in a child process, answering once it serves. */
function backendProcess(dataDir: string): Promise<{ child: ChildProcess; backend: Pick<LocalBackend, 'url' | 'publishableKey'> }> {
  // A promise settles once, so the exit handler matters only before the first line of output; when
  // the test kills the child later, its reject has no effect.
  return new Promise((resolve, reject) => {
    // Node itself, not the tsx command, which would run the backend in a grandchild that a kill misses.
    const child = spawn(process.execPath, ['--import', 'tsx', BACKEND_PROCESS, dataDir], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    // Registered before the child serves, so one that never prints its line is killed as well.
    // Killing a child that has already ended does nothing.
    cleanups.push(() => void child.kill('SIGKILL'));
    let output = '';
    // A chunk may end in the middle of the JSON, so the text is collected until a newline proves
    // that the first line is complete.
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve({ child, backend: JSON.parse(output.split('\n')[0]) as Pick<LocalBackend, 'url' | 'publishableKey'> });
    });
    child.on('exit', (code) => reject(new Error(`the backend process ended (${code}) before serving`)));
  });
}

/**
 * Polls about every 20 ms and counts the pauses, not the clock: it throws once waited reaches
 * 15,020, after 751 pauses, so the real time can be somewhat longer.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 15_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a crash in the middle of an upload', () => {
  it('leaves neither a row nor a file of the object, and keeps what was stored before', async () => {
    const dataDir = dataFolder();
    const { child, backend: remote } = await backendProcess(dataDir);
    // The remote object holds only the URL and the key; the cast works as long as registerOwner
    // needs nothing else from it.
    const owner = await registerOwner(remote as LocalBackend, 'Crash Owner');
    expect((await owner.client.storage.from(BUCKET).upload('kept.jpg', JPEG, { contentType: 'image/jpeg' })).error).toBeNull();

    const token = (await owner.client.auth.getSession()).data.session!.access_token;
    // Declares 2 MiB but sends only 1 MiB and never ends the request, so the server is still
    // waiting for the second half when it is killed.
    const half = httpRequest(`${remote.url}/storage/v1/object/${BUCKET}/half.jpg`, {
      method: 'POST',
      headers: { apikey: remote.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg', 'Content-Length': String(2 * 1024 * 1024) },
    });
    // The kill breaks this connection, and an 'error' event without a listener would be thrown in
    // the test process.
    half.on('error', () => undefined);
    half.write(Buffer.alloc(1024 * 1024, 0xd8));
    // Killing before any bytes reached the incoming folder would leave nothing for the restart to
    // clear.
    await until(() => filesIn(dataDir, 'incoming').length > 0, 'the upload to reach the disk');
    child.kill('SIGKILL');
    // The folder must have no running backend when the next one opens it, and kill() only sends
    // the signal.
    await new Promise((resolve) => child.once('exit', resolve));
    // A crash after a new version was renamed into place but before its row committed.
    writeFileSync(path.join(storageFolder(dataDir, 'objects'), randomUUID()), 'never committed');

    const backend = await backendOn(dataDir);
    expect(await backend.sql('select name from storage.objects')).toEqual([{ name: 'kept.jpg' }]);
    expect(filesIn(dataDir, 'incoming')).toEqual([]);
    const [{ version }] = await backend.sql<{ version: string }>('select version from storage.objects');
    // A stored file is named after its row's version. Only kept.jpg has a row, so the file with
    // the random name must be gone after the start.
    expect(filesIn(dataDir, 'objects')).toEqual([version]);
    expect(await publicBytes(backend, 'kept.jpg')).toEqual({ status: 200, bytes: JPEG });
    expect((await publicBytes(backend, 'half.jpg')).status).toBe(400);
  });
});

describe('a data folder that kept object bytes in the database', () => {
  it('moves them into files at start and serves them as before', async () => {
    const dataDir = dataFolder();
    // Started directly because the test itself stops this backend before the next one opens the
    // folder; backendOn would register another stop.
    const before = await startLocalBackend({ dataDir });
    const owner = await registerOwner(before, 'Legacy Owner');
    for (const name of ['a.jpg', 'b.jpg']) {
      expect((await owner.client.storage.from(BUCKET).upload(name, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    }
    // Back to the older layout: the bytes in local_backend.object_data, no files; one row without a
    // version, and bytes whose object is gone.
    await before.sql('create table local_backend.object_data (object_id uuid primary key, data bytea not null)');
    await before.sql('insert into local_backend.object_data select id, $1 from storage.objects', [Buffer.from(JPEG)]);
    await before.sql(`update storage.objects set version = null where name = 'b.jpg'`);
    await before.sql('insert into local_backend.object_data values (gen_random_uuid(), $1)', [Buffer.from('orphan')]);
    await before.stop();
    // With the files gone, the bytes served below can come only from the table.
    rmSync(storageFolder(dataDir, 'objects'), { recursive: true });

    const backend = await backendOn(dataDir);
    for (const name of ['a.jpg', 'b.jpg']) expect(await publicBytes(backend, name)).toEqual({ status: 200, bytes: JPEG });
    // to_regclass gives null for a name that does not exist, so this shows that the table was
    // dropped after the move.
    expect(await backend.sql(`select to_regclass('local_backend.object_data') as bytes_table`)).toEqual([{ bytes_table: null }]);
    const versions = await backend.sql<{ version: string }>('select version from storage.objects');
    // Two files are expected for two rows: b.jpg must have received a version, and the orphaned
    // bytes must not have become a third file. Both sides are sorted because neither the directory
    // nor the query promises an order.
    expect(filesIn(dataDir, 'objects').sort()).toEqual(versions.map((row) => row.version).sort());
  });
});

describe('file modes', () => {
  it('keeps object folders and files for the server user only', async () => {
    const dataDir = dataFolder();
    const backend = await backendOn(dataDir);
    const owner = await registerOwner(backend, 'Private Owner');
    expect((await owner.client.storage.from(BUCKET).upload('private.jpg', JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    // The mask drops the file type bits that stat includes: a regular file's 0o100600 becomes
    // 0o600.
    const mode = (file: string) => statSync(file).mode & 0o777;
    for (const folder of [path.join(dataDir, 'storage'), storageFolder(dataDir, 'objects'), storageFolder(dataDir, 'incoming')]) expect(mode(folder)).toBe(0o700);
    const [file] = filesIn(dataDir, 'objects');
    expect(mode(path.join(storageFolder(dataDir, 'objects'), file))).toBe(0o600);
  });
});
