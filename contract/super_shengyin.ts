// Public voice: the questions and the public reports, one module of the service.
import { shengyinQuestions } from './shengyin_questions.ts';
import { shengyinReports } from './shengyin_reports.ts';

export const superShengyin = {
  ...shengyinQuestions,
  ...shengyinReports,
} as const;
