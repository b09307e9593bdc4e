import { superYouwei as contract } from '../../../contract/super_youwei.ts';
import { servletModule } from './operation.ts';

// Public services: the catalogue, with the requesting user's subscriptions marked.
export const superYouwei = servletModule({
  contract,
  operations: {
    getorderread: {
      user: 'userid',
      handle: ({ portal, params }) => ({ DATA: { result: portal.q.services.catalogue(params.userid) } }),
    },
  },
});
