import { superShengyin as contract } from '../../../contract/super_shengyin.ts';
import { servletModule } from './operation.ts';
import { questionHandlers } from './shengyin_questions.ts';
import { shengyinReportOperations } from './shengyin_reports.ts';

// Public voice: the questions and the public reports.
export const superShengyin = servletModule({
  contract,
  operations: {
    ...questionHandlers,
    ...shengyinReportOperations,
  },
});
