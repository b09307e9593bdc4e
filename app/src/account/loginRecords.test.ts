import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeGet, storeSet, useMemoryStore } from '../core/store';
import { StoreKeys } from '../core/keys';

const calls = vi.hoisted(() => [] as string[]);
const push = vi.hoisted(() => ({ open: vi.fn<(...args: string[]) => Promise<void>>() }));
const alertHandlers = vi.hoisted(() => [] as Array<(index: number) => void>);

vi.mock('../platform/push', () => ({ openPushChannel: (...args: string[]) => push.open(...args) }));
vi.mock('../platform/windows', () => ({ publish: (channel: string, message: string) => calls.push(`publish ${channel} ${message}`) }));
vi.mock('../platform/dialogs', async () =>
  (await import('../platform/dialogDouble')).recordingDialogs(calls, { alert: 3, alerts: alertHandlers }),
);

import {
  accountKind,
  completeSignIn,
  isSignedIn,
  readPersonalRecord,
  signOut,
  updatePersonalField,
  type PersonalRecord,
} from './loginRecords';
import { settings } from '../settings';

// The arrays are emptied in place because the mocks hold these same constants. `mockReset` also
// drops the return value, so a resolved promise is set again: without one, `.catch` on undefined
// would throw inside `completeSignIn` and add a system alert to the list.
beforeEach(() => {
  useMemoryStore();
  calls.length = 0;
  alertHandlers.length = 0;
  push.open.mockReset();
  push.open.mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

// The rows pin the precedence: the first has all three fields set and still counts as enterprise.
// Type "0" is social because the code compares with the empty text, and absent fields behave like
// empty ones.
describe('account kind', () => {
  it.each([
    [{ userEUserId: 'E1', userOTCOpenId: 'O1', userThirdType: '0' }, 'enterprise'],
    [{ userEUserId: '', userOTCOpenId: 'O1', userThirdType: '1' }, 'service'],
    [{ userThirdType: '2' }, 'social'],
    [{ userThirdType: '0' }, 'social'],
    [{ userEUserId: '', userOTCOpenId: '', userThirdType: '' }, 'own'],
    [{}, 'own'],
  ] as const)('%j is %s', (record, kind) => {
    expect(accountKind(record as PersonalRecord)).toBe(kind);
  });
});

describe('signed-in test', () => {
  it.each([
    ['absent', undefined, false],
    ['the empty text', '', false],
    ['not JSON', '{"id":', false],
    ['a JSON text that is no record', '"u1"', false],
    ['a record', '{"id":"u1","extra":1}', true],
  ])('personal key holding %s', (_name, value, signedIn) => {
    // Undefined leaves the key unwritten, which is a different case from the stored empty text in
    // the next row.
    if (value !== undefined) storeSet(StoreKeys.kolvane_logininfo, value);
    expect(isSignedIn()).toBe(signedIn);
    expect(readPersonalRecord() !== undefined).toBe(signedIn);
  });
});

describe('sign-in completion', () => {
  // `unread` must come back from the store unchanged, since records are stored whole.
  const personal = { id: 'u7', userName: '张三', unread: 'kept' };

  it('stores the records whole, opens the push channel, broadcasts at 500 ms and confirms at 2000 ms', async () => {
    vi.useFakeTimers();
    const onDismissed = vi.fn();
    const done = completeSignIn({ personal, enterprise: { ENAME: '某公司', ERZSTATE: '1' } }, onDismissed);

    // The records are written before `completeSignIn` returns, so they can be checked without
    // advancing the clock.
    expect(JSON.parse(storeGet(StoreKeys.kolvane_logininfo) ?? '')).toEqual(personal);
    expect(JSON.parse(storeGet(StoreKeys.kolvane_e_logininfo) ?? '')).toEqual({ ENAME: '某公司', ERZSTATE: '1' });
    // A record that is not passed leaves its key untouched; it is not cleared to the empty text.
    expect(storeGet(StoreKeys.kolvane_zlm_logininfo)).toBeUndefined();
    expect(push.open).toHaveBeenCalledWith(settings.pushServer, '9966', '9999', 'u7', 'Tessavi信息发布');

    // The steps stop just short of each delay and then cross it: 499 + 1 = 500 ms for the
    // broadcast, and 1499 + 1 more reach 2000 ms for the confirmation.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['publish globalchannel_login login']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['publish globalchannel_login login', 'closeToast', 'alert 提示 登录成功 确定']);

    // Advancing by 0 ms lets pending promise callbacks run, so `settled` staying false shows that
    // the promise waits for the dismissal and not just for the alert to open.
    let settled = false;
    void done.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    alertHandlers[0](0);
    await done;
    expect(onDismissed).toHaveBeenCalledWith(0);
  });

  // The two failures take different paths: a rejection reaches the `.catch` on the returned
  // promise, while a throw happens before there is a promise and needs the surrounding try/catch.
  it.each([
    ['rejects', () => push.open.mockRejectedValue(new Error('推送服务连接失败'))],
    [
      'throws',
      () =>
        push.open.mockImplementation(() => {
          throw new Error('推送服务连接失败');
        }),
    ],
  ])('goes on when the push client %s, showing its message in a system alert', async (_how, arrange) => {
    vi.useFakeTimers();
    arrange();
    // The promise is not awaited: nothing here dismisses the alert, so it would never resolve.
    void completeSignIn({ personal, serviceAccount: [{ companyname: '某公司' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['systemAlert 推送服务连接失败']);
    expect(JSON.parse(storeGet(StoreKeys.kolvane_zlm_logininfo) ?? '')).toEqual([{ companyname: '某公司' }]);
    await vi.advanceTimersByTimeAsync(2000);
    // `slice(1)` skips the system alert already checked, leaving the same sequence as in an
    // undisturbed sign-in.
    expect(calls.slice(1)).toEqual(['publish globalchannel_login login', 'closeToast', 'alert 提示 登录成功 确定']);
  });
});

describe('sign-out', () => {
  it('writes the empty text into all four keys and publishes logout', () => {
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1', userOTCOpenId: 'O1' }));
    storeSet(StoreKeys.kolvane_e_logininfo, '{"ERZSTATE":"2"}');
    storeSet(StoreKeys.kolvane_zlm_logininfo, '{"orgCode":"1"}');
    storeSet(StoreKeys.kolvane_logininfo_icons_base64, 'data:image/png;base64,AAAA');
    signOut();
    for (const key of [
      StoreKeys.kolvane_logininfo,
      StoreKeys.kolvane_e_logininfo,
      StoreKeys.kolvane_zlm_logininfo,
      StoreKeys.kolvane_logininfo_icons_base64,
    ]) {
      // `toBe('')` tells a key overwritten with the empty text from a removed one, which would
      // read as undefined.
      expect(storeGet(key)).toBe('');
    }
    expect(isSignedIn()).toBe(false);
    expect(calls).toEqual(['publish globalchannel_login logout']);
  });

  it("asks the portal to end its session, and signs out the same when the portal has no sign-out", async () => {
    storeSet(StoreKeys.serviceUrl, 'http://portal.test/commonservice');
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1' }));
    // A rejected fetch imitates a request that gets no answer. The sign-out must not depend on it.
    const fetched = vi.fn<typeof fetch>().mockRejectedValue(new TypeError('Failed to fetch'));
    vi.stubGlobal('fetch', fetched);
    try {
      signOut();
      await Promise.resolve();
    } finally {
      // The stub is removed even when the sign-out throws, so it can't leak into later tests.
      vi.unstubAllGlobals();
    }
    expect(fetched).toHaveBeenCalledWith('http://portal.test/commonservice/signout', expect.objectContaining({ method: 'POST', credentials: 'include' }));
    expect(isSignedIn()).toBe(false);
    expect(calls).toEqual(['publish globalchannel_login logout']);
  });
});

describe('field update', () => {
  it('applies the change to the record as stored now, keeping a change another window made', () => {
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1', userName: '旧名', userCityId: '', other: 'x' }));
    // This copy still has an empty `userCityId`. Had the update written it back, the "C9" stored
    // after it would be lost.
    const parsedAtLoad = readPersonalRecord();
    // Another window stores a community meanwhile.
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ ...parsedAtLoad, userCityId: 'C9' }));

    const stored = updatePersonalField('userName', '新名');
    expect(JSON.parse(storeGet(StoreKeys.kolvane_logininfo) ?? '')).toEqual({
      id: 'u1',
      userName: '新名',
      userCityId: 'C9',
      other: 'x',
    });
    expect(stored?.userName).toBe('新名');
  });

  it('stores nothing when nobody is signed in', () => {
    storeSet(StoreKeys.kolvane_logininfo, '');
    // Storing a lone `userName` here could create a record where there was none, so the key must
    // keep its empty text.
    expect(updatePersonalField('userName', 'x')).toBeUndefined();
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBe('');
  });
});
