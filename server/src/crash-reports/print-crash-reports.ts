// `npm run crash-reports [count]`: prints the latest crash reports the local backend stored (default 10),
// newest first, from its SQLite file (DB_PATH, as the backend reads it), every member escaped.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../db/database';
import { crashReportLines } from './crash-report-printout';
import { crashReportsRepository } from './crash-reports-repository';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const dbPath = resolve(repoRoot, process.env.DB_PATH?.trim() || 'server/data/kelvora.sqlite');
const count = Number(process.argv[2] ?? 10);

if (!Number.isInteger(count) || count < 1 || count > 500) {
  console.error('Usage: npm run crash-reports [count, 1-500]');
  process.exit(2);
}
if (!existsSync(dbPath)) {
  console.log(`No database at ${dbPath} yet: start the backend (npm start) first.`);
  process.exit(0);
}

// Opening through the backend's own code brings an older file's schema up to date first.
const db = openDatabase(dbPath);
const rows = crashReportsRepository(db).latest(count);
db.close();

if (rows.length === 0) console.log('No crash reports.');
for (const row of rows) console.log(`${crashReportLines(row).join('\n')}\n`);
