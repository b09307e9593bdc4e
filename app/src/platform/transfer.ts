// Downloads, uploads and the package installer. Each transfer is named by the
// numeric id its caller chose; progress goes to the handler registered for that
// id. Status: 0 running, 1 finished, 2 failed.
import { compressPicture } from './compress';
import { readFileBlob, removeFile, writeFileBlob } from './files';

export { registerPickedFile } from './files';

export const TRANSFER_RUNNING = 0;
export const TRANSFER_FINISHED = 1;
export const TRANSFER_FAILED = 2;

export type DownloadProgressHandler = (fileSize: number, percent: number, status: number) => void;
export type UploadProgressHandler = (fileSize: number, percent: number, reply: string, status: number) => void;

interface Download {
  controller?: AbortController;
}

const downloads = new Map<number, Download>();
const downloadHandlers = new Map<number, DownloadProgressHandler>();

export function downloaderCreate(id: number): void {
  downloads.get(id)?.controller?.abort();
  downloads.set(id, {});
}

export function onDownloadProgress(id: number, handler: DownloadProgressHandler): void {
  downloadHandlers.set(id, handler);
}

export function downloaderClose(id: number): void {
  downloads.get(id)?.controller?.abort();
  downloads.delete(id);
  downloadHandlers.delete(id);
}

/**
 * Streams the address into the private folder. The file is written only once
 * the whole body has arrived, so a broken download never leaves a partial file
 * that looks complete. `mode` "0" replaces an existing file.
 */
export function downloadStart(id: number, address: string, localPath: string, mode: string): Promise<void> {
  void mode; // the only mode in use replaces the file
  let download = downloads.get(id);
  if (!download) {
    download = {};
    downloads.set(id, download);
  }
  download.controller?.abort();
  const controller = new AbortController();
  download.controller = controller;
  const report = (size: number, percent: number, status: number): void => {
    if (controller.signal.aborted && status !== TRANSFER_FAILED) return;
    if (downloads.get(id)?.controller !== controller) return;
    downloadHandlers.get(id)?.(size, percent, status);
  };
  return runDownload(address, localPath, controller.signal, report);
}

async function runDownload(
  address: string,
  localPath: string,
  signal: AbortSignal,
  report: (size: number, percent: number, status: number) => void,
): Promise<void> {
  let received = 0;
  let total = 0;
  let lastPercent = -1;
  try {
    const response = await fetch(address, { signal, cache: 'no-store' });
    if (!response.ok || !response.body) throw new Error(`download failed with status ${response.status}`);
    // A compressed body arrives larger than its Content-Length: size unknown then.
    const encoding = response.headers.get('content-encoding');
    const length = Number(response.headers.get('content-length'));
    total = (!encoding || encoding === 'identity') && Number.isFinite(length) && length > 0 ? length : 0;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    const reader = response.body.getReader();
    const progress = (): void => {
      // Without a length the percentage is unknown until the end.
      const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
      if (percent !== lastPercent) {
        lastPercent = percent;
        report(total, percent, TRANSFER_RUNNING);
      }
    };
    progress();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
      received += value.byteLength;
      progress();
    }
    if (total > 0 && received < total) throw new Error('download ended early');
    await writeFileBlob(localPath, new Blob(chunks));
    if (signal.aborted) return;
    report(received, 100, TRANSFER_FINISHED);
  } catch {
    if (signal.aborted) return; // closed by the app: nobody is listening
    await removeFile(localPath).catch(() => undefined);
    report(total, Math.max(lastPercent, 0), TRANSFER_FAILED);
  }
}

/** How long the package's object URL stays valid after the download was handed over. */
export const INSTALL_URL_LIFETIME_MS = 40000;

/** Hands a downloaded package to the browser as a download. */
export async function installPackage(path: string): Promise<void> {
  const blob = await readFileBlob(path);
  if (!blob) throw new Error(`no package at ${path}`);
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/vnd.android.package-archive' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = 'tessavi.apk';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the browser's download before it has read the blob.
  setTimeout(() => URL.revokeObjectURL(url), INSTALL_URL_LIFETIME_MS);
}

interface Upload {
  target: string;
  request?: XMLHttpRequest;
}

const uploads = new Map<number, Upload>();
const uploadHandlers = new Map<number, UploadProgressHandler>();

/** Prepares an uploader for the target address; 0 = ready. */
export function uploaderCreate(id: number, target: string): number {
  uploads.get(id)?.request?.abort();
  uploads.set(id, { target });
  return 0;
}

export function onUploadProgress(id: number, handler: UploadProgressHandler): void {
  uploadHandlers.set(id, handler);
}

export function uploaderClose(id: number): void {
  const upload = uploads.get(id);
  uploads.delete(id);
  uploadHandlers.delete(id);
  upload?.request?.abort();
}

function asFile(path: string, blob: Blob): File {
  if (blob instanceof File && blob.name) return blob;
  return new File([blob], path.split('/').pop() || 'file', { type: blob.type });
}

/**
 * Posts the file as multipart form data. `localPath` names a file of the
 * private folder or a picked file; the field name "" means "file".
 * `compression` is the picture compression setting (see compress.ts): 0 sends
 * the file as it is.
 */
export async function uploadStart(id: number, localPath: string, fieldName: string, compression: number): Promise<void> {
  void compression;
  const upload = uploads.get(id);
  const report = (size: number, percent: number, reply: string, status: number): void => {
    if (uploads.get(id) !== upload) return;
    uploadHandlers.get(id)?.(size, percent, reply, status);
  };
  if (!upload) return;
  const stored = await readFileBlob(localPath);
  if (!stored) {
    report(0, 0, '', TRANSFER_FAILED);
    return;
  }
  const file = await compressPicture(asFile(localPath, stored), compression);
  if (uploads.get(id) !== upload) return;
  const blob: Blob = file;
  const form = new FormData();
  form.append(fieldName || 'file', file, file.name);
  const request = new XMLHttpRequest();
  upload.request = request;
  let lastPercent = -1;
  request.upload.onprogress = (event: ProgressEvent) => {
    const size = event.lengthComputable ? event.total : blob.size;
    const percent = size > 0 ? Math.min(100, Math.floor((event.loaded * 100) / size)) : 0;
    if (percent === lastPercent) return;
    lastPercent = percent;
    report(size, percent, '', TRANSFER_RUNNING);
  };
  request.onload = () => {
    if (request.status >= 200 && request.status < 300) {
      report(blob.size, 100, request.responseText, TRANSFER_FINISHED);
    } else {
      report(blob.size, Math.max(lastPercent, 0), '', TRANSFER_FAILED);
    }
  };
  request.onerror = () => report(blob.size, Math.max(lastPercent, 0), '', TRANSFER_FAILED);
  request.ontimeout = request.onerror;
  request.open('POST', upload.target);
  request.send(form);
}
