// npm run backup [-- folder]: a backup of the portal the settings name (DATA_DIR,
// DATABASE_URL, STORAGE_DIR, BINDING_KEY) into a dated folder under BACKUP_DIR
// (default ./backups) or the folder given.
// npm run restore -- <backup folder> [--replace]: brings it back into the portal the
// settings name; the portal must be stopped.
import { backUp, restore } from './backup.ts';

const env = process.env;
const [command, ...rest] = process.argv.slice(2);
const source = {
  dataDir: env.DATA_DIR || './data',
  databaseUrl: env.DATABASE_URL || undefined,
  storageDir: env.STORAGE_DIR || undefined,
  bindingKey: env.BINDING_KEY || undefined,
};

try {
  if (command === 'backup') {
    const folder = await backUp(source, rest[0] ?? (env.BACKUP_DIR || './backups'));
    console.log(`Tessavi backup: ${folder}`);
  } else if (command === 'restore' && rest.some((arg) => !arg.startsWith('--'))) {
    const folder = rest.find((arg) => !arg.startsWith('--'))!;
    const manifest = await restore(folder, { ...source, replace: rest.includes('--replace') });
    console.log(`Tessavi restore: ${manifest.reports} reports and ${manifest.files} files of ${manifest.createdAt} restored`);
  } else {
    console.error('usage: npm run backup [-- <folder>]   |   npm run restore -- <backup folder> [--replace]');
    process.exit(2);
  }
} catch (error) {
  console.error(`Tessavi ${command}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
