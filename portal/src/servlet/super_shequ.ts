import { superShequ as contract } from '../../../contract/super_shequ.ts';
import { servletModule } from './operation.ts';

// Communities: the towns and their communities, the user's own community and the activities.
export const superShequ = servletModule({
  contract,
  operations: {
    getcitybyid: {
      async handle({ portal, params }) {
        const card = params.id ? await portal.q.communities.communityCard(params.id) : undefined;
        return { DATA: { result: card ? [card] : [] } };
      },
    },
    getalltown: {
      handle: async ({ portal }) => ({ DATA: { result: await portal.q.communities.towns() } }),
    },
    getcitybytownid: {
      handle: async ({ portal, params }) => ({ DATA: { result: await portal.q.communities.communitiesOfTown(params.townid) } }),
    },
    updateusercity: {
      user: 'id',
      async handle({ portal, params }) {
        // The servlet has checked that a named user is the session's; signed out, nothing changes.
        if (params.id === '' || params.cityid === '' || !(await portal.q.communities.communityExists(params.cityid))) {
          return { DATA: { result: { success: false } } };
        }
        return { DATA: { result: { success: await portal.q.communities.setUserCommunity(params.id, params.cityid) } } };
      },
    },
    sqhdlist: {
      handle: ({ portal, pageNo }) => portal.q.communities.activities(pageNo),
    },
  },
});
