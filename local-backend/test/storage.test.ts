/*
 * Uploads photos through supabase-js and through hand-made requests, then looks where an upload
 * leaves traces: the public URL, the row in storage.objects and the files on disk. Many refusals
 * are followed by the same look, because a refused upload must leave neither a row nor a partial
 * file in 'incoming'. Some tests change a row's metadata by SQL to see how the backend serves
 * values its upload checks refuse. The tests share one backend and run in order, and the last one
 * compares all stored rows with all files left by the others.
 */
import { describe, expect, it } from 'vitest';
import { newClient } from '../../src/testing/clients';
import { answerWithoutBody, authHeaders, backend, BUCKET, chunkedUpload, filesIn, JPEG, objectName, PNG, publicBytes, publicUrl, SCRIPT, SIZE_LIMIT, storedObjects, upload, withPhotoBucket, world } from './photo_bucket';
import { PASSWORD } from './world';

// Member photos in the bucket "member-photos": uploads as the app makes them, what the bucket
// takes and how it serves what it holds, its size limit, its cache control and its object files.

withPhotoBucket();

describe('uploads and public reads', () => {
  it('stores the bytes with their content type and serves them at the public URL without a key', async () => {
    const name = objectName();
    const { data: stored, error } = await upload(world.trainerA1, name);
    expect(error).toBeNull();
    expect(stored).toMatchObject({ path: name, fullPath: `${BUCKET}/${name}` });
    // The upload's cache control is stored and served as the full directive max-age=3600, which
    // the metadata check below expects as well.
    expect(await publicBytes(name)).toEqual({ status: 200, type: 'image/jpeg', cache: 'max-age=3600', bytes: JPEG });
    const [row] = await backend.sql('select owner, owner_id, metadata from storage.objects where name = $1', [name]);
    expect(row).toMatchObject({ owner: world.ids.trainerA1, owner_id: world.ids.trainerA1 });
    expect(row.metadata).toMatchObject({ mimetype: 'image/jpeg', size: JPEG.length, cacheControl: 'max-age=3600' });
  });

  it('accepts a Blob, which supabase-js sends as multipart form data', async () => {
    const name = objectName('png');
    // No contentType option is given here: the type comes from the Blob itself and travels with
    // its part of the form.
    const { error } = await world.ownerA.storage.from(BUCKET).upload(name, new Blob([PNG], { type: 'image/png' }), { cacheControl: '3600', upsert: true });
    expect(error).toBeNull();
    expect(await publicBytes(name)).toMatchObject({ status: 200, type: 'image/png', bytes: PNG });
  });

  it('overwrites with x-upsert and refuses a duplicate without it', async () => {
    const name = objectName();
    await upload(world.trainerA1, name);
    const duplicate = await upload(world.trainerA1, name, PNG, false);
    expect(duplicate.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    // Reading the object back shows that the refused PNG did not touch the JPEG already stored.
    expect((await publicBytes(name)).bytes).toEqual(JPEG);
    expect((await upload(world.trainerA1, name, PNG, true)).error).toBeNull();
    expect((await publicBytes(name)).bytes).toEqual(PNG);
  });

  it('answers a missing object and a missing bucket with storage errors', async () => {
    // Over HTTP a missing object answers 400, not 404.
    expect((await publicBytes('no-such-object.jpg')).status).toBe(400);
    const missingBucket = await world.ownerA.storage.from('no-bucket').upload(objectName(), JPEG, { contentType: 'image/jpeg' });
    expect(missingBucket.error).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
  });

  it('refuses an upload by an anonymous caller', async () => {
    const name = objectName();
    const { error } = await upload(world.anon, name);
    expect(error).toMatchObject({ statusCode: '403' });
    expect(await storedObjects(name)).toEqual([]);
  });

  it('removes listed objects with their files and leaves out names that are missing', async () => {
    const name = objectName();
    await upload(world.ownerA, name);
    // The name that was never uploaded is not an error; the answer lists just the objects that
    // were removed.
    const { data: removed, error } = await world.ownerA.storage.from(BUCKET).remove([name, 'never-uploaded.jpg']);
    expect(error).toBeNull();
    expect(removed!.map((object) => object.name)).toEqual([name]);
    expect((await publicBytes(name)).status).toBe(400);
  });
});

describe('what the photo bucket takes, and how it serves it', () => {
  const ACCEPTED = ['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif', 'image/heic'];
  const REFUSED = [
    'text/html', 'image/svg+xml', 'application/xhtml+xml', 'text/xml', 'application/xml', 'text/javascript',
    'application/octet-stream', 'text/plain;charset=UTF-8', 'text/html; charset=utf-8',
  ];
  const FORMS = ['raw bytes', 'a multipart file part'] as const;
  // Sends the same bytes along either path. Raw bytes take their type from the contentType option,
  // and a multipart part takes it from the Blob, so a type check on one path alone would fail half
  // of the cases below.
  const send = (form: (typeof FORMS)[number], name: string, type: string, bytes: Uint8Array<ArrayBuffer>) =>
    form === 'raw bytes'
      ? world.trainerA1.storage.from(BUCKET).upload(name, bytes, { contentType: type, cacheControl: '3600', upsert: true })
      : world.trainerA1.storage.from(BUCKET).upload(name, new Blob([bytes], { type }), { cacheControl: '3600', upsert: true });

  // Six types in two forms make twelve cases. JPEG bytes are sent for all of them, so it is the
  // declared type that counts here, not the content.
  it.each(FORMS.flatMap((form) => ACCEPTED.map((type) => ({ form, type }))))('takes $type as $form and serves it as that picture', async ({ form, type }) => {
    // The ending "img" stands for no particular picture type, so the type served below has to come
    // from the upload and not from the name.
    const name = objectName('img');
    expect((await send(form, name, type, JPEG)).error).toBeNull();
    const response = await fetch(publicUrl(name));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-disposition')).toBeNull();
  });

  // Nine types in two forms make eighteen cases.
  it.each(FORMS.flatMap((form) => REFUSED.map((type) => ({ form, type }))))('refuses $type as $form and stores nothing', async ({ form, type }) => {
    const name = objectName('html');
    const { error } = await send(form, name, type, SCRIPT);
    expect(error).toMatchObject({ statusCode: '415' });
    // Both sides are lowercased because a Blob lowercases its type, so "charset=UTF-8" may come
    // back in the message as "charset=utf-8".
    expect(error!.message.toLowerCase()).toBe(`mime type ${type} is not supported`.toLowerCase());
    expect(await storedObjects(name)).toEqual([]);
    expect((await publicBytes(name)).status).toBe(400);
    // The folder is shared by all uploads, so this holds only while the tests run one after
    // another; a concurrent upload could have its partial file here.
    expect(filesIn('incoming')).toEqual([]);
  });

  it('serves script bytes labelled as a picture as that picture, which a browser does not sniff', async () => {
    const name = objectName('png');
    // The bytes are not compared with their label, so this upload succeeds. What keeps a browser
    // from running them is the picture type together with nosniff, both checked below.
    expect((await send('a multipart file part', name, 'image/png', SCRIPT)).error).toBeNull();
    const response = await fetch(publicUrl(name));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // 'image/png, text/html' begins with an accepted type, so the stored type has to match as a
  // whole; a check of its beginning would serve it as a picture.
  it.each(['text/html', 'image/svg+xml', 'application/xhtml+xml', 'text/javascript', 'TEXT/HTML; charset=utf-8', 'image/png, text/html', ''])(
    'serves an object stored earlier as %o as a download, never as a page',
    async (storedType) => {
      const name = objectName('html');
      await upload(world.trainerA1, name, SCRIPT);
      // The object went in as a picture, and its type is then changed directly in the row, past
      // the check made on upload. Serving therefore has to judge the stored type again and cannot
      // rely on that check.
      await backend.sql(`update storage.objects set metadata = jsonb_set(metadata, '{mimetype}', to_jsonb($2::text)) where name = $1`, [name, storedType]);
      // The disposition must be attachment even when the URL does not ask for a download.
      for (const url of [publicUrl(name), `${publicUrl(name)}?download`]) {
        const response = await fetch(url);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('application/octet-stream');
        expect(response.headers.get('content-disposition')).toMatch(/^attachment; filename=/);
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      }
    },
  );
});

describe('size limit', () => {
  const objectUrl = (name: string) => `${backend.url}/storage/v1/object/${BUCKET}/${name}`;
  const TOO_LARGE = { statusCode: '413', code: 'EntityTooLarge', error: 'Payload too large', message: 'The object exceeded the maximum allowed size' };

  it('takes an object of exactly the limit and refuses one byte more with 413, storing nothing', async () => {
    const name = objectName();
    // The limit itself is still allowed, so the comparison in the backend has to be "greater
    // than". The buffer holds nothing but zeros, which is enough because the content is not
    // examined.
    expect((await upload(world.trainerA1, name, new Uint8Array(SIZE_LIMIT))).error).toBeNull();
    const over = objectName();
    const { error } = await upload(world.trainerA1, over, new Uint8Array(SIZE_LIMIT + 1));
    expect(error).toMatchObject({ status: 413, statusCode: '413', message: TOO_LARGE.message });
    // The same oversized file goes through the multipart path too, under the same name, so the
    // checks below cover both refusals.
    const blob = await world.trainerA1.storage.from(BUCKET).upload(over, new Blob([new Uint8Array(SIZE_LIMIT + 1)], { type: 'image/jpeg' }));
    expect(blob.error).toMatchObject({ status: 413, statusCode: '413' });
    expect(await storedObjects(over)).toEqual([]);
    expect(filesIn('incoming')).toEqual([]);
  });

  it('answers a declared size over the limit before the body is sent', async () => {
    // Declares 62914560 bytes without sending any. An answer can then come from the headers alone,
    // and a backend that waited for the body would give none.
    const headers = { ...(await authHeaders(world.trainerA1)), 'Content-Type': 'image/jpeg', 'Content-Length': String(60 * 1024 * 1024) };
    expect(await answerWithoutBody(objectUrl(objectName()), headers)).toEqual({ status: 413, body: TOO_LARGE });
  });

  // The clients are given as functions because this table is built while tests are collected;
  // world.anon and the sign-up are needed only once the test runs.
  it.each([
    ['an anonymous caller', () => world.anon],
    ['a signed-in account without a profile', async () => {
      const client = newClient(backend);
      // The time in the address keeps a repeated run against the same database from meeting an
      // account that already exists.
      await client.auth.signUp({ email: `no.profile.${Date.now()}@example.com`, password: PASSWORD });
      return client;
    }],
  ])('refuses %s before the body is sent', async (_label, client) => {
    // The type is accepted and 1000000 bytes is below the bucket's limit of 10 MiB, so the refusal
    // is about the caller.
    const headers = { ...(await authHeaders(await client())), 'Content-Type': 'image/jpeg', 'Content-Length': '1000000' };
    const answer = await answerWithoutBody(objectUrl(objectName()), headers);
    // The HTTP status is 400 while statusCode in the body carries the 403. For a body that is too
    // large, the two agree on 413.
    expect(answer).toMatchObject({ status: 400, body: { statusCode: '403' } });
  });

  it('refuses a refused type before the body is sent', async () => {
    // The caller may upload and the size is small, which leaves the type as the reason for the
    // refusal.
    const headers = { ...(await authHeaders(world.trainerA1)), 'Content-Type': 'text/html', 'Content-Length': '1000' };
    expect(await answerWithoutBody(objectUrl(objectName()), headers)).toMatchObject({ status: 400, body: { statusCode: '415' } });
  });

  it('stops reading a body without a declared length at the limit', async () => {
    const name = objectName();
    // A chunked request has no Content-Length, so the backend has to count the bytes as they
    // arrive. The body runs 300000 bytes past the limit, and by then part of it may already be on
    // disk, which is why 'incoming' is checked as well.
    const answer = await chunkedUpload(objectUrl(name), { ...(await authHeaders(world.trainerA1)), 'Content-Type': 'image/jpeg' }, SIZE_LIMIT + 300_000);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual(TOO_LARGE);
    expect(await storedObjects(name)).toEqual([]);
    expect(filesIn('incoming')).toEqual([]);
  });
  it.each([
    ['a listing', 'POST', `/object/list/${BUCKET}`],
    ['a removal', 'DELETE', `/object/${BUCKET}`],
  ])('answers %s with a body over a megabyte with 413', async (_label, method, route) => {
    // The JSON holds one string of 2097152 characters. That is far below the 10 MiB allowed for a
    // photo, so these routes need a smaller limit of their own.
    const response = await fetch(`${backend.url}/storage/v1${route}`, {
      method, headers: { ...(await authHeaders(world.ownerA)), 'Content-Type': 'application/json' }, body: JSON.stringify({ prefixes: ['x'.repeat(2 * 1024 * 1024)] }),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ statusCode: '413', error: 'Payload too large' });
  });
});

describe('cache control', () => {
  // A line break in the value could start a new header once it is served, as the first case tries
  // with Set-Cookie. The third has no line break but a NUL character, so refusing line breaks
  // alone is not enough.
  it.each(['3600\r\nSet-Cookie: session=stolen', '3600\n', 'max-age=3600\u0000'])('refuses a multipart cacheControl of %o and stores nothing', async (cacheControl) => {
    const name = objectName();
    // A Blob is used because a form field can carry a line break, which a request header cannot.
    const { error } = await world.trainerA1.storage.from(BUCKET).upload(name, new Blob([JPEG], { type: 'image/jpeg' }), { cacheControl, upsert: true });
    expect(error).toMatchObject({ statusCode: '400', message: 'cacheControl must be printable text without line breaks' });
    expect(await storedObjects(name)).toEqual([]);
  });

  it('still serves an object whose stored cache control holds a line break', async () => {
    const name = objectName();
    await upload(world.trainerA1, name);
    // An upload would refuse this value, so it is written into the row directly. The doubled
    // backslashes reach PostgreSQL as \r\n inside a JSON string, which decodes them to a real line
    // break.
    await backend.sql(`update storage.objects set metadata = jsonb_set(metadata, '{cacheControl}', '"3600\\r\\nX-Evil: 1"') where name = $1`, [name]);
    const response = await fetch(publicUrl(name));
    // Node throws when a header value holds a line break, so passing the stored value on unchanged
    // would fail the request instead of giving 200.
    expect(response.status).toBe(200);
    expect(response.headers.get('x-evil')).toBeNull();
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(JPEG);
  });
});

describe('object files', () => {
  it('keeps exactly one file per stored object, outside the database, and no leftovers', async () => {
    const versions = await backend.sql<{ version: string }>('select version from storage.objects');
    // The files are named after the version in their row. Comparing the sorted lists fails on a
    // row without its file and on a file without its row, such as one left behind by an overwrite
    // or a removal in the tests above.
    expect(filesIn('objects').sort()).toEqual(versions.map((row) => row.version).sort());
    expect(filesIn('incoming')).toEqual([]);
    // PostgreSQL keeps raw bytes in bytea columns, so finding none in either schema shows that the
    // pictures are not stored there as such.
    const columns = await backend.sql(`select 1 from information_schema.columns where data_type = 'bytea' and table_schema in ('storage', 'local_backend')`);
    expect(columns).toEqual([]);
  });
});

