import { join, sep } from 'node:path';
import { REPO_ROOT } from '../repoRoot.ts';

/** The version of the app this portal ships in LocalConfig.json. */
export const APP_VERSION = '3.4';

/** The portal's own pictures and seed files. */
export const SITE_DIR = join(REPO_ROOT, 'portal', 'site') + sep;
