// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Checks that a refused session signs the device out and asks about signing in again only once.
 * The dialog and window doubles write to one log, so the order of publishing, asking and opening
 * is tested together.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * The index the confirm dialog answers with: 0 is "确定", 1 is "取消". Each row sets it before
 * refusing the session.
 */
const answer = vi.hoisted(() => ({ index: 1 }));
vi.mock('../platform/dialogs', async () =>
  (await import('../platform/dialogDouble')).recordingDialogs(calls, { confirmAnswer: answer }),
);
vi.mock('../platform/windows', () => ({
  openWindow: (...args: unknown[]) => calls.push(`openWindow ${args.join(' ')}`),
  publish: (channel: string, message: string) => calls.push(`publish ${channel} ${message}`),
}));

import { StoreKeys } from '../core/keys';
import { sessionRefused } from '../core/session';
import { storeGet, storeSet, useMemoryStore } from '../core/store';
import { installSessionLapse } from './sessionLapse';

beforeEach(() => {
  useMemoryStore();
  calls.length = 0;
  installSessionLapse();
});

describe('a refused session', () => {
  it.each([
    ['确定 opens the sign-in screen', 0, ['openWindow login /login 10']],
    ['取消 leaves it at that', 1, []],
  ])('signs out as sign-out does and asks once; %s', (_name, index, after) => {
    answer.index = index;
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: '10001', userName: '张晓明' }));
    storeSet(StoreKeys.kolvane_logininfo_icons_base64, 'data:image/png;base64,AA==');
    sessionRefused();
    // The first refusal has already emptied the stored record, so this one finds nobody signed in
    // and adds neither a second message nor a second question.
    sessionRefused();
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBe('');
    expect(storeGet(StoreKeys.kolvane_logininfo_icons_base64)).toBe('');
    expect(calls).toEqual(['publish globalchannel_login logout', 'confirm 提示 登录已失效，请重新登录 确定/取消', ...after]);
  });

  it('does nothing when nobody is signed in', () => {
    sessionRefused();
    expect(calls).toEqual([]);
  });
});
