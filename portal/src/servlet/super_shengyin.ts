import { superShengyin as contract } from '../../../contract/super_shengyin.ts';
import { servletModule } from './operation.ts';
import { questionHandlers } from '../questions/handlers.ts';
import { shengyinReportOperations } from '../reports/handlers.ts';

// Public voice: the questions and the public reports.
export const superShengyin = servletModule({
  contract,
  operations: {
    ...questionHandlers,
    ...shengyinReportOperations,
  },
});
