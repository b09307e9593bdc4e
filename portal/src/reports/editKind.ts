// Edits the district's list of report kinds (the Open311 services):
//   npm run report-kind -- <code> <name> [<description> [<keywords>]]   adds a kind or renames one
//   npm run report-kind -- --default <code>                              makes it the default kind
//   npm run report-kind                                                  lists them
// on the database of DATA_DIR or DATABASE_URL.
import { openDatabase } from '../db/database.ts';
import { createQueries } from '../db/index.ts';

const args = process.argv.slice(2);
const CODE = /^[a-z][a-z0-9_-]{0,31}$/;
const db = await openDatabase({ dataDir: process.env.DATA_DIR || './data', databaseUrl: process.env.DATABASE_URL || undefined });
try {
  const q = createQueries(db);
  if (args[0] === '--default') {
    if (!(await q.kinds.setDefault(args[1] ?? '', Date.now()))) {
      console.error(`no kind ${args[1] ?? ''}`);
      process.exitCode = 1;
    }
  } else if (args.length > 0) {
    const [code, name, description, keywords] = args;
    if (!CODE.test(code) || !name) {
      console.error('usage: npm run report-kind -- <code (a-z, 0-9, _ or -)> <name> [<description> [<keywords>]] | --default <code>');
      process.exitCode = 2;
    } else {
      await q.kinds.setKind({ code, name, description, keywords }, Date.now());
    }
  }
  if (!process.exitCode) {
    for (const k of await q.kinds.kinds()) console.log(`${k.code}\t${k.name}${k.isDefault ? '\t(default)' : ''}\t${k.description}`);
  }
} finally {
  await db.destroy();
}
