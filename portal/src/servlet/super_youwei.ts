import { superYouwei as contract } from '../../../contract/super_youwei.ts';
import { catalogueHandlers } from '../services/handlers.ts';
import { serviceHallHandlers } from '../serviceHall/handlers.ts';
import { servletModule } from './operation.ts';

// Public services: the service hall's guide, offices and cross-city tabs, and the
// services catalogue with its subscriptions.
export const superYouwei = servletModule({
  contract,
  operations: {
    ...serviceHallHandlers,
    ...catalogueHandlers,
  },
});
