import type { Database } from '../db/database';
import { newVersion, ObjectFiles } from './object_files';
import { storedVersions } from './objects';

// Object files made ready when a backend starts: bytes a data folder still holds in the database
// (local_backend.object_data) move into files here; then whatever a crash left behind in the
// files is removed.

const BATCH = 20;

async function moveBytesOutOfDatabase(db: Database, files: ObjectFiles): Promise<void> {
  const [{ present }] = await db.query<{ present: boolean }>(`select to_regclass('local_backend.object_data') is not null as present`);
  if (!present) return;
  let moved: number;
  do {
    // Each batch commits on its own: a crash part-way leaves the rest for the next start, and a
    // file written for a batch that did not commit is simply written again.
    moved = await db.transaction(async (tx) => {
      const rows = await tx.query<{ object_id: string; data: Uint8Array; version: string | null; stored: boolean }>(
        `select d.object_id, d.data, o.version, o.id is not null as stored
         from local_backend.object_data d left join storage.objects o on o.id = d.object_id
         limit ${BATCH}`,
      );
      for (const row of rows) {
        if (row.stored) {
          const version = row.version ?? newVersion();
          await files.store(version, row.data);
          await tx.query(`update storage.objects set version = $2 where id = $1 and version is distinct from $2`, [row.object_id, version]);
        }
        await tx.query(`delete from local_backend.object_data where object_id = $1`, [row.object_id]);
      }
      return rows.length;
    });
  } while (moved === BATCH);
  await db.query(`drop table local_backend.object_data`);
}

export async function prepareObjectFiles(db: Database, dataDir: string | undefined): Promise<ObjectFiles> {
  const files = ObjectFiles.at(dataDir);
  await moveBytesOutOfDatabase(db, files);
  await files.sweep((versions) => storedVersions(db, versions));
  return files;
}
