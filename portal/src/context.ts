import type { Queries } from './db/index.ts';
import type { PictureCopies } from './site.ts';
import type { PushHub } from './push/hub.ts';
import type { SecretBox } from './secrets.ts';
import type { ReplyCache } from './replyCache.ts';
import type { ReportFiles } from './reports/files.ts';
import type { PortalMetrics } from './metrics.ts';

/** What the routes share: the database queries and the resolved settings. */
export interface PortalContext {
  q: Queries;
  siteDir: string;
  dataDir: string | undefined;
  publicUrl: string | undefined;
  demo: boolean;
  latestAppVersion: string;
  /** undefined = the package this portal serves; '' = no package offered. */
  appPackageUrl: string | undefined;
  pictures: PictureCopies;
  push: PushHub;
  /** Encrypts and opens the bound accounts' passwords. */
  secrets: SecretBox;
  /** Replies of read-mostly operations; a write of their data must invalidate them. */
  replies: ReplyCache;
  /** How long a sign-in refused for too many attempts waits before its answer. */
  signInRefusalDelayMs: number;
  /** The report attachments' files. */
  reportFiles: ReportFiles;
  /** The most bytes of pictures one user may have uploaded; 0 for no limit. */
  uploadQuotaBytes: number;
  /** What /metrics counts; undefined when no address may read them. */
  metrics?: PortalMetrics;
}
