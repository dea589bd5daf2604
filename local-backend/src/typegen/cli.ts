import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from '../db/migrations';
import { DATABASE_TYPES_FILE, generateDatabaseTypes } from './generate';

// npm run gen:types: rewrites the app's backend types after a change to sql/.

async function main(): Promise<void> {
  writeFileSync(DATABASE_TYPES_FILE, await generateDatabaseTypes());
  console.log(`Wrote ${path.relative(PROJECT_ROOT, DATABASE_TYPES_FILE)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
