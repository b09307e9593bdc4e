import { serviceHallOperations as contract, type CrossCityTab } from '../../../contract/serviceHall.ts';
import type { HandlerOf } from '../servlet/operation.ts';

type Handlers = { [K in keyof typeof contract]: HandlerOf<(typeof contract)[K]> };

/** A cross-city tab: one page of its articles, newest first. */
const crossCityTab = (tab: CrossCityTab) =>
  ({ cache: 'hall', handle: ({ portal, pageNo }) => portal.q.hall.crossCityPage(tab, pageNo) }) satisfies HandlerOf<(typeof contract)[CrossCityTab]>;

// The service guide, the public-office directory and the cross-city tabs of super_youwei.
// What they answer is the same for everyone and changes only with the seed.
export const serviceHallHandlers: Handlers = {
  getgrbslist: {
    cache: 'hall',
    handle: ({ portal, params }) => portal.q.hall.mattersOfCategory(params.cprojectsort),
  },
  getabmbsdetail: {
    cache: 'hall',
    handle: async ({ portal, params }) => ({ DATA: (await portal.q.hall.matterGuide(params.projectid)) ?? {} }),
  },
  getabmbsdetailsbcl: {
    cache: 'hall',
    handle: async ({ portal, params }) => ({ RESULT: await portal.q.hall.materials(params.projectid) }),
  },
  getabmbslist: {
    cache: 'hall',
    handle: async ({ portal, params }) => ({ RESULT: await portal.q.hall.mattersOfOffice(params.officeid) }),
  },
  getdzcxlist: {
    // Searches are many and seldom asked twice: they are not kept.
    handle: ({ portal, params, pageNo }) => portal.q.hall.offices(params.type, params.orgname.trim(), pageNo),
  },
  getdzcxdetail: {
    cache: 'hall',
    async handle({ portal, params }) {
      const office = await portal.q.hall.office(params.orgid);
      if (!office) return {};
      const { orgid: _orgid, ...record } = office;
      return record;
    },
  },
  gfzxkctb: crossCityTab('gfzxkctb'),
  gfzxgfdt: crossCityTab('gfzxgfdt'),
  gfzxsmzc: crossCityTab('gfzxsmzc'),
  gfzxzxzx: crossCityTab('gfzxzxzx'),
};
