import type { superYouwei } from '../../../contract/super_youwei.ts';
import { standInAddress } from '../outside/pages.ts';
import type { HandlerOf } from '../servlet/operation.ts';

type CatalogueOperation = 'getorderread' | 'orderread';
type Handlers = { [K in CatalogueOperation]: HandlerOf<(typeof superYouwei)[K]> };

// The services catalogue of super_youwei, with the requesting user's subscriptions
// marked, and the subscriptions themselves.
export const catalogueHandlers: Handlers = {
  getorderread: {
    user: 'userid',
    // The signed-out answer is kept as its bytes; a signed-in one marks the user's
    // subscriptions on the kept catalogue.
    cache: 'catalogue',
    byOrigin: true,
    async handle({ portal, params, baseUrl }) {
      const groups = await portal.replies.keep(portal.demo ? `catalogue ${baseUrl}` : 'catalogue', 'catalogue', async () => {
        const rows = await portal.q.services.catalogue('');
        if (!portal.demo) return rows;
        // The demo's web entries open the portal's stand-ins of their outside pages.
        return rows.map((g) => ({ ...g, list: g.list.map((e) => ({ ...e, outUrl: standInAddress(baseUrl, e.outUrl) })) }));
      });
      if (params.userid === '') return { DATA: { result: groups } };
      const subscribed = new Set(await portal.q.services.subscribedEntryIds(params.userid));
      const result = groups.map((g) => ({ ...g, list: g.list.map((e) => (subscribed.has(e.id) ? { ...e, userid: params.userid } : e)) }));
      return { DATA: { result } };
    },
  },
  orderread: {
    user: 'userid',
    async handle({ portal, params }) {
      // The servlet has checked that a named user is the session's; signed out, nothing changes.
      const { userid, id, dotype } = params;
      if (userid === '' || id === '' || dotype === '' || !(await portal.q.services.entryExists(id))) {
        return { DATA: { result: { success: false } } };
      }
      if (dotype === 'add') await portal.q.accounts.subscribeService(userid, id);
      else await portal.q.services.unsubscribe(userid, id);
      return { DATA: { result: { success: true } } };
    },
  },
};
