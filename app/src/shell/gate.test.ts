// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storeSet, useMemoryStore } from '../core/store';
import { StoreKeys } from '../core/keys';

/**
 * The mock factory below passes these arrays on as soon as it runs, which happens while the
 * imports load. Plain constants would not be initialised by then, hence vi.hoisted.
 */
const calls = vi.hoisted(() => [] as string[]);
const handlers = vi.hoisted(() => [] as Array<(index: number) => void>);
vi.mock('../platform/dialogs', async () =>
  (await import('../platform/dialogDouble')).recordingDialogs(calls, { alert: 3, confirms: handlers }),
);

import { checkLoginState, GATE_TEXT, loadActionMenu } from './gate';
import { createTestPage } from '../platform/testing';
import { isActionMenuExpanded } from '../platform/actionMenu';

beforeEach(() => {
  useMemoryStore();
  // Emptied in place, because the dialog double holds references to these same arrays; a new array
  // would no longer receive its entries.
  calls.length = 0;
  handlers.length = 0;
  document.body.replaceChildren();
});

const signIn = () => storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1' }));

describe('sign-in gate', () => {
  it('passes a signed-in user without a dialog', () => {
    signIn();
    const { page } = createTestPage('zhengtong', 'zhengtong', null, calls);
    expect(checkLoginState(page, true)).toBe(true);
    expect(calls).toEqual([]);
  });

  it('signed out: answers false at once and offers the sign-in; 确定 opens login, 取消 nothing', () => {
    storeSet(StoreKeys.kolvane_logininfo, '');
    const { page } = createTestPage('zhengtong', 'zhengtong', null, calls);
    // The answer comes back before any button is chosen. The dialog's callback is only stored in
    // handlers, and the test plays the choice afterwards.
    expect(checkLoginState(page, true)).toBe(false);
    expect(calls).toEqual(['confirm 提示 此功能需要登录！要马上登录吗？ 确定/取消']);
    expect(GATE_TEXT).toBe('此功能需要登录！要马上登录吗？');
    // Index 1 is "取消" and adds nothing to the log. The same callback can then be called with 0,
    // "确定", since it keeps no state between calls.
    handlers[0](1);
    expect(calls).toHaveLength(1);
    handlers[0](0);
    expect(calls[1]).toBe('openWindow login login 10');
  });
});

describe('action menu selection', () => {
  function menu() {
    const test = createTestPage('index', 'index', null, calls);
    const { page } = test;
    loadActionMenu(page);
    const toggle = document.querySelector<HTMLButtonElement>('[data-action-toggle]');
    // Plays one full choice: unfold, click the item, let pending promise callbacks run, and expect
    // the menu folded. The fold is expected after a refused or failing action too, as the handler
    // collapses the menu in its finally block.
    const choose = async (index: number) => {
      toggle?.click();
      expect(isActionMenuExpanded(page)).toBe(true);
      document.querySelector<HTMLButtonElement>(`[data-action-item="${index}"]`)?.click();
      await Promise.resolve();
      expect(isActionMenuExpanded(page)).toBe(false);
    };
    return { page, host: test.host, choose };
  }

  // The indexes follow the order of ACTION_MENU_TARGETS, so reordering that list changes which
  // window each row must expect.
  it.each([
    [0, 'openWindow index index 10'],
    [1, 'openWindow my_shequ my_shequ 10'],
    [2, 'openWindow my_message my_message 10'],
    [3, 'openWindow my_center my_center 10'],
  ])('signed in, item %i: %s, then the menu folds', async (index, expected) => {
    signIn();
    await menu().choose(index);
    expect(calls).toEqual([expected]);
  });

  it.each([1, 2])('signed out, gated item %i shows the gate dialog and folds the menu', async (index) => {
    await menu().choose(index);
    // The dialog is the only entry: a refused gate returns before openWindow, so nothing opens
    // behind the question.
    expect(calls).toEqual([`confirm 提示 ${GATE_TEXT} 确定/取消`]);
  });

  it('signed out, home and my centre open without the gate', async () => {
    const { choose } = menu();
    await choose(0);
    // A second choice on the same menu works because the first one folded it, so the toggle
    // unfolds it again.
    await choose(3);
    expect(calls).toEqual(['openWindow index index 10', 'openWindow my_center my_center 10']);
  });

  it('shows an error of the action in an alert with its message', async () => {
    const { host, choose } = menu();
    // The replacement throws without recording, which leaves the alert as the only log entry. Item
    // 3 is not gated, so it reaches openWindow although nobody is signed in.
    host.openWindow.mockImplementation(() => {
      throw new Error('窗口无法打开');
    });
    await choose(3);
    expect(calls).toEqual(['alert 提示 窗口无法打开 确定']);
  });

  it('registers closemysub, which folds the menu', async () => {
    const { page } = menu();
    document.querySelector<HTMLButtonElement>('[data-action-toggle]')?.click();
    // If the operation were not registered, the optional call would skip silently, but the menu
    // unfolded just before would stay open and fail the next expectation.
    await page.operations.get('closemysub')?.();
    expect(isActionMenuExpanded(page)).toBe(false);
  });
});
