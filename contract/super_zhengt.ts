// News: the columns, a user's column subscriptions and the article lists.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { alsoSentText, dataResult, key, noParams, operation, optionalText, param, USER_ID } from './index.ts';

/** A column: the home screen and the reading list read only its id, the subscription screen its name too. */
export const NewsColumn = Type.Object({ columnId: key(), columnName: Type.String(), parentId: alsoSentText() });
export type NewsColumn = Static<typeof NewsColumn>;

/** `DATA.result`: the columns in order. */
export const ColumnList = dataResult(Type.Array(NewsColumn));
export type ColumnList = Static<typeof ColumnList>;

export const ArticleListItem = Type.Object({
  tid: key(),
  title: Type.String(),
  columnname: Type.String(),
  /** "2026-12-20 09:30"; the lists show it with its first "." removed. */
  recordtime: Type.String(),
  /** The title picture's path; absent or empty when the article has none. */
  titlepicurl: optionalText(),
  columnid: alsoSentText(),
  infosummary: alsoSentText(),
});
export type ArticleListItem = Static<typeof ArticleListItem>;

/** One page of articles. */
export const ArticleList = Type.Array(ArticleListItem);
export type ArticleList = Static<typeof ArticleList>;

/** An article of the reading list: its title and summary; column and time are not shown there. */
export const ReadingListItem = Type.Object({
  tid: key(),
  title: Type.String(),
  infosummary: Type.String(),
  columnname: alsoSentText(),
  recordtime: alsoSentText(),
  titlepicurl: optionalText(),
  columnid: alsoSentText(),
});
export type ReadingListItem = Static<typeof ReadingListItem>;

/** A column id as the subscription changes name it: a number of up to ten digits. */
export const COLUMN_ID = /^[0-9]{1,10}$/;
/** Several column ids joined by "," (a trailing "," is allowed). */
const COLUMN_ID_LIST = /^[0-9]{1,10}(,[0-9]{1,10})*,?$/;

/** `DATA.result.success`: whether the change was made. */
export const ChangeResult = dataResult(Type.Object({ success: Type.Boolean() }));
export type ChangeResult = Static<typeof ChangeResult>;

/** The list of one news-tab column, paged. */
const columnList = <const S extends string>(stype: S) =>
  operation({ module: 'super_zhengt', stype, params: noParams(), reply: ArticleList });

export const superZhengt = {
  getallcolumn: operation({ module: 'super_zhengt', stype: 'getallcolumn', params: noParams(), reply: ColumnList }),
  /** The user's subscribed columns; empty for an empty user id. */
  getorderread: operation({
    module: 'super_zhengt',
    stype: 'getorderread',
    params: Type.Object({ userid: param({ pattern: USER_ID }) }),
    reply: ColumnList,
  }),
  /** The articles of the listed columns ("11146,11147,"), newest first, paged. */
  indexlist2: operation({
    module: 'super_zhengt',
    stype: 'indexlist2',
    params: Type.Object({ columnids: param({ maxLength: 4000, pattern: /^[0-9A-Za-z_,]+$/ }) }),
    reply: ArticleList,
  }),
  /** Follows ("add") or leaves ("delete") several columns at once; doing it twice changes nothing more. */
  columnorderread: operation({
    module: 'super_zhengt',
    stype: 'columnorderread',
    params: Type.Object({
      userid: param({ pattern: USER_ID }),
      columnid: param({ required: true, maxLength: 2000, pattern: COLUMN_ID_LIST }),
      dotype: param({ required: true, pattern: /^(add|delete)$/ }),
    }),
    reply: ChangeResult,
  }),
  /** The reading list: the articles of the listed columns ("11438,11440,"), with summaries, newest first, paged. */
  indexlist: operation({
    module: 'super_zhengt',
    stype: 'indexlist',
    params: Type.Object({ columnids: param({ maxLength: 4000, pattern: /^[0-9A-Za-z_,]+$/ }) }),
    reply: Type.Array(ReadingListItem),
  }),
  jrvklist: columnList('jrvklist'),
  '11439list': columnList('11439list'),
  '11440list': columnList('11440list'),
  '11441list': columnList('11441list'),
} as const;
