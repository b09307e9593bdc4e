// @vitest-environment happy-dom
// The public-voice operations on replies with only the fields their screens read:
// the lists and details drawn on them, the report and question forms sent and
// answered by them.
import { describe, it, expect, vi } from 'vitest';
import { decode } from '../../../contract/decode';
import { superShengyin } from '../../../contract/super_shengyin';
import { answer, dismissFrom, expectDrawn, inOrder, fillForm, notJson, sentOf, tap, textsOf, type ScreenCase, type Step, useScreenFixture } from '../core/screenCases';

/**
 * The one log of this file: the recording dialogs write to it, and expectDrawn and
 * useScreenFixture get the same array. Vitest lifts vi.mock above the imports, so a variable its
 * factory uses has to come from vi.hoisted; a plain const would not be initialised yet when the
 * factory runs.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * Functions that press an alert's button by index, kept under a text key. The recording dialogs
 * get the map through alertsByText and dismiss reads it, so both must hold this same Map.
 */
const alertButtons = vi.hoisted(() => new Map<string, (index: number) => void>());
// The mock replaces the dialogs for every screen module mounted in this file, so no screen has to
// be handed the double. The double is imported inside the factory because the factory runs ahead
// of the file's own imports.
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls, { alertsByText: alertButtons }));

import { mount as mountCitizens } from '../voice/shengyin/shengyin_content_smwd';
import { mount as mountMine } from '../voice/shengyin/shengyin_content_mywd';
import { mount as mountReports } from '../voice/shengyin_sqbl_list/shengyin_sqbl_list_content';
import { mount as mountReport } from '../voice/shengyin_sqbl_detail/shengyin_sqbl_detail_content_1';
import { mount as mountReportForm } from '../voice/shengyin_sqbl_input_1/shengyin_sqbl_input_1_content';
import { mount as mountQuestionForm } from '../voice/shengyin_wytw/shengyin_wytw_content';
import { reportNumbers } from '../voice/shengyin_sqbl_input_1/model';

/**
 * The signed-in record is stored as JSON text. Its id comes back in the requests: the cases expect
 * u1 as userId and inputerId of a report and as userid of a question.
 */
const SIGNED_IN = { kolvane_logininfo: JSON.stringify({ id: 'u1' }) };
/**
 * The detail reply carries no step list and no attachments, and the detail case relies on that.
 * Its taskNo is also put in the store under sqbl_taskno when that case opens the screen.
 */
const REPORT = { taskNo: 'SQ202612230007', createTime: '2026-12-23 10:00', inputerName: '王芳', address: '人民路1号', desp: '噪音扰民', status: '办结', respDesp: '已处理' };

const dismiss = dismissFrom(alertButtons);

/**
 * The const assertion keeps this a tuple of three literals; without it the type would widen to
 * string[] and lose its length.
 */
const REPORT_FORM = ['shengyin_sqbl_input_1_content', 'shengyin_sqbl_input_1', 'content'] as const;
/** The four checked fields filled, no picture, "提交" tapped: the report goes at once. */
const fileReport: Step[] = [
  fillForm({ sqbl_name: '王芳', sqbl_phone: '13800000001', sqbl_town: '城东街道', sqbl_content: '路灯不亮' }),
  tap('[data-submit-report]'),
];
/**
 * Shared by the replies that arrive as JSON but do not yield both numbers. Such a report counts as
 * not filed, so the window must stay open and the typed text must survive for another try.
 */
const notFiled: ScreenCase['shows'] = (root, log) => {
  // Here the toast closes before the alert. When the request itself fails the order is the other
  // way round, alert first, so the two checks cannot share one list.
  expect(inOrder(log, ['closeToast', 'alert 提示 提交失败！'])).toEqual(['closeToast', 'alert 提示 提交失败！']);
  // The ordered list above names two lines only, so the closing of the window has to be ruled out
  // on the whole log.
  expect(log).not.toContain('runInWindow shengyin_sqbl_input_1 closethis');
  expect(root.querySelector<HTMLTextAreaElement>('[name="sqbl_content"]')!.value).toBe('路灯不亮');
};

const QUESTION_FORM = ['shengyin_wytw_content', 'shengyin_wytw', 'shengyin_wytw_content'] as const;
/**
 * The keys are the name attributes of the form's fields. They drive the filling, the reading back
 * in questionValues and the comparison after a failure, so a field added here is covered in all
 * three, but the five empty strings in questionSent must then grow too.
 */
const QUESTION = { appeal_name: '王芳', appeal_phone: '13800000001', appeal_address: '人民路1号', appeal_title: '咨询社保', appeal_content: '何时发放？' };
const askQuestion: Step[] = [fillForm(QUESTION), tap('[data-question-submit]')];
/**
 * Reads the fields in the key order of QUESTION. A field that is not in the form makes the read
 * throw, which fails the case instead of passing as an empty value.
 */
const questionValues = (root: HTMLElement) =>
  Object.keys(QUESTION).map((name) => root.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value);
/**
 * Used for an empty reply and for one that carries only an error text: both must end in the same
 * success, because the screen does not look at the content.
 */
const questionSent: ScreenCase['shows'] = (root, log, sent) => {
  const steps = ['toast 正在处理,请稍后', 'closeToast', 'alert 提示 操作成功', 'publish globalchannel_shengyin_wdtw wdtw'];
  expect(inOrder(log, steps)).toEqual(steps);
  // The form starts afresh.
  expect(questionValues(root)).toEqual(['', '', '', '', '']);
  // Takes the first savemsrx request. If none was sent, question is undefined and the next line
  // throws, so the case still fails.
  const [question] = sentOf(sent, 'savemsrx');
  // userid comes from the stored record and appeal_name from the typed field. appeal_dept and
  // appeal_sort are not among the filled fields; the form adds them itself, as an empty text and
  // 00.
  expect([question.get('userid'), question.get('appeal_name'), question.get('appeal_dept'), question.get('appeal_sort')]).toEqual(['u1', '王芳', '', '00']);
};

const cases: ScreenCase[] = [
  {
    name: 'sqbl_input: the service number and the inspection id: "提交成功！…", then the list reloads and the form closes',
    page: REPORT_FORM,
    mount: mountReportForm,
    store: SIGNED_IN,
    replies: [answer(superShengyin.sqbl_input, { DATA: { info: { DATA: { taskNo: 'SQ202612230007', inspectId: 'I1' } } } })],
    act: [...fileReport, dismiss('提交成功！您的服务单号为：SQ202612230007')],
    // The act ends by dismissing the alert under its full text, so it depends on the screen
    // putting the reply's taskNo into the message.
    shows: (_root, log, sent) => {
      const steps = [
        'toast 正在提交,请稍后',
        // At the reply, and again 1000 ms later with the service number.
        'closeToast',
        'closeToast',
        'alert 提示 提交成功！您的服务单号为：SQ202612230007',
        'publish shengying_sqbl_input_finished',
        'runInWindow shengyin_sqbl_input_1 closethis',
      ];
      expect(inOrder(log, steps)).toEqual(steps);
      // The form's field names differ from the request's: sqbl_name goes out as inputerName,
      // sqbl_town as deptName and sqbl_content as desp. The stored id fills both userId and
      // inputerId, and point1 is empty because no picture was added.
      const [report] = sentOf(sent, 'sqbl_input');
      expect(['userId', 'inputerId', 'inputerName', 'phone', 'deptName', 'desp', 'point1'].map((name) => report.get(name))).toEqual([
        'u1', 'u1', '王芳', '13800000001', '城东街道', '路灯不亮', '',
      ]);
    },
  },
  {
    name: 'sqbl_input: the service number without the inspection id is "提交失败！", the form stays as typed',
    page: REPORT_FORM,
    mount: mountReportForm,
    store: SIGNED_IN,
    replies: [answer(superShengyin.sqbl_input, { DATA: { info: { DATA: { taskNo: 'SQ1' } } } })],
    act: fileReport,
    shows: notFiled,
  },
  {
    name: 'sqbl_input: a reply of another shape carries no numbers: "提交失败！"',
    page: REPORT_FORM,
    mount: mountReportForm,
    store: SIGNED_IN,
    replies: [answer(superShengyin.sqbl_input, '服务繁忙')],
    act: fileReport,
    shows: notFiled,
  },
  {
    name: 'sqbl_input: a reply that is no JSON at all is the failed request: "因网络问题，提交失败", the form stays',
    page: REPORT_FORM,
    mount: mountReportForm,
    store: SIGNED_IN,
    replies: [notJson(superShengyin.sqbl_input)],
    act: fileReport,
    failure: '因网络问题，提交失败',
    // The alert comes before the toast closes, the reverse of notFiled. One typed field is read
    // back to show that the form was not emptied.
    shows: (root, log) => {
      expect(inOrder(log, ['alert 提示 因网络问题，提交失败', 'closeToast'])).toEqual(['alert 提示 因网络问题，提交失败', 'closeToast']);
      expect(log).not.toContain('runInWindow shengyin_sqbl_input_1 closethis');
      expect(root.querySelector<HTMLInputElement>('[name="sqbl_name"]')!.value).toBe('王芳');
    },
  },
  {
    name: 'savemsrx: a reply with nothing in it is done: "操作成功", the form empties, my questions reload',
    page: QUESTION_FORM,
    mount: mountQuestionForm,
    store: SIGNED_IN,
    replies: [answer(superShengyin.savemsrx, {})],
    act: askQuestion,
    shows: questionSent,
  },
  {
    name: 'savemsrx: any JSON reply counts, an envelope without the member too',
    page: QUESTION_FORM,
    mount: mountQuestionForm,
    store: SIGNED_IN,
    replies: [{ op: superShengyin.savemsrx, answer: () => ({ json: { error: '系统繁忙' } }) }],
    act: askQuestion,
    shows: questionSent,
  },
  {
    name: 'savemsrx: a reply that is no JSON at all is the failed request: "因网络问题，操作失败", the form keeps its contents',
    page: QUESTION_FORM,
    mount: mountQuestionForm,
    store: SIGNED_IN,
    replies: [notJson(superShengyin.savemsrx)],
    act: askQuestion,
    failure: '因网络问题，操作失败',
    shows: (root, log) => {
      expect(log).toContain('alert 提示 因网络问题，操作失败');
      // Without this broadcast the list of one's own questions is not told to reload, which is
      // right because nothing was filed.
      expect(log).not.toContain('publish globalchannel_shengyin_wdtw wdtw');
      // Object.values and the Object.keys in questionValues follow the same insertion order, so
      // the two arrays line up field by field.
      expect(questionValues(root)).toEqual(Object.values(QUESTION));
    },
  },
  {
    name: 'smwdlist and smwddetail: the subject, the question and the answering body’s answer',
    page: ['shengyin_content_smwd', 'shengyin', 'shengyin_content_smwd'],
    mount: mountCitizens,
    replies: [
      answer(superShengyin.smwdlist, [{ subject: '路灯不亮', tid: 't1', fname: '城管局' }]),
      answer(superShengyin.smwddetail, { DATA: { datas: [{ message: '<p>路灯坏了</p>' }, { message: '已修复' }] } }),
    ],
    shows: (root) => {
      expect(textsOf(root, '[data-citizen-question] .list-row-title')).toEqual(['路灯不亮']);
      // The first message is the question and the second the answer. The paragraph tags are gone
      // from the first, and fname stands before the answer: 问：路灯坏了, then 城管局：已修复, with no gap
      // between them in the text.
      expect(textsOf(root, '[data-citizen-question] .list-row-description')).toEqual(['问：路灯坏了城管局：已修复']);
    },
  },
  {
    name: 'smwddetail: a thread that comes without its list has no description',
    page: ['shengyin_content_smwd', 'shengyin', 'shengyin_content_smwd'],
    mount: mountCitizens,
    replies: [answer(superShengyin.smwdlist, [{ subject: '路灯不亮', tid: 't1', fname: '' }]), answer(superShengyin.smwddetail, { DATA: {} })],
    shows: (root) => {
      expect(textsOf(root, '[data-citizen-question] .list-row-title')).toEqual(['路灯不亮']);
      // An empty array means that no description element was drawn, not an empty one. The title
      // above it still shows, so the row does not depend on the detail reply.
      expect(textsOf(root, '[data-citizen-question] .list-row-description')).toEqual([]);
    },
  },
  {
    name: 'getwdtw: one’s own question and answer, as they come',
    page: ['shengyin_content_mywd', 'shengyin', 'shengyin_content_mywd'],
    mount: mountMine,
    store: SIGNED_IN,
    replies: [answer(superShengyin.getwdtw, [{ appeal_title: '咨询社保', appeal_content: '何时<b>发放</b>？', appeal_answer: '每月15日' }])],
    // The tags must appear as literal characters here, unlike in the citizens' questions, where
    // they are stripped. The question and the answer follow each other without a separator.
    shows: (root) => expect(textsOf(root, '[data-own-question] .list-row-description')).toEqual(['问：何时<b>发放</b>？答：每月15日']),
  },
  {
    name: 'sqbl_list: department, status and description of each report',
    page: ['shengyin_sqbl_list_content', 'shengyin_sqbl_list', 'shengyin_sqbl_list_content'],
    mount: mountReports,
    store: SIGNED_IN,
    replies: [answer(superShengyin.sqbl_list, { DATA: { info: { DATA: { detail: [{ taskNo: 'SQ1', deptName: '城东街道', status: '办结', desp: '噪音' }] } } } })],
    shows: (root) => {
      expect(textsOf(root, '[data-report-town]')).toEqual(['城东街道']);
      expect(textsOf(root, '[data-report-desp]')).toEqual(['噪音']);
    },
  },
  {
    name: 'sqbl_list: a user without reports may get no list: the screen says there are none',
    page: ['shengyin_sqbl_list_content', 'shengyin_sqbl_list', 'shengyin_sqbl_list_content'],
    mount: mountReports,
    store: SIGNED_IN,
    replies: [answer(superShengyin.sqbl_list, { DATA: { info: { DATA: {} } } })],
    shows: (root) => {
      // No rows alone would also be true of a screen that never finished drawing, so the notice is
      // checked as well.
      expect(root.querySelectorAll('[data-report]')).toHaveLength(0);
      expect(root.querySelector('[data-no-reports]')).not.toBeNull();
    },
  },
  {
    name: 'sqbl_detail: the report with no steps yet and no attachments, neither list sent',
    page: ['shengyin_sqbl_detail_content_1', 'shengyin_sqbl_detail', 'shengyin_sqbl_detail_content'],
    mount: mountReport,
    store: { ...SIGNED_IN, sqbl_taskno: REPORT.taskNo },
    replies: [answer(superShengyin.sqbl_detail, { DATA: { info: { DATA: REPORT } } })],
    shows: (root) => {
      // The pattern lets anything stand between the values, line breaks included, but fixes their
      // order: number, name, address, description.
      expect(root.textContent).toMatch(/SQ202612230007[\s\S]*王芳[\s\S]*人民路1号[\s\S]*噪音扰民/);
      expect(root.querySelectorAll('[data-step]')).toHaveLength(0);
      expect(root.querySelectorAll('[data-show-attachments]')).toHaveLength(0);
    },
  },
];

// The callback empties the button map, as a function left by an earlier case would otherwise still
// be found under the same alert text.
useScreenFixture(calls, () => alertButtons.clear());

describe('public voice on replies with only the fields the screens read', () => {
  // Each case is paired with its name because %s prints the first element as the test title; the
  // const assertion keeps the pair a tuple for the typed callback.
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => expectDrawn(c, calls));

  it.each([
    ['the two ids', { DATA: { info: { DATA: { taskNo: 'SQ1', inspectId: 'I1' } } } }, { taskNo: 'SQ1', inspectId: 'I1' }],
    ['no ids at all: not taken', { DATA: {} }, undefined],
  ])('sqbl_input: %s', (_name, reply, filed) => {
    // Runs the contract's decoder and the form's own reading of the numbers without a screen. A
    // reply with an empty DATA must pass the decoder without throwing and only then be turned down
    // as undefined.
    expect(reportNumbers(decode(superShengyin.sqbl_input.reply, reply))).toEqual(filed);
  });

  it('savemsrx: any reply counts, its content is not read', () => {
    expect(decode(superShengyin.savemsrx.reply, {})).toEqual({});
  });
});
