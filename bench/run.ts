// `npm run bench`: runs every bench/*.bench.ts in its own process, one after another, so that one
// benchmark's heap and timers never colour the next one's figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const benchDir = __dirname;
// `npm run bench -- import-screen service` runs import_screen.bench.ts and service.bench.ts.
const only = process.argv.slice(2).map((name) => name.replace(/-/g, '_'));
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.includes(name.slice(0, -'.bench.ts'.length)))
  .sort();
if (files.length === 0) {
  console.error(`No benchmark named ${only.join(', ')}`);
  process.exit(1);
}

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', join(benchDir, file)], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${file} failed (exit ${run.status ?? run.signal})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
