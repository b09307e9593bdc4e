// The code that lets an enterprise account view its enterprise information, pushed to its phone.
import * as Type from 'typebox';
import { operation, param, USER_ID } from './index.ts';

export const enterpriseCode = {
  /** Pushes a new code to the session's own user when it is an attested enterprise's; `SUCCESS` "true" once pushed. */
  sendevcode: operation({
    module: 'super_enterprise',
    stype: 'sendevcode',
    params: Type.Object({ userid: param({ pattern: USER_ID }), euserid: param({ pattern: USER_ID }) }),
    reply: Type.Object({ SUCCESS: Type.String() }),
  }),
} as const;
