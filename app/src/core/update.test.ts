/*
 * Drives checkUpdate from the version request to the user's answer and on through the download,
 * with dialogs and transfers mocked and a fake service giving the reply. Nothing is shown or
 * downloaded: the tests take the callbacks handed to showAlert and onDownloadProgress from the
 * recorded calls and invoke them by hand. The module-level reply has to be set before checkUpdate
 * runs, usually through versionReply, which also stores the installed version. Much of the
 * checking concerns the continuation: it runs once when there is no update or the user declines,
 * and not at all once a download is accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/dialogs', () => ({ showToast: vi.fn(), closeToast: vi.fn(), showAlert: vi.fn() }));
// installPackage has to return a promise because update.ts calls catch on its result directly; a
// bare vi.fn() would return undefined and throw there.
vi.mock('../platform/transfer', () => ({
  onDownloadProgress: vi.fn(),
  downloaderCreate: vi.fn(),
  downloadStart: vi.fn(() => Promise.resolve()),
  downloaderClose: vi.fn(),
  installPackage: vi.fn(() => Promise.resolve()),
}));
vi.mock('../settings', () => ({ settings: { defaultServiceUrl: 'http://portal.test/commonservice', siteRoot: 'http://portal.test' } }));

import { closeToast, showAlert, showToast } from '../platform/dialogs';
import { downloaderClose, downloaderCreate, downloadStart, installPackage, onDownloadProgress } from '../platform/transfer';
import { installFakeService, type FakeReply, type FakeService } from './fakeService';
import { StoreKeys } from './keys';
import { storeGet, storeSet, useMemoryStore } from './store';
import { checkUpdate, isNewerVersion } from './update';

const PACKAGE = 'http://portal.test/commonservice/download/tessavi-3.5.apk';
let service: FakeService;
let reply: FakeReply;

// clearAllMocks empties the recorded calls but keeps the implementations given above, so lookups
// such as calls[0] see the current test only.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://portal.test/commonservice');
  // The arrow function reads reply when it is called, so a test may assign it after the service is
  // installed.
  service = installFakeService(() => reply);
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * With asText the payload is nested as JSON text inside the JSON reply; both forms have to lead to
 * the same decision.
 */
function versionReply(installed: string, vesion: unknown, android_url: string, asText = false): void {
  storeSet(StoreKeys.appVesion, installed);
  const payload = { vesion, android_url };
  reply = { json: { app_vesion: asText ? JSON.stringify(payload) : payload } };
}

/** The handler of the last alert; dismissing it with a button index. */
function answerAlert(index: number): void {
  // The mocked alert never calls back, so the handler is taken from its fourth argument. In the
  // offer, index 0 declines and 1 accepts.
  const call = vi.mocked(showAlert).mock.calls.at(-1);
  expect(call?.[3]).toBeTypeOf('function');
  call?.[3]?.(index);
}

describe('isNewerVersion', () => {
  // The empty text needs its own rule: Number('') is 0, so without it an unknown installed version
  // would count as older than 3.5. '3' and '3.0' are equal as numbers, and surrounding blanks are
  // trimmed.
  it.each([
    ['3.4', '3.5', true],
    ['3.4', '3.4', false],
    ['3.5', '3.4', false],
    ['3.10', '3.9', true], // 3.10 counts as 3.1
    ['3.9', '3.10', false],
    ['3.4', 'abc', false],
    ['abc', '3.5', false],
    ['', '3.5', false],
    ['3.4', '', false],
    ['3', '3.0', false],
    [' 3.4 ', '4', true],
  ])('installed %s, latest %s -> %s', (installed, latest, newer) => {
    expect(isNewerVersion(installed, latest)).toBe(newer);
  });
});

describe('checkUpdate decision', () => {
  it('asks the update-check address', async () => {
    versionReply('3.4', '3.4', PACKAGE);
    await checkUpdate(() => undefined);
    // Comparing the whole list also proves that a single request was sent.
    expect(service.requests.map((r) => r.url)).toEqual([
      'http://portal.test/commonservice/servlet/PublicServiceServlet?ajax=true&message_id=super_vesion&stype=app_vesion',
    ]);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The numeric 3.5 must have become text before the comparison, which calls trim on it. A newer
  // version with an empty package address is not offered, since there would be nothing to
  // download.
  it.each([
    ['3.4 vs 3.5 with a package', '3.4', '3.5', PACKAGE, false, true],
    ['3.4 vs 3.5 as JSON text', '3.4', '3.5', PACKAGE, true, true],
    ['3.4 vs 3.5 as a number', '3.4', 3.5, PACKAGE, false, true],
    ['3.10 vs 3.9', '3.10', '3.9', PACKAGE, false, true],
    ['3.4 vs 3.5 without a package', '3.4', '3.5', '', false, false],
    ['the same version', '3.4', '3.4', PACKAGE, false, false],
    ['a newer installed version', '3.6', '3.5', PACKAGE, false, false],
    ['a version that is no number', '3.4', 'abc', PACKAGE, false, false],
  ])('%s', async (_name, installed, vesion, url, asText, offered) => {
    versionReply(installed, vesion, url, asText);
    const next = vi.fn();
    await checkUpdate(next);
    // The two outcomes exclude each other: while the offer is open the continuation must wait, and
    // without an offer it runs straight away.
    if (offered) {
      expect(showAlert).toHaveBeenCalledWith('提示', '已有新版本发布，是否更新？', ['取消', '确定'], expect.any(Function));
      expect(next).not.toHaveBeenCalled();
    } else {
      expect(showAlert).not.toHaveBeenCalled();
      expect(next).toHaveBeenCalledTimes(1);
    }
  });

  // The service did answer here, but without usable version information, so the start goes on
  // silently; the failure alert belongs to requests that fail.
  it.each([
    ['no app_vesion member', { json: { other: 1 } }],
    ['an unparsable payload', { json: { app_vesion: '{' } }],
  ] as Array<[string, FakeReply]>)('continues without an offer on %s', async (_name, r) => {
    storeSet(StoreKeys.appVesion, '3.4');
    reply = r;
    const next = vi.fn();
    await checkUpdate(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('continues once when the user declines', async () => {
    versionReply('3.4', '3.5', PACKAGE);
    const next = vi.fn();
    await checkUpdate(next);
    answerAlert(0);
    // The second answer must be ignored, otherwise the continuation would run twice.
    answerAlert(0);
    expect(next).toHaveBeenCalledTimes(1);
    expect(downloadStart).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', { networkError: true }],
    ['an error status', { json: {}, status: 500 }],
    ['no JSON', { text: 'oops' }],
    ['a time-out', { hang: true }],
  ] as Array<[string, FakeReply]>)('on %s: alert "检查更新失败", then the continuation after dismissal', async (_name, r) => {
    storeSet(StoreKeys.appVesion, '3.4');
    reply = r;
    const next = vi.fn();
    // Not awaited yet: under fake timers the hanging request can only end once the clock is
    // advanced below, so awaiting here would block the test.
    const done = checkUpdate(next);
    await vi.advanceTimersByTimeAsync(15000);
    await done;
    expect(showAlert).toHaveBeenCalledWith('提示', '检查更新失败', '确定', expect.any(Function));
    // The failure alert holds the continuation back until it is dismissed, even though checkUpdate
    // itself has already finished.
    expect(next).not.toHaveBeenCalled();
    answerAlert(0);
    answerAlert(0);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('accepted update', () => {
  // Plays the flow up to the accepted offer and returns the progress handler, so that a test can
  // act as the downloader: status 0 reports progress, 1 completion and 2 a failure.
  async function accept(): Promise<{ next: ReturnType<typeof vi.fn>; report: (size: number, percent: number, status: number) => void }> {
    versionReply('3.4', '3.5', PACKAGE);
    const next = vi.fn();
    await checkUpdate(next);
    answerAlert(1);
    const handler = vi.mocked(onDownloadProgress).mock.calls[0][1];
    return { next, report: handler };
  }

  it('attaches the handler, creates downloader 9999 and downloads into down/vkvqd/vqd.apk', async () => {
    await accept();
    expect(onDownloadProgress).toHaveBeenCalledWith(9999, expect.any(Function));
    expect(downloaderCreate).toHaveBeenCalledWith(9999);
    expect(downloadStart).toHaveBeenCalledWith(9999, PACKAGE, 'down/vkvqd/vqd.apk', '0');
    // invocationCallOrder counts across all mocks, so the three numbers are comparable. They must
    // already be ascending: the handler is attached before the download starts, so no early report
    // is missed. The copy is needed because sort works in place.
    const order = [onDownloadProgress, downloaderCreate, downloadStart].map((f) => vi.mocked(f).mock.invocationCallOrder[0]);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('shows the progress, then installs: toast closed, downloader released, appVesion removed', async () => {
    const { next, report } = await accept();
    report(1000, 0, 0);
    report(1000, 42, 0);
    expect(vi.mocked(showToast).mock.calls).toEqual([
      ['下载进度：0%', 0, 5, 1],
      ['下载进度：42%', 0, 5, 1],
    ]);
    // The status ends the download, not the percentage. This report adds no progress toast; it
    // closes the one on screen before the package is installed.
    report(1000, 100, 1);
    expect(closeToast).toHaveBeenCalledTimes(1);
    expect(downloaderClose).toHaveBeenCalledWith(9999);
    expect(storeGet(StoreKeys.appVesion)).toBeUndefined();
    expect(installPackage).toHaveBeenCalledWith('down/vkvqd/vqd.apk');
    // After an accepted update the start does not go on, even when the install call succeeds.
    expect(next).not.toHaveBeenCalled();
  });

  it('keeps the error toast after a failed download and never continues', async () => {
    const { next, report } = await accept();
    report(1000, 10, 0);
    // Any status other than 0 or 1 takes the failure branch, which releases the downloader but
    // leaves the toast up.
    report(1000, 10, 2);
    expect(vi.mocked(showToast).mock.calls.at(-1)).toEqual(['下载更新出错，请关闭应用再次运行', 0, 5, 1]);
    expect(downloaderClose).toHaveBeenCalledWith(9999);
    report(1000, 11, 0); // a late report must not replace it
    expect(vi.mocked(showToast).mock.calls.at(-1)).toEqual(['下载更新出错，请关闭应用再次运行', 0, 5, 1]);
    // Ten minutes of virtual time show that no timer closes the toast or starts an install later.
    await vi.advanceTimersByTimeAsync(600000);
    expect(closeToast).not.toHaveBeenCalled();
    expect(installPackage).not.toHaveBeenCalled();
    // The version is removed on completion only, so after a failure a later check can still
    // compare against 3.4.
    expect(storeGet(StoreKeys.appVesion)).toBe('3.4');
    expect(next).not.toHaveBeenCalled();
  });
});
