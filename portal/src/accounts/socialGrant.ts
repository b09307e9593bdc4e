// A social account signs in and registers only with an access token that the
// provider (here its stand-in, whose grants the portal keeps) handed out for that
// social id. The social id alone, or the password built into an app, proves nothing.
import type { PortalContext } from '../context.ts';
import type { SocialProvider } from '../outside/social/queries.ts';

/** The social sign-in kinds as the app sends them in `thirdtype`. */
export const PROVIDER_OF_KIND: Readonly<Record<string, SocialProvider>> = { '0': 'qq', '1': 'wechat', '2': 'weibo' };

export const SOCIAL_TOKEN_REFUSED = '第三方授权已失效，请重新授权';

/** Whether the token is a live grant of the kind's provider for this social id. */
export async function socialTokenHolds(portal: PortalContext, kind: string, socialId: string, token: string): Promise<boolean> {
  const provider = PROVIDER_OF_KIND[kind];
  if (!provider || token === '' || socialId === '') return false;
  const grant = await portal.q.social.find(provider, 'token', token);
  return grant !== undefined && grant.openId === socialId;
}
