// Public voice: the questions and the public reports, one module of the service.
import { shengyinQuestions } from './shengyin_questions.ts';

export const superShengyin = {
  ...shengyinQuestions,
} as const;
