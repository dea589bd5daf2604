import { existsSync } from 'node:fs';
import pg from 'pg';
import { processIsAlive } from '../processes';
import { applyMigrations, migrationHash } from './migrations';
import { openPostgres } from './postgres_database';
import { PROJECT_ADMIN_ROLE } from './sql_editor';

// Databases on a PostgreSQL server for backends that each need their own data (tests): one
// migrated template per version of the scripts, copied by CREATE DATABASE … TEMPLATE.

async function withAdmin<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
// COMMENT takes no parameters; the text is our own (a pid or a folder path), quoted all the same.
const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function ensureTemplate(serverUrl: string): Promise<string> {
  const template = `corvana_template_${migrationHash()}`;
  await withAdmin(serverUrl, async (admin) => {
    // Several test processes may start at once; the first builds the template, the others wait.
    await admin.query(`select pg_advisory_lock(hashtext('corvana.template'))`);
    try {
      const exists = await admin.query('select 1 from pg_database where datname = $1', [template]);
      if (exists.rowCount) return;
      const building = `${template}_building`;
      await admin.query(`drop database if exists ${quote(building)}`);
      await admin.query(`create database ${quote(building)}`);
      const db = await openPostgres(databaseUrl(serverUrl, building), 1);
      try {
        await applyMigrations(db);
      } finally {
        await db.close();
      }
      await admin.query(`alter database ${quote(building)} rename to ${quote(template)}`);
    } finally {
      await admin.query(`select pg_advisory_unlock(hashtext('corvana.template'))`);
    }
  });
  return template;
}

/**
 * Each test database records who needs it: a process (dropped at stop) or a data folder (kept
 * for restarts). Databases whose process died or whose folder was removed are dropped here.
 */
async function dropAbandoned(admin: pg.Client): Promise<void> {
  const { rows } = await admin.query<{ name: string; owner: string | null }>(
    `select d.datname as name, shobj_description(d.oid, 'pg_database') as owner
     from pg_database d where d.datname ~ '^corvana_[0-9a-f]{12}$'`,
  );
  for (const { name, owner } of rows) {
    const pid = /^pid:(\d+)$/.exec(owner ?? '');
    const folder = /^dir:(.+)$/.exec(owner ?? '');
    const abandoned = pid ? !processIsAlive(Number(pid[1])) : folder ? !existsSync(folder[1]) : false;
    if (abandoned) await admin.query(`drop database if exists ${quote(name)} with (force)`).catch(() => undefined);
  }
}

export async function createIsolatedDatabase(serverUrl: string, name: string, dataDir: string | undefined): Promise<void> {
  const template = await ensureTemplate(serverUrl);
  await withAdmin(serverUrl, async (admin) => {
    await dropAbandoned(admin);
    for (let attempt = 0; ; attempt++) {
      try {
        await admin.query(`create database ${quote(name)} owner ${quote(PROJECT_ADMIN_ROLE)} template ${quote(template)}`);
        const owner = dataDir ? `dir:${dataDir}` : `pid:${process.pid}`;
        await admin.query(`comment on database ${quote(name)} is ${literal(owner)}`);
        return;
      } catch (error) {
        // Another copy of the template in progress: try again shortly.
        if ((error as { code?: string }).code !== '55006' || attempt >= 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  });
}

export async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  await withAdmin(serverUrl, (admin) => admin.query(`drop database if exists ${quote(name)} with (force)`));
}
