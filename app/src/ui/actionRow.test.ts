// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { actionRowTemplate, type ActionRowOptions } from './actionRow';

/**
 * Renders into a fresh element that is never attached to the document, so rows of different tests
 * cannot meet. Clicks still work, as the listener sits on the button itself.
 */
function row(options: ActionRowOptions) {
  const host = document.createElement('div');
  render(actionRowTemplate(options), host);
  return host;
}

describe('action row', () => {
  it('a tappable row is one button: mark, title, status at the end, arrow', () => {
    const onTap = vi.fn();
    // The data key 'center-row' becomes the attribute data-center-row on the button, and keep:
    // 'status' becomes the class action-row-keep-status.
    const host = row({ title: '账号绑定', icon: '社', status: { text: '已绑定' }, keep: 'status', onTap, data: { 'center-row': 'binding1' } });
    const button = host.querySelector<HTMLButtonElement>('button[data-center-row="binding1"]')!;
    expect(button.classList.contains('action-row-keep-status')).toBe(true);
    expect(button.querySelector('.action-row-icon')?.getAttribute('aria-hidden')).toBe('true');
    expect(button.querySelector('.action-row-label')?.textContent).toBe('账号绑定');
    expect(button.querySelector('.action-row-status-end')?.textContent).toBe('已绑定');
    expect(button.querySelector('.action-row-arrow')).not.toBeNull();
    button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an empty status is left out; a picture can stand as the status', () => {
    // Only the empty string counts as no status. A template is never equal to '', so the picture
    // below is drawn.
    expect(row({ title: '退出', status: { text: '' }, onTap: () => {} }).querySelector('.action-row-status')).toBeNull();
    const host = row({ title: '用户头像', status: { text: html`<img src="a.png" alt="当前头像" />` }, onTap: () => {} });
    expect(host.querySelector('.action-row-status img')?.getAttribute('alt')).toBe('当前头像');
  });

  it('a row with an action has its own button, the status beside the title in its tone, the description under it', () => {
    const onTap = vi.fn();
    const host = row({
      title: '城关镇',
      status: { text: '已办结', tone: 'success', data: { 'report-status': '' } },
      description: '路灯不亮',
      descriptionData: { 'report-desp': '' },
      action: { label: '查看', accessibleLabel: '查看 城关镇 R1', onTap, data: { 'view-report': 'R1' } },
      data: { report: 'R1' },
    });
    // In this form the row's data goes on the outer div and the action's data on the button, so
    // the two are found by separate attributes.
    const shown = host.querySelector('[data-report="R1"]')!;
    expect(shown.tagName).toBe('DIV');
    // The selector also proves the place: the status has to lie inside the title paragraph, not at
    // the row's end.
    expect(shown.querySelector('.action-row-title [data-report-status]')?.classList.contains('action-row-status-success')).toBe(true);
    expect(shown.querySelector('[data-report-desp]')?.textContent).toBe('路灯不亮');
    const action = shown.querySelector<HTMLButtonElement>('button[data-view-report="R1"]')!;
    // The visible label is the same on each such row; the accessible one tells them apart.
    expect(action.getAttribute('aria-label')).toBe('查看 城关镇 R1');
    expect(action.textContent?.trim()).toBe('查看');
    action.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap or an action the row is plain text', () => {
    // With neither handler the last branch is taken: a div with the same content, the arrow being
    // part of the button form only.
    const host = row({ title: '版本', status: { text: '3.4.0' } });
    expect(host.querySelector('button')).toBeNull();
    expect(host.querySelector('.action-row-arrow')).toBeNull();
  });
});
