// The question form: its fields in screen order, the checks in order, and the
// fields of the post.
import type { Params } from '../../../../contract/index';
import {
  APPEAL_CALLBACK,
  APPEAL_LIMITS,
  APPEAL_OPEN,
  APPEAL_SORTS,
  APPEAL_TYPES,
  type shengyinQuestions,
} from '../../../../contract/shengyin_questions';

export const TITLE = '我要提问';
/** 提 and 交 with a no-break space between them. */
export const SUBMIT_LABEL = '提\u00a0交';
export const SUCCESS_TEXT = '操作成功';
export const FAILURE_TEXT = '因网络问题，操作失败';
export const PASSWORD_PLACEHOLDER = '查询不公开诉求时使用';
/** Published after a question was sent; the voice tab's own questions reload on it. */
export const QUESTION_SENT_CHANNEL = 'globalchannel_shengyin_wdtw';
export const QUESTION_SENT_MESSAGE = 'wdtw';
export const SENDING_TOAST_MS = 10000;

export type QuestionFields = Params<typeof shengyinQuestions.savemsrx>;
/** What the person fills in: every field of the post but the user and the draft's key. */
export type QuestionValues = Omit<QuestionFields, 'userid' | 'intentkey'>;
export type FieldName = keyof QuestionValues;

export type FieldControl =
  | { readonly kind: 'choice'; readonly options: ReadonlyArray<readonly [value: string, text: string]> }
  | { readonly kind: 'text' | 'password' | 'multiline'; readonly maxLength?: number; readonly placeholder?: string };

export interface FormField {
  readonly name: FieldName;
  readonly label: string;
  readonly required: boolean;
  readonly control: FieldControl;
}

/** The eleven fields in screen order; a choice shows its first option at first. */
export const FORM_FIELDS: readonly FormField[] = [
  { name: 'appeal_type', label: '诉求类型', required: true, control: { kind: 'choice', options: APPEAL_TYPES } },
  { name: 'appeal_open', label: '诉求是否公开', required: false, control: { kind: 'choice', options: APPEAL_OPEN } },
  { name: 'appeal_pw', label: '查询密码', required: false, control: { kind: 'password', placeholder: PASSWORD_PLACEHOLDER } },
  { name: 'appeal_callback', label: '是否需要回访', required: false, control: { kind: 'choice', options: APPEAL_CALLBACK } },
  { name: 'appeal_name', label: '诉求人姓名', required: true, control: { kind: 'text', maxLength: APPEAL_LIMITS.name } },
  { name: 'appeal_phone', label: '诉求人电话', required: true, control: { kind: 'text', maxLength: APPEAL_LIMITS.phone } },
  { name: 'appeal_address', label: '诉求人地址', required: true, control: { kind: 'text', maxLength: APPEAL_LIMITS.address } },
  { name: 'appeal_title', label: '诉求标题', required: true, control: { kind: 'text', maxLength: APPEAL_LIMITS.title } },
  { name: 'appeal_content', label: '诉求内容', required: true, control: { kind: 'multiline', maxLength: APPEAL_LIMITS.content } },
  { name: 'appeal_dept', label: '诉求部门', required: false, control: { kind: 'text', maxLength: APPEAL_LIMITS.dept } },
  { name: 'appeal_sort', label: '诉求分类', required: false, control: { kind: 'choice', options: APPEAL_SORTS } },
];

/** The name of the form's drafts. */
export const DRAFT_FORM = 'question';

/** What a draft keeps: everything typed or chosen but the query password. */
export function draftFields(values: QuestionValues): Record<string, string> {
  const { appeal_pw: _password, ...kept } = values;
  return kept;
}

/** "不公开". */
const NOT_PUBLIC = '0';

/** The checks in order: the first that fails is the alert's text. "Empty" is the empty text; blanks count as filled. */
const CHECKS: ReadonlyArray<readonly [failing: (values: QuestionValues) => boolean, text: string]> = [
  [(v) => v.appeal_open === NOT_PUBLIC && v.appeal_pw === '', '查询不公开诉求时查询密码不能为空'],
  [(v) => v.appeal_name === '', '诉求人姓名不能为空'],
  [(v) => v.appeal_phone === '', '诉求人电话不能为空'],
  [(v) => v.appeal_address === '', '诉求人地址不能为空'],
  [(v) => v.appeal_title === '', '诉求标题不能为空'],
  [(v) => v.appeal_content === '', '诉求内容不能为空'],
];

/** The alert of the first failing check, or undefined when the question may be sent. */
export function questionCheck(values: QuestionValues): string | undefined {
  return CHECKS.find(([failing]) => failing(values))?.[1];
}

/**
 * The post's fields: the user's id, every value as typed or chosen (the optional ones
 * too), and the key of the draft, by which the service stores the question once.
 */
export function questionFields(userId: string, values: QuestionValues, intentKey: string): QuestionFields {
  return { userid: userId, ...values, intentkey: intentKey };
}
