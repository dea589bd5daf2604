import type { Queryable } from '../db/database';

// storage.objects rows, written and read as the caller so that the bucket's policies decide.
// A row's `version` names the file that holds its bytes (object_files.ts).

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

export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

export interface ObjectWrite {
  bucket: string;
  name: string;
  /** The uploader's user id; null for callers without one. */
  owner: string | null;
  metadata: ObjectMetadata;
  version: string;
  upsert: boolean;
}

export interface WrittenObject {
  id: string;
  /** The version this write replaced, whose file is no longer needed once the write commits. */
  replacedVersion: string | null;
}

export async function writeObject(tx: Queryable, write: ObjectWrite): Promise<WrittenObject> {
  // Locks the row being replaced, so that two overwrites never both think they replaced it.
  const [previous] = write.upsert
    ? await tx.query<{ version: string | null }>(
        `select version from storage.objects where bucket_id = $1 and name = $2 for update`,
        [write.bucket, write.name],
      )
    : [];
  const conflict = write.upsert
    ? ` on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
        metadata = excluded.metadata, version = excluded.version, updated_at = now(), last_accessed_at = now()`
    : '';
  const [row] = await tx.query<{ id: string }>(
    `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
     values ($1, $2, $3::uuid, $3::uuid::text, $4::jsonb, $5)${conflict}
     returning id`,
    [write.bucket, write.name, write.owner, JSON.stringify(write.metadata), write.version],
  );
  return { id: row.id, replacedVersion: previous?.version ?? null };
}

export interface StoredObject {
  id: string;
  version: string | null;
  metadata: Partial<ObjectMetadata> | null;
  updated_at: Date | null;
}

/** An object the current role may see (all of them for the server's own role). */
export async function readObject(tx: Queryable, bucket: string, name: string): Promise<StoredObject | null> {
  const [row] = await tx.query<StoredObject>(
    `select id, version, metadata, updated_at from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, name],
  );
  return row ?? null;
}

/** Which of `names` in the bucket the current role may see. */
export async function visibleNames(tx: Queryable, bucket: string, names: string[]): Promise<Set<string>> {
  const rows = await tx.query<{ name: string }>(`select name from storage.objects where bucket_id = $1 and name = any($2::text[])`, [bucket, names]);
  return new Set(rows.map((row) => row.name));
}

export interface RemovedObjects {
  /** The rows as the storage API answers a removal. */
  rows: unknown[];
  versions: string[];
}

export async function removeObjects(tx: Queryable, bucket: string, names: string[]): Promise<RemovedObjects> {
  // The database refuses deletes from storage tables that do not come through here, where the
  // object's file goes too.
  await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
  const rows = await tx.query<{ version: string | null; json: string }>(
    `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
     returning version, json_build_object('name', name, 'bucket_id', bucket_id, 'owner', owner, 'owner_id', owner_id,
       'id', id, 'updated_at', updated_at, 'created_at', created_at, 'last_accessed_at', last_accessed_at,
       'metadata', metadata, 'user_metadata', user_metadata, 'version', version)::text as json`,
    [bucket, names],
  );
  return {
    rows: rows.map((row) => JSON.parse(row.json) as unknown),
    versions: rows.flatMap((row) => (row.version ? [row.version] : [])),
  };
}

/** Which of `versions` name a stored object (asked as the server's own role). */
export async function storedVersions(tx: Queryable, versions: string[]): Promise<Set<string>> {
  const rows = await tx.query<{ version: string }>(`select version from storage.objects where version = any($1::text[])`, [versions]);
  return new Set(rows.map((row) => row.version));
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
