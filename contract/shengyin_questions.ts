// Public voice, the questions: the citizens' questions with their threads, the
// user's own questions, and the question form.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { alsoSent, key, INTENT_KEY, operation, param, sentAlways, USER_ID } from './index.ts';

/** Thread ids: letters, digits, "_" and "-". */
export const THREAD_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** A row number of the citizens' list, from 1. */
export const ROW_NUMBER = /^[1-9][0-9]{0,5}$/;
/** The most rows one citizens' list request may ask for. */
export const MAX_QUESTION_ROWS = 60;

/** A citizen's question of the public list. */
export const CitizenQuestion = Type.Object({
  subject: Type.String(),
  tid: key(),
  /** The answering body's name; empty while nobody has answered. */
  fname: Type.String(),
});
export type CitizenQuestion = Static<typeof CitizenQuestion>;

/** One message of a thread: the question first, then the answers. The text may carry markup. */
export const ThreadMessage = Type.Object({ message: Type.String() });
export type ThreadMessage = Static<typeof ThreadMessage>;

/** One of the user's own questions; the answer is empty until one is given. */
export const OwnQuestion = Type.Object({
  appeal_title: Type.String(),
  appeal_content: Type.String(),
  appeal_answer: Type.String(),
});
export type OwnQuestion = Static<typeof OwnQuestion>;

/** The kinds of request, value: text, in the form's order (no 4 or 5). */
export const APPEAL_TYPES = [
  ['0', '咨询'],
  ['1', '投诉'],
  ['2', '意见'],
  ['3', '表扬'],
  ['6', '其他诉求'],
] as const;
export const APPEAL_OPEN = [
  ['1', '公开'],
  ['0', '不公开'],
] as const;
export const APPEAL_CALLBACK = [
  ['0', '不需要'],
  ['1', '需要'],
] as const;
/** The subject categories: two-digit values with a leading zero. */
export const APPEAL_SORTS = [
  ['00', '其他'],
  ['01', '工商'],
  ['02', '户籍'],
  ['03', '房产'],
  ['04', '就业'],
  ['05', '社保'],
  ['06', '婚姻'],
  ['07', '教育'],
] as const;

const oneOf = (choices: ReadonlyArray<readonly [string, string]>) => new RegExp(`^(?:${choices.map(([value]) => value).join('|')})$`);

/** The input limits of the form's fields. */
export const APPEAL_LIMITS = { name: 32, phone: 32, address: 64, title: 64, dept: 32, content: 4000, pw: 64 } as const;

export const shengyinQuestions = {
  /** The public questions, newest first: rows start to end (from 1, both included). */
  smwdlist: operation({
    module: 'super_shengyin',
    stype: 'smwdlist',
    params: Type.Object({
      start: param({ required: true, pattern: ROW_NUMBER }),
      end: param({ required: true, pattern: ROW_NUMBER }),
    }),
    reply: Type.Array(CitizenQuestion),
  }),
  /** The messages of a public thread in order; empty for an unknown or non-public thread. */
  smwddetail: operation({
    module: 'super_shengyin',
    stype: 'smwddetail',
    params: Type.Object({ tid: param({ required: true, pattern: THREAD_ID }) }),
    // A thread without messages may come without the list.
    reply: Type.Object({ DATA: Type.Object({ datas: sentAlways(Type.Array(ThreadMessage)) }) }),
  }),
  /** The user's (the session's own) questions, newest first, paged; empty when signed out. */
  getwdtw: operation({
    module: 'super_shengyin',
    stype: 'getwdtw',
    params: Type.Object({ userid: param({ pattern: USER_ID }) }),
    reply: Type.Array(OwnQuestion),
  }),
  /** A question to the government from the signed-in user; a malformed one is refused. */
  savemsrx: operation({
    module: 'super_shengyin',
    stype: 'savemsrx',
    params: Type.Object({
      userid: param({ required: true, pattern: USER_ID }),
      appeal_type: param({ required: true, pattern: oneOf(APPEAL_TYPES) }),
      appeal_open: param({ required: true, pattern: oneOf(APPEAL_OPEN) }),
      appeal_pw: param({ maxLength: APPEAL_LIMITS.pw }),
      appeal_callback: param({ required: true, pattern: oneOf(APPEAL_CALLBACK) }),
      appeal_name: param({ required: true, maxLength: APPEAL_LIMITS.name }),
      appeal_phone: param({ required: true, maxLength: APPEAL_LIMITS.phone }),
      appeal_address: param({ required: true, maxLength: APPEAL_LIMITS.address }),
      appeal_title: param({ required: true, maxLength: APPEAL_LIMITS.title }),
      appeal_content: param({ required: true, maxLength: APPEAL_LIMITS.content }),
      appeal_dept: param({ maxLength: APPEAL_LIMITS.dept }),
      appeal_sort: param({ required: true, pattern: oneOf(APPEAL_SORTS) }),
      /** The draft's key: the same question sent again is stored once. */
      intentkey: param({ pattern: INTENT_KEY }),
    }),
    form: {
      order: 'module-first',
      fields: [
        'userid',
        'appeal_type',
        'appeal_open',
        'appeal_pw',
        'appeal_callback',
        'appeal_name',
        'appeal_phone',
        'appeal_address',
        'appeal_title',
        'appeal_content',
        'appeal_dept',
        'appeal_sort',
        'intentkey',
      ],
    },
    // The question screen reads nothing of the reply but that it came.
    reply: Type.Object({
      DATA: alsoSent(Type.Object({ result: alsoSent(Type.Object({ success: alsoSent(Type.Boolean()), tid: alsoSent(Type.String()) })) })),
    }),
  }),
} as const;
