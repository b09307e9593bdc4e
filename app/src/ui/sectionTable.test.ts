// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { sectionTableTemplate, type SectionTableOptions } from './sectionTable';

function section(options: SectionTableOptions) {
  const host = document.createElement('div');
  render(sectionTableTemplate(options), host);
  return host;
}

const cells = [
  { label: '编号', value: 'R1', data: { detail: 'taskNo' } },
  { label: '内容', value: html`路灯<b>不亮</b>`, data: { detail: 'desp' } },
];

describe('section table', () => {
  it('rows stand in a named list, one item each', () => {
    const host = section({ label: '菜单', rows: [html`<button>a</button>`, html`<button>b</button>`], data: { menu: '' } });
    const list = host.querySelector('ul[aria-label="菜单"][data-menu]')!;
    expect([...list.children].map((li) => li.tagName)).toEqual(['LI', 'LI']);
    expect(host.querySelector('h2')).toBeNull();
  });

  it('a grid names each value by the header of its row, with the value cell\'s data', () => {
    const host = section({ label: '报料详情', cells, stackWhenNarrow: true });
    const table = host.querySelector('table[aria-label="报料详情"]')!;
    expect(table.classList.contains('section-table-narrow-stack')).toBe(true);
    const rows = [...table.querySelectorAll('tr')].map((tr) => [tr.querySelector('th[scope="row"]')?.textContent, tr.querySelector('td')?.textContent]);
    expect(rows).toEqual([['编号', 'R1'], ['内容', '路灯不亮']]);
    expect(table.querySelector('[data-detail="desp"] b')?.textContent).toBe('不亮');
  });

  it('stacked cells are a description list; a title stands above the section', () => {
    const host = section({ label: '办公地点', title: '地址', titleData: { heading: '' }, cells, layout: 'stacked' });
    const group = host.querySelector('section.section-table-group')!;
    expect(group.querySelector('h2[data-heading]')?.textContent).toBe('地址');
    expect([...group.querySelectorAll('dl dt')].map((dt) => dt.textContent)).toEqual(['编号', '内容']);
    expect(group.querySelector('dl')?.hasAttribute('aria-label')).toBe(false);
    expect(group.querySelector('dd[data-detail="taskNo"]')?.textContent).toBe('R1');
  });
});

describe('section table of records', () => {
  it.each([
    [[['2026-01-02', '名称变更']], undefined, 1, 0],
    [[], '暂无', 0, 1],
  ] as const)('records %j under the header row, a spanning row for none (%s)', (records, none, shown, spanning) => {
    const host = section({ label: '变更', columns: ['日期', '类型'], records, none, recordData: { row: '' }, noneData: { none: '' } });
    expect([...host.querySelectorAll('thead th[scope="col"]')].map((th) => th.textContent)).toEqual(['日期', '类型']);
    expect(host.querySelectorAll('tbody [data-row]')).toHaveLength(shown);
    expect(host.querySelectorAll('tbody [data-none] td[colspan="2"]')).toHaveLength(spanning);
  });
});
