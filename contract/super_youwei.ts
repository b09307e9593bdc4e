// Public services: the service catalogue, with the requesting user's subscriptions.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { alsoSentText, dataResult, operation, optionalText, param, USER_ID } from './index.ts';
import { serviceHallOperations } from './serviceHall.ts';

export const ServiceEntry = Type.Object({
  /** 22 letters and digits; the key of the packaged pictures and of the subscription. */
  id: Type.String(),
  name: Type.String(),
  /** "in" for an in-app address; anything else, or nothing, means a web address. */
  urlType: optionalText(),
  inUrl: Type.String(),
  outUrl: Type.String(),
  /** The entry's picture path on the service; may be empty. */
  pic: Type.String(),
  /** Non-empty when the requesting user subscribed the entry. */
  userid: optionalText(),
});
export type ServiceEntry = Static<typeof ServiceEntry>;

export const ServiceGroup = Type.Object({
  /** Not shown. */
  code: alsoSentText(),
  name: Type.String(),
  /** A group without entries is not shown. */
  list: Type.Optional(Type.Array(ServiceEntry)),
});
export type ServiceGroup = Static<typeof ServiceGroup>;

/** The service catalogue: `DATA.result`, the groups in order. */
export const Catalogue = dataResult(Type.Array(ServiceGroup));
export type Catalogue = Static<typeof Catalogue>;

/** Catalogue entry ids: letters and digits. */
export const ENTRY_ID = /^[A-Za-z0-9]{1,64}$/;

export const superYouwei = {
  ...serviceHallOperations,
  getorderread: operation({
    module: 'super_youwei',
    stype: 'getorderread',
    params: Type.Object({ userid: param({ pattern: USER_ID }) }),
    reply: Catalogue,
  }),
  /** Subscribes (`dotype` "add") or unsubscribes ("delete") the session's own user to an entry. */
  orderread: operation({
    module: 'super_youwei',
    stype: 'orderread',
    params: Type.Object({
      userid: param({ pattern: USER_ID }),
      id: param({ pattern: ENTRY_ID }),
      dotype: param({ pattern: /^(add|delete)$/ }),
    }),
    reply: dataResult(Type.Object({ success: Type.Boolean() })),
  }),
} as const;
