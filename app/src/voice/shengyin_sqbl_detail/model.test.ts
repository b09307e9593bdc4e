/*
 * Checks what the report screens make of the service's data, with plain objects and no DOM. A
 * stored attachment path is reduced to a loadable address, the list's reports get their status
 * text and concluded flag, and one report with its attachment count becomes labelled rows,
 * handling steps and a result line. The list rows come from the neighbouring list model, the rest
 * from the detail model.
 */
import { describe, expect, it } from 'vitest';
import { reportRows } from '../shengyin_sqbl_list/model';
import { attachmentAddress, detailModel } from './model';

describe('attachment addresses', () => {
  it.each([
    ['wghfile:http://portal.test/commonservice/upload/sqbl/a.png', 'http://portal.test/commonservice/upload/sqbl/a.png'],
    ['D:/wgh/upload/https://portal.test/site/news/n05.png', 'https://portal.test/site/news/n05.png'],
    ['http://portal.test/site/news/n05.png', 'http://portal.test/site/news/n05.png'],
    // Only the lower-case scheme name counts; without it the whole text is used.
    ['HTTP://portal.test/x.png', 'HTTP://portal.test/x.png'],
    ['/site/news/n05.png', '/site/news/n05.png'],
  ])('%s -> %s', (saveAddr, address) => {
    expect(attachmentAddress(saveAddr)).toBe(address);
  });
});

describe('the report as shown', () => {
  it('lists each report with its status in full-width parentheses, green only when concluded', () => {
    const rows = reportRows({
      DATA: {
        info: {
          DATA: {
            detail: [
              { taskNo: 'SQ1', deptName: '枫桥镇', status: '办结', desp: 'a' },
              { taskNo: 'SQ2', deptName: '望亭镇', status: '处理中', desp: 'b' },
              { taskNo: 'SQ3', deptName: '临湖镇', status: '', desp: 'c' },
            ],
          },
        },
      },
    });
    // An empty status still gets its bullet and parentheses, and does not count as concluded.
    expect(rows.map((r) => [r.statusText, r.concluded])).toEqual([
      ['\u2022（办结）', true],
      ['\u2022（处理中）', false],
      ['\u2022（）', false],
    ]);
  });

  it('marks the first step apart and offers the attachments only when there are some', () => {
    const detail = {
      taskNo: 'SQ1',
      createTime: '2026-12-02 08:41:12',
      inputerName: '张晓明',
      address: '寒山路',
      desp: '排污',
      status: '办结',
      respDesp: '已整改',
      nodeInfo: [
        { nodeName: '市民报料', handlerName: '区网格化管理服务中心', nodeTime: '2026-12-02 08:41:12' },
        { nodeName: '网格受理', handlerName: '枫桥镇网格管理中心', nodeTime: '2026-12-02 09:41:12' },
      ],
    };
    // The second argument is the number of attachments; 0 here and 3 below are the two sides of
    // `hasAttachments`.
    const model = detailModel(detail, 0);
    expect(model.rows.map((r) => r.label)).toEqual(['服务单号', '上报时间', '上报人', '详细地址', '描述', '状态']);
    // The marker depends on the position, not on the step's name: the first gets bl1.png, the one
    // after it bl2.png.
    expect(model.steps.map((s) => s.marker)).toEqual(['css/images/bl1.png', 'css/images/bl2.png']);
    expect(model.steps[1].lines).toEqual(['办理环节：网格受理', '办理单位：枫桥镇网格管理中心', '时间：2026-12-02 09:41:12']);
    expect(model.result).toBe('处理结果： 已整改');
    expect(model.hasAttachments).toBe(false);
    expect(detailModel(detail, 3).hasAttachments).toBe(true);
  });
});
