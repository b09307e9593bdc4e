import { superYouwei as contract } from '../../../contract/super_youwei.ts';
import { servletModule } from './operation.ts';

// Public services: the catalogue, with the requesting user's subscriptions marked.
export const superYouwei = servletModule({
  contract,
  operations: {
    getorderread: {
      user: 'userid',
      handle: async ({ portal, params }) => ({ DATA: { result: await portal.q.services.catalogue(params.userid) } }),
    },
  },
});
