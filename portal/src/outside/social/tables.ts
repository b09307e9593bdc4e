// The tables of the social sign-in services' stand-ins: their users, and the codes and
// access tokens they hand out.
import type { Generated } from 'kysely';

/** A user of a social sign-in service's stand-in. */
export interface SocialUserTable {
  /** 'qq', 'weibo' or 'wechat'. */
  provider: string;
  /** The user's id at that service: QQ's and WeChat's openid, Sina Weibo's uid. */
  open_id: string;
  nickname: string;
  /** JSON text of the further members that service's user information answers. */
  profile: Generated<string>;
  sort_order: number;
}

/** A code or access token a stand-in handed out; only its hash is kept. */
export interface SocialGrantTable {
  /** sha256 of the code or token. */
  secret_hash: string;
  provider: string;
  /** 'code' (traded once for a token) or 'token'. */
  kind: string;
  app_id: string;
  open_id: string;
  expires_at: number;
}

export interface SocialTables {
  social_user: SocialUserTable;
  social_grant: SocialGrantTable;
}
