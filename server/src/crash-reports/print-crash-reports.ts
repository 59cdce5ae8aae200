// `npm run crash-reports [count]`: prints the latest crash reports the local backend stored (default 10),
// newest first, from its database (DATABASE_URL or DB_PATH, as the backend reads them), every member
// escaped.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { databaseTarget, StartupError } from '../db/database-settings';
import { openDatabase } from '../db/open-database';
import { crashReportLines } from './crash-report-printout';
import { crashReportsRepository } from './crash-reports-repository';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const target = databaseTarget(process.env, repoRoot);
const count = Number(process.argv[2] ?? 10);

if (!Number.isInteger(count) || count < 1 || count > 500) {
  console.error('Usage: npm run crash-reports [count, 1-500]');
  process.exit(2);
}
if (target.engine === 'sqlite' && !existsSync(target.path)) {
  console.log(`No database at ${target.path} yet: start the backend (npm start) first.`);
  process.exit(0);
}

// Opening through the backend's own code brings an older schema up to date first.
const db = await openDatabase(target).catch((error: unknown) => {
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
});
const rows = await crashReportsRepository(db).latest(count);
await db.close();

if (rows.length === 0) console.log('No crash reports.');
for (const row of rows) console.log(`${crashReportLines(row).join('\n')}\n`);
