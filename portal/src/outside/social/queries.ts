import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.ts';

export type SocialProvider = 'qq' | 'weibo' | 'wechat';
export type GrantKind = 'code' | 'token';

export interface SocialUser {
  openId: string;
  nickname: string;
  /** The further members of the service's user information. */
  profile: Record<string, unknown>;
}

export interface Grant {
  appId: string;
  openId: string;
  expiresAt: number;
}

function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function profileOf(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// The stand-ins of the social sign-in services: their users, and the codes and
// tokens they hand out. A code or token is random; only its hash is kept.
export function socialQueries(db: Db) {
  const users = () => db.selectFrom('social_user').select(['open_id', 'nickname', 'profile']);
  const toUser = (row: { open_id: string; nickname: string; profile: string }): SocialUser => ({
    openId: row.open_id,
    nickname: row.nickname,
    profile: profileOf(row.profile),
  });
  return {
    async users(provider: SocialProvider): Promise<SocialUser[]> {
      return (await users().where('provider', '=', provider).orderBy('sort_order').execute()).map(toUser);
    },
    async user(provider: SocialProvider, openId: string): Promise<SocialUser | undefined> {
      const row = await users().where('provider', '=', provider).where('open_id', '=', openId).executeTakeFirst();
      return row && toUser(row);
    },
    /** Hands out a code or token for the user and answers it; expired grants go. */
    async issue(provider: SocialProvider, kind: GrantKind, appId: string, openId: string, lifetimeMs: number, now = Date.now()): Promise<string> {
      await db.deleteFrom('social_grant').where('expires_at', '<=', now).execute();
      const secret = randomBytes(24).toString('base64url');
      await db
        .insertInto('social_grant')
        .values({ secret_hash: secretHash(secret), provider, kind, app_id: appId, open_id: openId, expires_at: now + lifetimeMs })
        .execute();
      return secret;
    },
    /** The grant a code or token stands for, while it has not expired. */
    async find(provider: SocialProvider, kind: GrantKind, secret: string, now = Date.now()): Promise<Grant | undefined> {
      const row = await db
        .selectFrom('social_grant')
        .select(['app_id', 'open_id', 'expires_at'])
        .where('secret_hash', '=', secretHash(secret))
        .where('provider', '=', provider)
        .where('kind', '=', kind)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row && { appId: row.app_id, openId: row.open_id, expiresAt: row.expires_at };
    },
    /** Takes a code: it is good once, so whoever takes it first gets the grant. */
    async take(provider: SocialProvider, kind: GrantKind, secret: string, now = Date.now()): Promise<Grant | undefined> {
      const row = await db
        .deleteFrom('social_grant')
        .where('secret_hash', '=', secretHash(secret))
        .where('provider', '=', provider)
        .where('kind', '=', kind)
        .returning(['app_id', 'open_id', 'expires_at'])
        .executeTakeFirst();
      if (!row || row.expires_at <= now) return undefined;
      return { appId: row.app_id, openId: row.open_id, expiresAt: row.expires_at };
    },
  };
}

export type SocialQueries = ReturnType<typeof socialQueries>;
