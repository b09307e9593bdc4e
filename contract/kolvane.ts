// The avatar endpoint beside the servlet ("kolvane/kolvane_imgtobase64.jsp?filename=").
import * as Type from 'typebox';
import type { Static } from 'typebox';

export const USER_ICONS_PATH = 'kolvane/kolvane_imgtobase64.jsp';

export const UserIconsReply = Type.Object({
  /** "true" when the picture was found. */
  succeed: Type.String(),
  /** The picture as an image source text. */
  base64str: Type.String(),
});
export type UserIconsReply = Static<typeof UserIconsReply>;
