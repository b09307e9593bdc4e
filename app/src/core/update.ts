// Self-update at start: offer a newer released version, download it with a
// progress toast and hand it to the system installer.
import { closeToast, showAlert, showToast } from '../platform/dialogs';
import { downloaderClose, downloaderCreate, downloadStart, installPackage, onDownloadProgress } from '../platform/transfer';
import { StoreKeys } from './keys';
import { fetchLatestVersion } from './request';
import { storeGet, storeRemove } from './store';

export const UPDATE_DOWNLOAD_ID = 9999;
export const UPDATE_PACKAGE_PATH = 'down/vkvqd/vqd.apk';
export const UPDATE_OFFER_TEXT = '已有新版本发布，是否更新？';
export const UPDATE_CHECK_FAILED_TEXT = '检查更新失败';
export const UPDATE_DOWNLOAD_FAILED_TEXT = '下载更新出错，请关闭应用再次运行';

/** A version text as a decimal number ("3.10" is 3.1); undefined when it is none. */
function versionNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** Versions compare as decimal numbers, not part by part. */
export function isNewerVersion(installed: string, latest: string): boolean {
  const a = versionNumber(installed);
  const b = versionNumber(latest);
  return a !== undefined && b !== undefined && a < b;
}

function startDownload(address: string): void {
  let settled = false;
  onDownloadProgress(UPDATE_DOWNLOAD_ID, (_fileSize, percent, status) => {
    if (settled) return;
    if (status === 0) {
      showToast(`下载进度：${percent}%`, 0, 5, 1);
    } else if (status === 1) {
      settled = true;
      closeToast();
      downloaderClose(UPDATE_DOWNLOAD_ID);
      storeRemove(StoreKeys.appVesion);
      installPackage(UPDATE_PACKAGE_PATH).catch(() => showToast(UPDATE_DOWNLOAD_FAILED_TEXT, 0, 5, 1));
    } else {
      settled = true;
      showToast(UPDATE_DOWNLOAD_FAILED_TEXT, 0, 5, 1);
      downloaderClose(UPDATE_DOWNLOAD_ID);
    }
  });
  downloaderCreate(UPDATE_DOWNLOAD_ID);
  void downloadStart(UPDATE_DOWNLOAD_ID, address, UPDATE_PACKAGE_PATH, '0');
}

/** Calls `next` exactly once, unless the user accepts an update. */
export async function checkUpdate(next: () => void): Promise<void> {
  let called = false;
  const proceed = (): void => {
    if (called) return;
    called = true;
    next();
  };
  let info: Awaited<ReturnType<typeof fetchLatestVersion>>;
  try {
    info = await fetchLatestVersion();
  } catch {
    showAlert('提示', UPDATE_CHECK_FAILED_TEXT, '确定', () => proceed());
    return;
  }
  const installed = storeGet(StoreKeys.appVesion) ?? '';
  if (!info || info.android_url === '' || !isNewerVersion(installed, info.vesion)) {
    proceed();
    return;
  }
  let answered = false;
  showAlert('提示', UPDATE_OFFER_TEXT, ['取消', '确定'], (index) => {
    if (answered) return;
    answered = true;
    if (index === 1) startDownload(info.android_url);
    else proceed();
  });
}
