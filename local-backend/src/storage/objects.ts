import { createHash } from 'node:crypto';
import type { Queryable } from '../db/database';
import { resumeServerRole } from '../db/request_transaction';
import type { UploadedFile } from './upload_body';

// storage.objects rows are written as the caller, so the bucket's policies decide; the bytes are
// then stored by the server itself beside the row.

export interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

export async function findBucket(tx: Queryable, id: string): Promise<Bucket | null> {
  const rows = await tx.query<Bucket>(`select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1`, [id]);
  return rows[0] ?? null;
}

export async function writeObject(tx: Queryable, bucket: string, name: string, owner: string | null, file: UploadedFile, upsert: boolean): Promise<string> {
  const metadata = {
    eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
    size: file.bytes.length,
    mimetype: file.mimetype,
    cacheControl: file.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
  const conflict = upsert
    ? ` on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
        metadata = excluded.metadata, version = excluded.version, updated_at = now(), last_accessed_at = now()`
    : '';
  const [row] = await tx.query<{ id: string }>(
    `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
     values ($1, $2, $3::uuid, $3::uuid::text, $4::jsonb, gen_random_uuid()::text)${conflict}
     returning id`,
    [bucket, name, owner, JSON.stringify(metadata)],
  );
  await resumeServerRole(tx);
  await tx.query(
    `insert into local_backend.object_data (object_id, data) values ($1::uuid, $2::bytea)
     on conflict (object_id) do update set data = excluded.data`,
    [row.id, file.bytes],
  );
  return row.id;
}

export interface StoredObject {
  id: string;
  metadata: { mimetype?: string; cacheControl?: string; eTag?: string; lastModified?: string } | null;
  updated_at: Date | null;
  data: Uint8Array | null;
}

/** Reads an object the current role may see (all of them for the server's own role). */
export async function readObject(tx: Queryable, bucket: string, name: string): Promise<StoredObject | null> {
  const [row] = await tx.query<{ id: string; metadata: StoredObject['metadata']; updated_at: Date | null }>(
    `select id, metadata, updated_at from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, name],
  );
  if (!row) return null;
  await resumeServerRole(tx);
  const [data] = await tx.query<{ data: Uint8Array }>(`select data from local_backend.object_data where object_id = $1::uuid`, [row.id]);
  return { ...row, data: data?.data ?? null };
}

export async function removeObjects(tx: Queryable, bucket: string, names: string[]): Promise<unknown[]> {
  const rows = await tx.query<{ id: string; json: string }>(
    `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
     returning id, json_build_object('name', name, 'bucket_id', bucket_id, 'owner', owner, 'owner_id', owner_id,
       'id', id, 'updated_at', updated_at, 'created_at', created_at, 'last_accessed_at', last_accessed_at,
       'metadata', metadata, 'user_metadata', user_metadata, 'version', version)::text as json`,
    [bucket, names],
  );
  await resumeServerRole(tx);
  if (rows.length > 0) {
    await tx.query(`delete from local_backend.object_data where object_id = any($1::uuid[])`, [rows.map((row) => row.id)]);
  }
  return rows.map((row) => JSON.parse(row.json) as unknown);
}

export interface ListOptions {
  prefix: string;
  limit: number;
  offset: number;
  search: string;
  descending: boolean;
}

/** One level of the bucket below `prefix`: objects, and folders (id null) for deeper names. */
export async function listObjects(tx: Queryable, bucket: string, options: ListOptions): Promise<unknown[]> {
  const folder = options.prefix === '' || options.prefix.endsWith('/') ? options.prefix : `${options.prefix}/`;
  const rows = await tx.query<{ name: string; id: string; updated_at: string; created_at: string; last_accessed_at: string; metadata: unknown }>(
    `select name, id, to_json(updated_at) #>> '{}' as updated_at, to_json(created_at) #>> '{}' as created_at,
            to_json(last_accessed_at) #>> '{}' as last_accessed_at, metadata
     from storage.objects where bucket_id = $1 and starts_with(name, $2) order by name`,
    [bucket, folder],
  );
  const entries = new Map<string, unknown>();
  for (const row of rows) {
    const rest = row.name.slice(folder.length);
    const [first, ...deeper] = rest.split('/');
    if (options.search && !first.toLowerCase().includes(options.search.toLowerCase())) continue;
    if (deeper.length > 0) {
      if (!entries.has(first)) entries.set(first, { name: first, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
    } else {
      entries.set(first, { ...row, name: first });
    }
  }
  const sorted = [...entries.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, entry]) => entry);
  if (options.descending) sorted.reverse();
  return sorted.slice(options.offset, options.offset + options.limit);
}
