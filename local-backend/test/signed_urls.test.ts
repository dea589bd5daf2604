/*
 * Spends signed URLs and tokens against a running backend, through supabase-js and through plain
 * fetch. Typically trainerA1 stores or names an object and has a token signed, and a caller
 * without a session then uses it, so what is granted comes from the token alone. Tokens are also
 * moved to other URLs and names, to show that each is tied to one object and to one purpose,
 * reading or uploading. The last group calls unsupported storage routes with a valid session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backend, BUCKET, JPEG, objectName, PNG, publicBytes, storedObjects, trainerB1, upload, withPhotoBucket, world } from './photo_bucket';

// Signed URLs of the photo bucket as supabase-js makes and uses them: made by a caller allowed to
// read (or upload) the object, used without a session, for that one object until they expire;
// and the routes that do not exist.

withPhotoBucket();
// Only the expiry test fakes the clock. Restoring it here, not at the end of that test, puts it
// back even when an assertion fails first.
afterEach(() => vi.useRealTimers());

/**
 * A default argument is evaluated at each call, so world.trainerA1 is read while a test runs, not
 * when this module loads.
 */
const photos = (client = world.trainerA1) => client.storage.from(BUCKET);

async function uploaded(): Promise<string> {
  const name = objectName();
  const { error } = await upload(world.trainerA1, name);
  // A failed setup stops the test here with the storage error, before it can look like a fault of
  // the signed URL.
  if (error) throw error;
  return name;
}

/** The signed URL's answer, fetched as a stranger would: no key, no session. */
async function fetchSigned(url: string): Promise<{ status: number; body: unknown; disposition: string | null }> {
  const response = await fetch(url);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // JSON answers are parsed and other types stay bytes, so the same helper can be compared with
  // JPEG on success and with an error body on refusal.
  const isJson = (response.headers.get('content-type') ?? '').startsWith('application/json');
  return { status: response.status, body: isJson ? JSON.parse(new TextDecoder().decode(bytes)) : bytes, disposition: response.headers.get('content-disposition') };
}

const signedUrlOf = async (name: string, options?: { download?: boolean }) => {
  const { data, error } = await photos().createSignedUrl(name, 60, options);
  if (error) throw error;
  return data.signedUrl;
};

/** The same URL with the token of another one. */
const withToken = (url: string, token: string) => {
  const changed = new URL(url);
  changed.searchParams.set('token', token);
  return changed.toString();
};
const tokenOf = (url: string) => new URL(url).searchParams.get('token')!;

describe('signed download URLs', () => {
  it('serve the object to whoever holds them, as a download when asked', async () => {
    const name = await uploaded();
    // The null disposition is part of the comparison: without the download option the picture is
    // served inline.
    expect(await fetchSigned(await signedUrlOf(name))).toEqual({ status: 200, body: JPEG, disposition: null });
    expect((await fetchSigned(await signedUrlOf(name, { download: true }))).disposition).toBe(`attachment; filename="${name}"`);
  });

  it('are made only for an object the caller may read', async () => {
    const name = await uploaded();
    // The object was stored a moment ago, yet both callers are told it was not found, so the
    // answer does not give away that the name exists.
    for (const client of [trainerB1, world.anon]) {
      const { data, error } = await photos(client).createSignedUrl(name, 60);
      expect(data).toBeNull();
      expect(error).toMatchObject({ statusCode: '404', message: 'Object not found' });
    }
    // This caller may read the object, so the 400 is about the lifetime of 0 seconds and not about
    // access.
    const { error } = await photos().createSignedUrl(name, 0);
    expect(error).toMatchObject({ statusCode: '400' });
  });

  it('are made for several objects at once, each answered on its own', async () => {
    const name = await uploaded();
    // One missing name does not fail the call: the outer error stays null, and the entries come
    // back in the order of the names, each with its own error.
    const { data, error } = await photos().createSignedUrls([name, 'never-uploaded.jpg'], 60);
    expect(error).toBeNull();
    expect(data![1]).toEqual({ path: 'never-uploaded.jpg', error: 'Either the object does not exist or you do not have access to it', signedURL: null, signedUrl: null });
    expect(data![0]).toMatchObject({ path: name, error: null });
    expect((await fetchSigned(data![0].signedUrl!)).body).toEqual(JPEG);
  });

  it('refuse a token for another object, a forged one, none, and one for uploading', async () => {
    const name = await uploaded();
    const url = await signedUrlOf(name);
    const other = await signedUrlOf(await uploaded());
    // Swaps the last four characters, which belong to the signature of the JWT, and leaves the
    // claims as they were. A token that already ends in AAAA gets BBBB, so the forged token cannot
    // equal the real one.
    const forged = tokenOf(url).slice(0, -4) + (tokenOf(url).endsWith('AAAA') ? 'BBBB' : 'AAAA');
    const upload = await photos().createSignedUploadUrl(objectName());
    // The code tells how a token failed: InvalidJWT when it is absent or its signature does not
    // verify, InvalidSignature when it is a genuine token issued for another object, for uploading
    // or for a session.
    const cases: Array<[string, string, string]> = [
      ['another object', withToken(url, tokenOf(other)), 'InvalidSignature'],
      ['a forged signature', withToken(url, forged), 'InvalidJWT'],
      ['no token', url.replace(/\?token=[^&]*/, ''), 'InvalidJWT'],
      ['an upload token', withToken(url, upload.data!.token), 'InvalidSignature'],
      ['a session token', withToken(url, (await world.trainerA1.auth.getSession()).data.session!.access_token), 'InvalidSignature'],
    ];
    for (const [label, refused, code] of cases) {
      // The label stands on both sides of the comparison so that a failure prints which case it
      // was.
      expect({ label, ...(await fetchSigned(refused)) }).toMatchObject({ label, status: 400, body: { statusCode: '400', error: code } });
    }
  });

  it('stop working when they expire', async () => {
    const name = await uploaded();
    const { data } = await photos().createSignedUrl(name, 5);
    expect((await fetchSigned(data!.signedUrl)).status).toBe(200);
    // Only Date is faked, because the request still needs real timers to complete. The backend
    // must run in this process to see the changed clock. Ten seconds ahead is past the five-second
    // lifetime, so the URL that answered 200 just before is now refused.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 10_000);
    expect((await fetchSigned(data!.signedUrl)).body).toMatchObject({ statusCode: '400', error: 'InvalidJWT', message: 'jwt expired' });
  });

  it('open no door of the REST interface', async () => {
    const token = tokenOf(await signedUrlOf(await uploaded()));
    // The apikey is the ordinary publishable one, so the 401 is about the signed token offered in
    // place of a session.
    const response = await fetch(`${backend.url}/rest/v1/members?select=id`, { headers: { apikey: backend.publishableKey, Authorization: `Bearer ${token}` } });
    expect(response.status).toBe(401);
  });
});

describe('signed upload URLs', () => {
  it('store the upload as its signer, for whoever holds the URL', async () => {
    const name = objectName();
    const signed = await photos().createSignedUploadUrl(name);
    expect(signed.error).toBeNull();
    // The anonymous client may not upload by itself, as a later test shows, so the right to write
    // comes from the token.
    const { data, error } = await photos(world.anon).uploadToSignedUrl(name, signed.data!.token, JPEG, { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: name, fullPath: `${BUCKET}/${name}` });
    expect((await publicBytes(name)).bytes).toEqual(JPEG);
    // The row names the trainer who signed the URL, not the anonymous caller who sent the bytes.
    const [row] = await backend.sql('select owner_id from storage.objects where bucket_id = $1 and name = $2', [BUCKET, name]);
    expect(row).toEqual({ owner_id: world.ids.trainerA1 });
  });

  it('overwrite only when made to, and take what the bucket takes', async () => {
    const name = objectName();
    // The order matters: this token is signed while the name is still free, and the upload after
    // it takes the name. The conflict is therefore found when the token is spent, whereas the next
    // signing without upsert already fails with the same 409.
    const plain = await photos().createSignedUploadUrl(name);
    await upload(world.trainerA1, name);
    const duplicate = await photos(world.anon).uploadToSignedUrl(name, plain.data!.token, PNG, { contentType: 'image/png' });
    expect(duplicate.error).toMatchObject({ statusCode: '409' });
    expect((await photos().createSignedUploadUrl(name)).error).toMatchObject({ statusCode: '409' });
    const overwriting = await photos().createSignedUploadUrl(name, { upsert: true });
    // The refused type does not use up the token: the same one stores the PNG in the next step.
    const script = await photos(world.anon).uploadToSignedUrl(name, overwriting.data!.token, PNG, { contentType: 'text/html' });
    expect(script.error).toMatchObject({ statusCode: '415' });
    expect((await photos(world.anon).uploadToSignedUrl(name, overwriting.data!.token, PNG, { contentType: 'image/png' })).error).toBeNull();
    expect((await publicBytes(name)).bytes).toEqual(PNG);
  });

  it('are made only for a caller who may upload, and are spent only on their own object', async () => {
    const refused = await photos(world.anon).createSignedUploadUrl(objectName());
    expect(refused.error).toMatchObject({ statusCode: '403' });
    const name = objectName();
    const signed = await photos().createSignedUploadUrl(name);
    // The token was signed for another name, so a fresh, unused name is refused as well.
    const elsewhere = await photos(world.anon).uploadToSignedUrl(objectName(), signed.data!.token, JPEG, { contentType: 'image/jpeg' });
    expect(elsewhere.error).toMatchObject({ statusCode: '400', message: 'The url do not match the signature' });
    const download = tokenOf(await signedUrlOf(await uploaded()));
    const withReadToken = await photos(world.anon).uploadToSignedUrl(name, download, JPEG, { contentType: 'image/jpeg' });
    expect(withReadToken.error).toMatchObject({ statusCode: '400' });
    // Neither the upload to another name nor the one with a read token may have left a row under
    // this name.
    expect(await storedObjects(name)).toEqual([]);
  });
});

describe('routes that do not exist', () => {
  it.each<[string, string]>([
    ['POST', '/object/move'],
    ['POST', `/object/public/${BUCKET}/x.jpg`],
    ['GET', `/object/info/${BUCKET}/x.jpg`],
    ['GET', `/object/list/${BUCKET}`],
    ['DELETE', `/object/sign/${BUCKET}/x.jpg`],
    ['GET', '/bucket'],
  ])('%s %s answers 404', async (method, path) => {
    // A valid session goes along, so that the 404 says the route is absent and not that the caller
    // was refused.
    const session = (await world.trainerA1.auth.getSession()).data.session!;
    // fetch throws when a GET carries a body, so only the other methods send the empty JSON object
    // that matches their content type.
    const response = await fetch(`${backend.url}/storage/v1${path}`, {
      method, headers: { apikey: backend.publishableKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : '{}',
    });
    expect({ status: response.status, body: await response.json() }).toMatchObject({ status: 404, body: { statusCode: '404', error: 'Not Found' } });
  });
});
