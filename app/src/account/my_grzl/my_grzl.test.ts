// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superRegister } from '../../../../contract/super_register';
import { installFakeService, on, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';
import type { UploadProgressHandler } from '../../platform/transfer';
import { settings } from '../../settings';

const calls = vi.hoisted(() => [] as string[]);
const handlers = vi.hoisted(() => ({
  prompt: [] as Array<(index: number, value: string) => void>,
  sheet: [] as Array<(index: number) => void>,
  progress: undefined as UploadProgressHandler | undefined,
  picked: undefined as string | undefined,
}));
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 2, prompts: handlers.prompt, sheets: handlers.sheet }),
);
vi.mock('../../platform/picker', () => ({
  pickPicture: async (source: string) => {
    calls.push(`pick ${source}`);
    return handlers.picked;
  },
}));
vi.mock('../../platform/transfer', () => ({
  TRANSFER_RUNNING: 0,
  TRANSFER_FINISHED: 1,
  TRANSFER_FAILED: 2,
  onUploadProgress: (_id: number, handler: UploadProgressHandler) => (handlers.progress = handler),
  uploaderCreate: (id: number, target: string) => (calls.push(`uploaderCreate ${id} ${target}`), 0),
  uploadStart: async (id: number, path: string, field: string, compression: number) => calls.push(`uploadStart ${id} ${path} ${field} ${compression}`),
  uploaderClose: (id: number) => calls.push(`uploaderClose ${id}`),
}));

import { mount } from './my_grzl';

/**
 * The record is stored before each test and compared as a whole after refusals and failures, so a
 * change to any of its fields would show.
 */
const RECORD = {
  id: '10001', userName: '张晓明', userPwd: 'a'.repeat(32), userPhoneNo: '13800000001', userIdNo: '320508198806123015',
  userEMail: 'zhangxm@marovel.example', userIcons: '', userSocialNo: 'S1', userSocialPsw: 'p', userWeixinNo: 'wx',
};

let service: FakeService;
let outcome: { success: boolean; msg: string };
let sent: URLSearchParams[];
// Each test starts with a fresh store, page body and service. The shared arrays are emptied
// through `length`, because the mocks hold on to the same array objects.
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(RECORD));
  calls.length = 0;
  handlers.prompt.length = 0;
  handlers.sheet.length = 0;
  handlers.picked = 'picked/1/me.png';
  outcome = { success: true, msg: '修改成功' };
  sent = [];
  document.body.replaceChildren();
  service = installFakeService(
    servletScript(
      on(superRegister.updatedata, (fields) => {
        sent.push(fields);
        return { DATA: { result: outcome } };
      }),
    ),
  );
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

async function openProfile() {
  const test = createTestPage('my_grzl', 'my_grzl', null, calls);
  mount(test.page);
  // Advancing by 0 ms lets pending promises and due timers finish, so the expectations that follow
  // see the settled page.
  await vi.advanceTimersByTimeAsync(0);
  const tap = async (row: string) => {
    // A missing row is not reported here, because the optional click simply does nothing; the test
    // then fails at its next expectation.
    test.page.root.querySelector<HTMLButtonElement>(`[data-grzl-row="${row}"]`)?.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...test, tap };
}

const stored = () => JSON.parse(storeGet(StoreKeys.kolvane_logininfo)!) as Record<string, string>;

describe('profile rows', () => {
  it('show the masked values', async () => {
    const { page } = await openProfile();
    const values = [...page.root.querySelectorAll('.action-row-status')].map((v) => v.textContent?.trim());
    expect(values).toEqual(['', '张晓明', '320**********015', 'zh*****@marovel.example', '138****0001']);
    expect(page.root.querySelector('h1')?.textContent).toBe('个人资料');
  });
});

describe('changing a text item', () => {
  it('a name with blanks is sent trimmed with all sixteen fields, stored, broadcast, and the page reloads', async () => {
    const { tap, host } = await openProfile();
    await tap('name');
    expect(calls).toEqual(['prompt 修改提示 请输入真实姓名 确定/取消']);
    // Index 0 is `确定`. The blanks around the name check that the trimmed text is what gets sent
    // and stored.
    handlers.prompt[0](0, '  张晓光 ');
    await vi.advanceTimersByTimeAsync(0);
    // The three filtered keys are not profile fields. What remains must match the contract's list
    // in names and order, so a dropped or doubled field fails.
    expect([...sent[0].keys()].filter((k) => !['message_id', 'stype', 'ajax'].includes(k))).toEqual(superRegister.updatedata.form.fields);
    expect(sent[0].get('username')).toBe('张晓光');
    // An item that was not changed still travels with its value from the stored record.
    expect(sent[0].get('socialpsw')).toBe('p');
    expect(stored().userName).toBe('张晓光');
    // `slice(1)` skips the prompt checked above. The broadcast has to come before the reload.
    expect(calls.slice(1)).toEqual(['toast 正在处理,请稍后 15000', 'closeToast', 'alert 提示 修改成功', 'publish globalchannel_my_grzl_change', 'reloadWindow']);
    expect(host.reloadWindow).toHaveBeenCalledOnce();
  });

  it('a refusal shows its text and leaves the record as it was', async () => {
    outcome = { success: false, msg: '身份证输入不合法' };
    const { tap, host } = await openProfile();
    await tap('idno');
    // This number passes the page's own check, so the refusal comes from the service, after a
    // request was really sent.
    handlers.prompt[0](0, '32050819880612301X');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0].get('idno')).toBe('32050819880612301X');
    expect(calls.at(-1)).toBe('alert 提示 身份证输入不合法');
    expect(stored()).toEqual(RECORD);
    expect(host.reloadWindow).not.toHaveBeenCalled();
  });

  it('a check that fails shows its alert and sends nothing; "取消" does nothing', async () => {
    const { tap } = await openProfile();
    await tap('email');
    handlers.prompt[0](0, 'not-an-address');
    await vi.advanceTimersByTimeAsync(0);
    await tap('phone');
    // The e-mail prompt's handler is still at position 0, so the phone prompt's is at 1. The
    // answer 1 is `取消`.
    handlers.prompt[1](1, '139');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['prompt 修改提示 请输入邮箱 确定/取消', 'alert 提示 email格式有误', 'prompt 修改提示 请输入手机号码 确定/取消']);
    expect(service.requests).toHaveLength(0);
  });

  it('a transport failure shows the network text and changes nothing', async () => {
    // The service from `beforeEach` is removed before the failing one takes its place; `afterEach`
    // then restores the replacement.
    service.restore();
    service = installFakeService(() => ({ networkError: true }));
    const { tap } = await openProfile();
    await tap('phone');
    // An empty phone number passes the check, so the change gets as far as the request that fails.
    handlers.prompt[0](0, '');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toBe('alert 提示 因网络问题，操作失败');
    expect(stored()).toEqual(RECORD);
  });
});

describe('changing the avatar', () => {
  // Opens the page, taps the avatar row and answers the sheet: 0 is the camera, 1 the gallery. It
  // returns after the picker's answer has been handled.
  async function uploadFrom(sheetIndex: number) {
    const test = await openProfile();
    await test.tap('avatar');
    handlers.sheet[0](sheetIndex);
    await vi.advanceTimersByTimeAsync(0);
    return test;
  }

  it('uploads the picked picture as "filename" with compression 3, shows the progress, then saves the new file name', async () => {
    const { host } = await uploadFrom(1);
    expect(calls.slice(0, 4)).toEqual([
      'sheet 选择图片 取消 照相机拍摄/本地相册',
      'pick gallery',
      `uploaderCreate 1 ${settings.defaultServiceUrl}/kolvane/kolvane_saveicons.jsp?id=10001`,
      'uploadStart 1 picked/1/me.png filename 3',
    ]);
    // Status 0 means still running: the report only becomes a toast, with duration 0.
    handlers.progress!(2048, 40, '', 0);
    expect(calls.at(-1)).toBe('toast 文件大小：2048字节，上传进度：40% 0');
    // Status 1 ends the upload and carries the reply text. `succeed` is the string `true`, not a
    // boolean.
    handlers.progress!(2048, 100, JSON.stringify({ succeed: 'true', filename: '10001_new.png', base64str: 'data:image/png;base64,NEW' }), 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0].get('icons')).toBe('10001_new.png');
    expect(stored().userIcons).toBe('10001_new.png');
    expect(storeGet(StoreKeys.kolvane_logininfo_icons_base64)).toBe('data:image/png;base64,NEW');
    // The first `closeToast` removes the progress toast and the second the one of the profile
    // update. `uploaderClose` comes last because it runs in a `finally` after the whole update,
    // reload included.
    expect(calls.slice(-7)).toEqual([
      'closeToast',
      'toast 正在处理,请稍后 15000',
      'closeToast',
      'alert 提示 修改成功',
      'publish globalchannel_my_grzl_change',
      'reloadWindow',
      'uploaderClose 1',
    ]);
    expect(host.reloadWindow).toHaveBeenCalledOnce();
  });

  // The first case has a readable reply whose `filename` carries the refusal text. The second
  // reports status 2 and shows the page's own text without looking at the reply.
  it.each([
    ['refused by the service', 1, JSON.stringify({ succeed: 'false', filename: '只能上传图片文件', base64str: '' }), 'alert 提示 只能上传图片文件'],
    ['failed', 2, '', 'alert 提示 图片上传出错'],
  ])('an upload %s shows its text and changes neither record nor picture', async (_name, status, reply, alert) => {
    await uploadFrom(0);
    expect(calls).toContain('pick camera');
    handlers.progress!(10, 100, reply, status);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain(alert);
    expect(calls.at(-1)).toBe('uploaderClose 1');
    expect(sent).toHaveLength(0);
    expect(stored()).toEqual(RECORD);
    // The picture is stored only after a confirmed profile update, so neither case may leave one
    // behind.
    expect(storeGet(StoreKeys.kolvane_logininfo_icons_base64)).toBeUndefined();
  });

  it('a cancelled sheet or picker uploads nothing', async () => {
    // The first page chooses the camera but gets no path. The second page's sheet, at position 1
    // in the list, is answered with 2, which is neither option.
    handlers.picked = undefined;
    await uploadFrom(0);
    const more = await openProfile();
    await more.tap('avatar');
    handlers.sheet[1](2);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((line) => line.startsWith('uploader'))).toEqual([]);
  });
});
