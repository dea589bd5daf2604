import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { buildWorld, type World } from './world';

// Member photos in the bucket "member-photos": uploads as the app makes them, public reads, and
// who may overwrite or remove what.

let backend: LocalBackend;
let world: World;
let sequence = 0;

const BUCKET = 'member-photos';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);
const objectName = (ext = 'jpg') => `${Date.now()}_${sequence++}.${ext}`;

beforeAll(async () => {
  backend = await startLocalBackend();
  world = await buildWorld(backend);
});
afterAll(() => backend?.stop());

const upload = (client = world.trainerA1, name = objectName(), bytes = JPEG, upsert = true) =>
  client.storage.from(BUCKET).upload(name, bytes, { contentType: 'image/jpeg', cacheControl: '3600', upsert });

async function publicBytes(name: string): Promise<{ status: number; type: string | null; cache: string | null; bytes: Uint8Array }> {
  const response = await fetch(world.anon.storage.from(BUCKET).getPublicUrl(name).data.publicUrl);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

async function attachToMember(gymMemberId: string, name: string): Promise<void> {
  const url = world.service.storage.from(BUCKET).getPublicUrl(name).data.publicUrl;
  await backend.sql('update members set photo_url = $1 where id = $2', [url, gymMemberId]);
}

describe('uploads and public reads', () => {
  it('stores the bytes with their content type and serves them at the public URL without a key', async () => {
    const name = objectName();
    const { data, error } = await upload(world.trainerA1, name);
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: name, fullPath: `${BUCKET}/${name}` });
    expect(await publicBytes(name)).toEqual({ status: 200, type: 'image/jpeg', cache: 'max-age=3600', bytes: JPEG });
    const [row] = await backend.sql('select owner, metadata from storage.objects where name = $1', [name]);
    expect(row.owner).toBe(world.ids.trainerA1);
    expect(row.metadata).toMatchObject({ mimetype: 'image/jpeg', size: JPEG.length, cacheControl: 'max-age=3600' });
  });

  it('accepts a Blob, which supabase-js sends as multipart form data', async () => {
    const name = objectName('png');
    const { error } = await world.ownerA.storage.from(BUCKET).upload(name, new Blob([PNG], { type: 'image/png' }), { cacheControl: '3600', upsert: true });
    expect(error).toBeNull();
    expect(await publicBytes(name)).toMatchObject({ status: 200, type: 'image/png', bytes: PNG });
  });

  it('overwrites with x-upsert and refuses a duplicate without it', async () => {
    const name = objectName();
    await upload(world.trainerA1, name);
    const duplicate = await upload(world.trainerA1, name, PNG, false);
    expect(duplicate.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    expect((await publicBytes(name)).bytes).toEqual(JPEG);
    expect((await upload(world.trainerA1, name, PNG, true)).error).toBeNull();
    expect((await publicBytes(name)).bytes).toEqual(PNG);
  });

  it('answers a missing object and a missing bucket with storage errors', async () => {
    expect((await publicBytes('no-such-object.jpg')).status).toBe(400);
    const missingBucket = await world.ownerA.storage.from('no-bucket').upload(objectName(), JPEG, { contentType: 'image/jpeg' });
    expect(missingBucket.error).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
  });

  it('refuses an upload by an anonymous caller', async () => {
    const name = objectName();
    const { error } = await upload(world.anon, name);
    expect(error).toMatchObject({ statusCode: '403' });
    expect(await backend.sql('select 1 from storage.objects where name = $1', [name])).toEqual([]);
  });
});

describe('removal', () => {
  it('removes listed objects and leaves out names that are missing', async () => {
    const name = objectName();
    await upload(world.ownerA, name);
    const { data, error } = await world.ownerA.storage.from(BUCKET).remove([name, 'never-uploaded.jpg']);
    expect(error).toBeNull();
    expect(data!.map((object) => object.name)).toEqual([name]);
    expect((await publicBytes(name)).status).toBe(400);
    expect(await backend.sql('select count(*)::int as n from local_backend.object_data d left join storage.objects o on o.id = d.object_id where o.id is null')).toEqual([{ n: 0 }]);
  });
});

describe('who manages a photo', () => {
  type Caller = 'ownerA' | 'trainerA1' | 'trainerA2' | 'ownerB' | 'unlinkedTrainer';

  it.each<[string, Caller, boolean]>([
    ['the uploader', 'trainerA1', true],
    ['the owner of the same gym', 'ownerA', false],
    ['a trainer of another gym', 'trainerA2', false],
    ['another owner', 'ownerB', false],
  ])('a photo no member uses yet: %s may overwrite and remove it: %s', async (_label, caller, allowed) => {
    const name = objectName();
    await upload(world.trainerA1, name);
    const overwrite = await upload(world[caller], name, PNG, true);
    expect(overwrite.error === null).toBe(allowed);
    expect((await publicBytes(name)).bytes).toEqual(allowed ? PNG : JPEG);
    const removed = await world[caller].storage.from(BUCKET).remove([name]);
    expect(removed.data?.length ?? 0).toBe(allowed ? 1 : 0);
    expect((await publicBytes(name)).status).toBe(allowed ? 400 : 200);
  });

  it.each<[string, Caller, boolean]>([
    ['the owner of the gym', 'ownerA', true],
    ['a trainer of the gym', 'trainerA1', true],
    ['a trainer of another gym of the same owner', 'trainerA2', false],
    ['another owner', 'ownerB', false],
    ['a trainer linked to no gym', 'unlinkedTrainer', false],
  ])("a member's photo in gym A1: %s may overwrite and remove it: %s", async (_label, caller, allowed) => {
    const name = objectName();
    await upload(world.ownerB, name);
    await attachToMember(world.gyms.A1.memberId, name);
    const overwrite = await upload(world[caller], name, PNG, true);
    expect(overwrite.error === null).toBe(allowed);
    if (!allowed) expect(overwrite.error).toMatchObject({ statusCode: '403' });
    expect((await publicBytes(name)).bytes).toEqual(allowed ? PNG : JPEG);
    const removed = await world[caller].storage.from(BUCKET).remove([name]);
    expect(removed.error).toBeNull();
    expect(removed.data?.length ?? 0).toBe(allowed ? 1 : 0);
    expect((await publicBytes(name)).status).toBe(allowed ? 400 : 200);
  });
});
