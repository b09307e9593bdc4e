import { USER_ID, type ServletModule } from './operation.ts';

// Public services: the catalogue, with the requesting user's subscriptions marked.
export const superYouwei: ServletModule = {
  messageId: 'super_youwei',
  operations: {
    getorderread: {
      params: { userid: { pattern: USER_ID } },
      user: 'userid',
      handle: ({ portal, params }) => ({ DATA: { result: portal.q.services.catalogue(params.userid) } }),
    },
  },
};
