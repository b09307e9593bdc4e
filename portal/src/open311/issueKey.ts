// Issues an Open311 API key that files as an account:
//   npm run open311-key -- <account id> <holder>
// on the database of DATA_DIR or DATABASE_URL. The key is printed once; the
// database keeps only its digest, under the holder's name (one key per holder).
import { randomBytes } from 'node:crypto';
import { openDatabase } from '../db/database.ts';
import { createQueries } from '../db/index.ts';
import { DEMO_LABEL, keyHash } from './plugin.ts';

const [userId, label] = process.argv.slice(2);
if (!userId || !label || label === DEMO_LABEL) {
  console.error('usage: npm run open311-key -- <account id> <holder> (the holder "demo" is the demo key\'s)');
  process.exit(2);
}
const db = await openDatabase({ dataDir: process.env.DATA_DIR || './data', databaseUrl: process.env.DATABASE_URL || undefined });
try {
  const q = createQueries(db);
  if (!(await q.accounts.userById(userId))) {
    console.error(`no account ${userId}`);
    process.exitCode = 1;
  } else {
    const key = randomBytes(24).toString('base64url');
    await q.open311.setLabelledKey(label, keyHash(key), userId, Date.now());
    console.log(key);
  }
} finally {
  await db.destroy();
}
