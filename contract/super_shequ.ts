// Communities: the district's towns and their communities, a user's community,
// and the community activities.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { alsoSentText, dataResult, key, noParams, operation, param, USER_ID } from './index.ts';

/** Community and town ids: letters and digits ("0121"). */
export const COMMUNITY_ID = /^[A-Za-z0-9]{1,32}$/;

/** A community as the card shows it. */
export const CommunityCard = Type.Object({
  /** The town (sub-district) the community belongs to. */
  cityName: Type.String(),
  /** The community's name. */
  name: Type.String(),
  /** The community committee's telephone. */
  phone: Type.String(),
  /** The picture's file name in the community-picture folder; empty = none (my community shows it, the services tab not). */
  pic: Type.String(),
  id: alsoSentText(),
});
export type CommunityCard = Static<typeof CommunityCard>;

export const Town = Type.Object({ id: key(), name: Type.String() });
export type Town = Static<typeof Town>;

export const Community = Type.Object({ id: key(), name: Type.String() });
export type Community = Static<typeof Community>;

export const Activity = Type.Object({ tid: key(), title: Type.String() });
export type Activity = Static<typeof Activity>;

export const superShequ = {
  /** The community of an id: a list of one, or empty for an unknown id. */
  getcitybyid: operation({
    module: 'super_shequ',
    stype: 'getcitybyid',
    params: Type.Object({ id: param({ pattern: COMMUNITY_ID }) }),
    reply: dataResult(Type.Array(CommunityCard)),
  }),
  /** The towns in display order. */
  getalltown: operation({
    module: 'super_shequ',
    stype: 'getalltown',
    params: noParams(),
    reply: dataResult(Type.Array(Town)),
  }),
  /** The communities of a town in display order; empty for an unknown town. */
  getcitybytownid: operation({
    module: 'super_shequ',
    stype: 'getcitybytownid',
    params: Type.Object({ townid: param({ required: true, pattern: COMMUNITY_ID }) }),
    reply: dataResult(Type.Array(Community)),
  }),
  /** Moves the user (the session's own) to another community; an unknown community is refused. */
  updateusercity: operation({
    module: 'super_shequ',
    stype: 'updateusercity',
    params: Type.Object({ id: param({ pattern: USER_ID }), cityid: param({ pattern: COMMUNITY_ID }) }),
    reply: dataResult(Type.Object({ success: Type.Boolean() })),
  }),
  /** The community activities, newest first, paged; the same for every user. */
  sqhdlist: operation({
    module: 'super_shequ',
    stype: 'sqhdlist',
    params: noParams(),
    reply: Type.Array(Activity),
  }),
} as const;
