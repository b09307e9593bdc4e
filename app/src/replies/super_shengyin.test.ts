// @vitest-environment happy-dom
// The public-voice operations on replies with only the fields their screens read.
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest';
import { decode } from '../../../contract/decode';
import { superShengyin } from '../../../contract/super_shengyin';
import { answer, expectDrawn, textsOf, type ScreenCase } from '../core/screenCases';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls));

import { mount as mountCitizens } from '../voice/shengyin/shengyin_content_smwd';
import { mount as mountMine } from '../voice/shengyin/shengyin_content_mywd';
import { mount as mountReports } from '../voice/shengyin_sqbl_list/shengyin_sqbl_list_content';
import { mount as mountReport } from '../voice/shengyin_sqbl_detail/shengyin_sqbl_detail_content_1';
import { reportNumbers } from '../voice/shengyin_sqbl_input_1/model';

const SIGNED_IN = { kolvane_logininfo: JSON.stringify({ id: 'u1' }) };
const REPORT = { taskNo: 'SQ202612230007', createTime: '2026-12-23 10:00', inputerName: '王芳', address: '人民路1号', desp: '噪音扰民', status: '办结', respDesp: '已处理' };

const cases: ScreenCase[] = [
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
      expect(textsOf(root, '[data-citizen-question] .list-row-description')).toEqual([]);
    },
  },
  {
    name: 'getwdtw: one’s own question and answer, as they come',
    page: ['shengyin_content_mywd', 'shengyin', 'shengyin_content_mywd'],
    mount: mountMine,
    store: SIGNED_IN,
    replies: [answer(superShengyin.getwdtw, [{ appeal_title: '咨询社保', appeal_content: '何时<b>发放</b>？', appeal_answer: '每月15日' }])],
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
      expect(root.textContent).toMatch(/SQ202612230007[\s\S]*王芳[\s\S]*人民路1号[\s\S]*噪音扰民/);
      expect(root.querySelectorAll('[data-step]')).toHaveLength(0);
      expect(root.querySelectorAll('[data-show-attachments]')).toHaveLength(0);
    },
  },
];

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('public voice on replies with only the fields the screens read', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => expectDrawn(c, calls));

  it.each([
    ['the two ids', { DATA: { info: { DATA: { taskNo: 'SQ1', inspectId: 'I1' } } } }, { taskNo: 'SQ1', inspectId: 'I1' }],
    ['no ids at all: not taken', { DATA: {} }, undefined],
  ])('sqbl_input: %s', (_name, reply, filed) => {
    expect(reportNumbers(decode(superShengyin.sqbl_input.reply, reply))).toEqual(filed);
  });

  it('savemsrx: any reply counts, its content is not read', () => {
    expect(decode(superShengyin.savemsrx.reply, {})).toEqual({});
  });
});
