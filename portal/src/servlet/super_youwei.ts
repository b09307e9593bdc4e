import { superYouwei as contract } from '../../../contract/super_youwei.ts';
import { standInAddress } from '../outside/pages.ts';
import { servletModule } from './operation.ts';
import { serviceHallHandlers } from './serviceHall.ts';

// Public services: the catalogue, with the requesting user's subscriptions marked, and
// the subscriptions themselves.
export const superYouwei = servletModule({
  contract,
  operations: {
    ...serviceHallHandlers,
    getorderread: {
      user: 'userid',
      async handle({ portal, params, baseUrl }) {
        const groups = await portal.q.services.catalogue(params.userid);
        if (!portal.demo) return { DATA: { result: groups } };
        // The demo's web entries open the portal's stand-ins of their outside pages.
        const result = groups.map((g) => ({ ...g, list: g.list.map((e) => ({ ...e, outUrl: standInAddress(baseUrl, e.outUrl) })) }));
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
  },
});
