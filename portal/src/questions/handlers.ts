import { randomBytes } from 'node:crypto';
import { MAX_QUESTION_ROWS, type shengyinQuestions } from '../../../contract/shengyin_questions.ts';
import { hashTypedPassword } from '../accounts/passwords.ts';
import { ServletError } from '../errors.ts';
import type { HandlerOf } from '../servlet/operation.ts';

type Handlers = { [K in keyof typeof shengyinQuestions]: HandlerOf<(typeof shengyinQuestions)[K]> };

/** A new thread's id: the day and a random part, so that ids sort roughly by time and never repeat. */
function newThreadId(now: number): string {
  return `WD${new Date(now).toISOString().slice(0, 10).replaceAll('-', '')}${randomBytes(6).toString('hex')}`;
}

// Public voice, the questions: the public list and its threads, the user's own
// questions, and a new question from the form.
export const questionHandlers: Handlers = {
  smwdlist: {
    async handle({ portal, params }) {
      const start = Number(params.start);
      const end = Number(params.end);
      if (end < start) throw new ServletError(400, 'end must not be before start');
      if (end - start + 1 > MAX_QUESTION_ROWS) throw new ServletError(400, `at most ${MAX_QUESTION_ROWS} rows at a time`);
      return portal.q.questions.publicQuestions(start, end);
    },
  },
  smwddetail: {
    async handle({ portal, params }) {
      const messages = await portal.q.questions.publicThread(params.tid);
      return { DATA: { datas: messages.map((message) => ({ message })) } };
    },
  },
  getwdtw: {
    user: 'userid',
    // The servlet has checked that a named user is the session's; signed out, the list is empty.
    handle: ({ portal, params, pageNo }) => (params.userid === '' ? [] : portal.q.questions.ownQuestions(params.userid, pageNo)),
  },
  savemsrx: {
    user: 'userid',
    async handle({ portal, params }) {
      const isPublic = params.appeal_open === '1';
      if (!isPublic && params.appeal_pw === '') throw new ServletError(400, 'a question that is not public needs a query password');
      const now = Date.now();
      const stored = await portal.q.questions.addQuestion({
        tid: newThreadId(now),
        userId: params.userid,
        subject: params.appeal_title,
        content: params.appeal_content,
        isPublic,
        appealType: params.appeal_type,
        callback: params.appeal_callback,
        sort: params.appeal_sort,
        dept: params.appeal_dept,
        name: params.appeal_name,
        phone: params.appeal_phone,
        address: params.appeal_address,
        // The query password is kept only as a salted hash.
        pwHash: params.appeal_pw === '' ? '' : await hashTypedPassword(params.appeal_pw),
        createdAt: now,
      }, params.intentkey || undefined);
      return { DATA: { result: { success: true, tid: stored } } };
    },
  },
};
