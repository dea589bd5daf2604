import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { processIsAlive } from '../processes';

// A database that lives only as long as its backend (a test's) still keeps its data in a folder,
// so that it can be reopened after its engine was ended. Each folder is named after its process;
// those left behind by processes that ended without removing them are removed by the next one.

const PREFIX = 'corvana-db-';
let swept = false;

function sweepAbandoned(): void {
  for (const name of readdirSync(tmpdir())) {
    const pid = new RegExp(`^${PREFIX}(\\d+)-`).exec(name)?.[1];
    if (!pid || processIsAlive(Number(pid))) continue;
    try {
      rmSync(path.join(tmpdir(), name), { recursive: true, force: true });
    } catch {
      // Another user's, in a shared folder: theirs to remove.
    }
  }
}

export function throwawayFolder(): { folder: string; remove(): void } {
  if (!swept) {
    swept = true;
    sweepAbandoned();
  }
  const folder = mkdtempSync(path.join(tmpdir(), `${PREFIX}${process.pid}-`));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
