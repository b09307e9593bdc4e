/*
 * Checks the pure rules behind the report form without a page or a service: which message a form
 * gets, what is offered and labelled, which picture size passes, and how replies are read. The
 * tables feed one input per row through a single function, and `FILLED` is the valid form that
 * rows and field tests vary by spreading it.
 */
import { describe, expect, it } from 'vitest';
import { formFields } from '../../../../contract/index';
import { shengyinReports } from '../../../../contract/shengyin_reports';
import { checkReport, LABELS, pictureTooLarge, reportFields, reportNumbers, TOWN_OPTIONS, uploadedFileId, type ReportForm } from './model';

const FILLED: ReportForm = { name: '张晓明', phone: '13800000001', address: '', town: '枫桥镇', content: '井盖缺失' };

// Rows with two gaps pin the order of the checks: without phone and town, only the phone's message
// comes back. Rows with spaces pass, because values are compared untrimmed.
describe('the report form', () => {
  it.each([
    ['everything empty', { name: '', phone: '', address: '', town: '', content: '' }, '姓名不能为空'],
    ['no phone, no town', { ...FILLED, phone: '', town: '' }, '手机不能为空'],
    ['no town, no content', { ...FILLED, town: '', content: '' }, '请选择镇街 '],
    ['no content', { ...FILLED, content: '' }, '请输入内容 '],
    ['a name of spaces and no address', { ...FILLED, name: '   ' }, undefined],
    ['content of spaces', { ...FILLED, content: ' ' }, undefined],
  ])('%s: %j', (_name, form, text) => {
    expect(checkReport(form)).toBe(text);
  });

  it('labels two characters with a no-break space and offers "请选择" then the seven towns', () => {
    expect(Object.values(LABELS)).toEqual(['姓\u00a0名', '电\u00a0话', '地\u00a0址', '镇\u00a0街', '附\u00a0件', '内\u00a0容', '提\u00a0交']);
    expect(TOWN_OPTIONS[0]).toEqual({ value: '', label: '请选择' });
    // One placeholder plus seven towns makes eight.
    expect(TOWN_OPTIONS).toHaveLength(8);
    expect(TOWN_OPTIONS.slice(1).every((o) => o.value === o.label && o.value !== '')).toBe(true);
  });

  // The limit itself is allowed: 10 × 1024 × 1024 = 10485760 passes, and the comparison is
  // strictly greater.
  it('takes a picture of exactly 10485760 bytes and refuses one byte more', () => {
    expect(pictureTooLarge(10485760)).toBe(false);
    expect(pictureTooLarge(10485761)).toBe(true);
  });

  it('sends the fields in order, the user id twice, the position empty until one came', () => {
    const fields = reportFields('10001', { longitude: '', latitude: '' }, { ...FILLED, address: '寒山路' }, 'draft-key-1');
    expect(formFields(shengyinReports.sqbl_input, fields)).toEqual([
      ['userId', '10001'],
      ['point1', ''],
      ['point2', ''],
      ['inputerId', '10001'],
      ['inputerName', '张晓明'],
      ['phone', '13800000001'],
      ['address', '寒山路'],
      ['desp', '井盖缺失'],
      ['deptName', '枫桥镇'],
      ['intentkey', 'draft-key-1'],
    ]);
    // The intent key is left out here, which its default permits.
    expect(reportFields('10001', { longitude: '120.58', latitude: '31.3' }, FILLED)).toMatchObject({ point1: '120.58', point2: '31.3' });
  });

  it.each([
    [{ taskNo: 'SQ1', inspectId: 'WG1' }, { taskNo: 'SQ1', inspectId: 'WG1' }],
    [{ taskNo: 'SQ1' }, undefined],
    [{ inspectId: 'WG1' }, undefined],
    [{ taskNo: 'undefined', inspectId: 'WG1' }, undefined],
    [{ taskNo: 'SQ1', inspectId: 'undefined' }, undefined],
    [{}, undefined],
  ])('the numbers of %j', (data, numbers) => {
    // Both numbers or nothing: a lone `taskNo` is no success, and the text "undefined" counts as
    // missing although it is a non-empty string.
    expect(reportNumbers({ DATA: { info: { DATA: data } } })).toEqual(numbers);
  });

  it.each([
    ['{"result":"f1"}', 'f1'],
    ['{"result":17}', '17'],
    ['', undefined],
    ['  ', undefined],
    ['<html>error</html>', undefined],
    ['{"result":""}', undefined],
  ])('an upload reply %j gives the file id %j', (reply, id) => {
    // A numeric id becomes text, 17 giving "17". The HTML reply makes `JSON.parse` throw, which is
    // caught and yields undefined.
    expect(uploadedFileId(reply)).toBe(id);
  });
});
