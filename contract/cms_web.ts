// The article reader's request. Its reply is the whole envelope, with `news`
// only when the article exists.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { alsoSentText, ARTICLE_ID, operation, param } from './index.ts';

export const NewsRecord = Type.Object({
  /** The title, formatted text. */
  TITLE: Type.String(),
  /** The body, formatted text with pictures. */
  CONTENT: Type.String(),
  TID: alsoSentText(),
  COLUMNID: alsoSentText(),
  COLUMNNAME: alsoSentText(),
  RECORDTIME: alsoSentText(),
  SOURCE: alsoSentText(),
  TITLEPICURL: alsoSentText(),
});
export type NewsRecord = Static<typeof NewsRecord>;

export const cmsWeb = {
  sp: operation({
    module: 'cms_web',
    stype: 'sp',
    params: Type.Object({ tid: param({ required: true, pattern: ARTICLE_ID }) }),
    reply: Type.Object({ news: Type.Optional(NewsRecord) }),
    envelope: 'whole',
  }),
} as const;
