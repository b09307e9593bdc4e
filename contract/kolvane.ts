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

/** The avatar upload ("kolvane/kolvane_saveicons.jsp?id=" and the user's id), multipart field "filename". */
export const SAVE_ICONS_PATH = 'kolvane/kolvane_saveicons.jsp';
export const SAVE_ICONS_FIELD = 'filename';

export const SaveIconsReply = Type.Object({
  /** "true" when the picture was stored. */
  succeed: Type.String(),
  /** The stored file's name on success, else the service's text for the user. */
  filename: Type.String(),
  /** The stored picture as an image source text; empty on a refusal. */
  base64str: Type.String(),
});
export type SaveIconsReply = Static<typeof SaveIconsReply>;
