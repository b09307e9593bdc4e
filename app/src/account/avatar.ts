// The avatar picture of the screens that show it: the stored picture wins;
// else, when the record names an avatar, it is fetched once and stored; else
// the app's default picture.
import { getUserIcons } from '../core/helpers';
import type { PageContext } from '../platform/types';
import { readAvatar, storeAvatar, type PersonalRecord } from './loginRecords';

export const DEFAULT_AVATAR = 'css/images/default_avatar.png';

export type AvatarSource =
  | { readonly kind: 'stored'; readonly src: string }
  | { readonly kind: 'fetch'; readonly filename: string }
  | { readonly kind: 'default' };

export function avatarSource(stored: string, record: PersonalRecord | undefined): AvatarSource {
  if (stored !== '') return { kind: 'stored', src: stored };
  const icons = record?.userIcons ?? '';
  return icons !== '' ? { kind: 'fetch', filename: icons } : { kind: 'default' };
}

/** What to show at once: the stored picture or the default one. */
export function avatarNow(source: AvatarSource): string {
  return source.kind === 'stored' ? source.src : DEFAULT_AVATAR;
}

/**
 * Fetches the avatar when the rule says so; stores and answers the picture when
 * it was found, undefined otherwise (the default picture stays).
 */
export async function fetchAvatar(source: AvatarSource): Promise<string | undefined> {
  if (source.kind !== 'fetch') return undefined;
  let found: string | undefined;
  await getUserIcons(source.filename, (reply) => {
    if (reply.succeed !== 'true') return;
    storeAvatar(reply.base64str);
    found = reply.base64str;
  });
  return found;
}

/** On the page, fetches the avatar when the rule says so and shows what was found. */
export function showFetchedAvatar(ctx: Pick<PageContext, 'run'>, source: AvatarSource, show: (picture: string) => void): void {
  if (source.kind !== 'fetch') return;
  ctx.run(async () => {
    const found = await fetchAvatar(source);
    if (found !== undefined) show(found);
  });
}

/** The avatar rule for the signed-in record as stored now. */
export function currentAvatarSource(record: PersonalRecord | undefined): AvatarSource {
  return avatarSource(readAvatar(), record);
}
