// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeService, type FakeReply, type FakeService } from '../core/fakeService';
import { fileExists, readFileBlob, useMemoryFiles, writeFileBlob } from './files';
import {
  downloaderClose,
  downloaderCreate,
  downloadStart,
  installPackage,
  INSTALL_URL_LIFETIME_MS,
  onDownloadProgress,
  onUploadProgress,
  registerPickedFile,
  uploaderClose,
  uploaderCreate,
  uploadStart,
} from './transfer';

/**
 * Several tests write or expect this same path. The ones that expect no file there depend on
 * beforeEach giving them an empty store.
 */
const TARGET = 'down/vkvqd/vqd.apk';
let service: FakeService;
let reply: FakeReply;

function bytes(n: number, fill = 7): Uint8Array<ArrayBuffer> {
  return new Uint8Array(n).fill(fill);
}

beforeEach(() => {
  useMemoryFiles();
  // The closure reads reply when a request arrives, so a test assigns it after this setup but
  // before it starts the download.
  service = installFakeService(() => reply);
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
  // Globals replaced with stubGlobal, such as XMLHttpRequest, are put back by this call;
  // restoreAllMocks does not cover them.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Collects the reports as [size, percent, status], where status 0 is running, 1 finished and 2
 * failed. The handler is attached before the start so that the first report is not missed.
 * downloadStart resolves after a failure too, which lets failing tests read the list in the same
 * way.
 */
async function download(id: number): Promise<Array<[number, number, number]>> {
  const reports: Array<[number, number, number]> = [];
  onDownloadProgress(id, (size, percent, status) => reports.push([size, percent, status]));
  downloaderCreate(id);
  await downloadStart(id, 'http://portal.test/commonservice/download/tessavi-3.5.apk', TARGET, '0');
  return reports;
}

describe('downloader', () => {
  it('streams into the private folder, reporting whole-percent changes, then finished', async () => {
    // 200 chunks of 5 bytes: 200 reads, but only 0..100 percent steps are reported.
    reply = { chunks: Array.from({ length: 200 }, (_, i) => bytes(5, i % 256)) };
    const reports = await download(9999);
    const running = reports.filter((r) => r[2] === 0);
    // Each 5-byte chunk is half a percent of 1000 bytes, so every second read repeats a percentage
    // and is dropped, leaving the 101 values from 0 to 100. Reaching 100 while still running is a
    // separate report from the finished one.
    expect(running.map((r) => r[1])).toEqual(Array.from({ length: 101 }, (_, i) => i));
    expect(running.every((r) => r[0] === 1000)).toBe(true);
    expect(reports.at(-1)).toEqual([1000, 100, 1]);
    const saved = new Uint8Array(await ((await readFileBlob(TARGET)) as Blob).arrayBuffer());
    expect(saved.length).toBe(1000);
    // Chunk i is filled with the value i, so byte 5, the first of chunk 1, proves that the chunks
    // were saved in order.
    expect(saved[5]).toBe(1);
    expect(service.requests[0].url).toBe('http://portal.test/commonservice/download/tessavi-3.5.apk');
  });

  it('reports failure when the connection breaks halfway, and leaves no file', async () => {
    // Two of the four 100-byte chunks arrive, giving running reports at 0, 25 and 50 percent. The
    // failure then repeats the last size and percentage with status 2.
    reply = { chunks: [bytes(100), bytes(100), bytes(100), bytes(100)], breakAfter: 2 };
    const reports = await download(9999);
    expect(reports.map((r) => r[2])).toEqual([0, 0, 0, 2]);
    expect(reports.at(-1)).toEqual([400, 50, 2]);
    expect(await fileExists(TARGET)).toBe(0);
  });

  it('does not keep an old file that a failed download would replace', async () => {
    await writeFileBlob(TARGET, new Blob([bytes(10)]));
    // The stream ends without an error after 10 of the 50 announced bytes, so success has to be
    // judged by the length received. The old file is also 10 bytes long but must be gone.
    reply = { chunks: [bytes(10)], length: 50 }; // ends early
    const reports = await download(9999);
    expect(reports.at(-1)?.[2]).toBe(2);
    expect(await fileExists(TARGET)).toBe(0);
  });

  it.each([
    ['an error status', { text: 'missing', status: 404 }],
    ['no connection', { networkError: true }],
  ] as Array<[string, FakeReply]>)('reports failure on %s', async (_name, r) => {
    reply = r;
    expect(await download(5)).toEqual([[0, 0, 2]]);
  });

  it('reports percent 0 while the size is unknown', async () => {
    // With a content encoding, the announced length would count compressed bytes and cannot
    // measure the decoded ones. The size stays 0 until the end, when the 6 bytes received become
    // the total.
    reply = { text: 'abcdef', headers: { 'content-encoding': 'gzip' } };
    const reports = await download(9999);
    expect(reports).toEqual([
      [0, 0, 0],
      [6, 100, 1],
    ]);
  });

  it('stops reporting once closed', async () => {
    reply = { hang: true };
    const handler = vi.fn();
    onDownloadProgress(9999, handler);
    downloaderCreate(9999);
    const running = downloadStart(9999, 'http://x.test/a.apk', TARGET, '0');
    // Closing settles the hanging download, otherwise the await below would not return. It counts
    // as neither success nor failure, so the handler hears nothing.
    downloaderClose(9999);
    await running;
    expect(handler).not.toHaveBeenCalled();
    expect(await fileExists(TARGET)).toBe(0);
  });
});

describe('installPackage', () => {
  it('hands the saved package to the browser as tessavi.apk and revokes the URL later', async () => {
    // Switched on before installPackage runs, so that the timer for revoking the URL lands on the
    // fake clock.
    vi.useFakeTimers();
    await writeFileBlob(TARGET, new Blob([bytes(64)]));
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:tessavi/1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: Array<{ href: string; download: string; attached: boolean }> = [];
    // A plain function rather than an arrow, because the clicked anchor arrives as this. Whether
    // it is attached must be noted during the click, since the anchor has left the document by the
    // time installPackage resolves.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    await installPackage(TARGET);
    expect((created.mock.calls[0][0] as Blob).size).toBe(64);
    expect(clicks).toEqual([{ href: 'blob:tessavi/1', download: 'tessavi.apk', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(INSTALL_URL_LIFETIME_MS);
    expect(revoked).toHaveBeenCalledWith('blob:tessavi/1');
  });

  it('rejects when there is no package', async () => {
    await expect(installPackage(TARGET)).rejects.toThrow();
  });
});

/** A scripted XMLHttpRequest: the test drives its upload progress and its end. */
class FakeXhr {
  /**
   * The uploader creates its request internally; this gives the test a hold on the newest one.
   */
  static last: FakeXhr | undefined;
  method = '';
  url = '';
  body: FormData | undefined;
  status = 0;
  responseText = '';
  aborted = false;
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  /**
   * Keeps the form and answers nothing, so the upload stays pending until the test calls progress,
   * finish or a handler.
   */
  send(body: FormData): void {
    this.body = body;
  }
  /**
   * Marks the abort without blocking finish, which lets a test deliver a late reply to a closed
   * uploader.
   */
  abort(): void {
    this.aborted = true;
  }
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent);
  }
  finish(status: number, text: string): void {
    // Status and text are set before onload is called because the handler reads them from the
    // request.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

describe('uploader', () => {
  beforeEach(() => {
    // Cleared so that an upload that sends nothing leaves undefined here instead of the previous
    // test's request.
    FakeXhr.last = undefined;
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });

  // Returns once the request is sent, not once it is answered, so the caller scripts the rest.
  // Despite its declared type, xhr is undefined when the file could not be found.
  async function start(id: number, path: string, field: string): Promise<{ reports: Array<[number, number, string, number]>; xhr: FakeXhr }> {
    const reports: Array<[number, number, string, number]> = [];
    expect(uploaderCreate(id, 'http://portal.test/commonservice/kolvane/kolvane_upload1.jsp')).toBe(0);
    onUploadProgress(id, (size, percent, text, status) => reports.push([size, percent, text, status]));
    await uploadStart(id, path, field, 3);
    return { reports, xhr: FakeXhr.last as FakeXhr };
  }

  it('posts a picked file under the field "file" when the name is empty, with progress and the reply', async () => {
    registerPickedFile('picked/0/a.jpg', new File([bytes(300)], 'a.jpg', { type: 'image/jpeg' }));
    const { reports, xhr } = await start(0, 'picked/0/a.jpg', '');
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://portal.test/commonservice/kolvane/kolvane_upload1.jsp']);
    const sent = xhr.body?.get('file') as File;
    expect([sent.name, sent.size]).toEqual(['a.jpg', 300]);
    // Of 300 bytes, 0 and 1 both round to 0 percent and give one report, and 150 gives 50. The
    // reply text arrives with the final report alone.
    xhr.progress(0, 300);
    xhr.progress(1, 300); // still 0 %: not reported again
    xhr.progress(150, 300);
    xhr.finish(200, '{"fileid":"f1"}');
    expect(reports).toEqual([
      [300, 0, '', 0],
      [300, 50, '', 0],
      [300, 100, '{"fileid":"f1"}', 1],
    ]);
  });

  it('sends the picture as its compression setting makes it', async () => {
    // Decoding and encoding are both replaced: whatever is drawn, the canvas yields a 40-byte
    // JPEG. The 500-byte PNG must therefore be sent as me.jpg, and the progress must give 40 as
    // the size.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 1600, height: 1200, close: vi.fn() })));
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return { drawImage: vi.fn() };
        }
        async convertToBlob() {
          return new Blob([bytes(40)], { type: 'image/jpeg' });
        }
      },
    );
    registerPickedFile('picked/1/me.png', new File([bytes(500)], 'me.png', { type: 'image/png' }));
    const { reports, xhr } = await start(1, 'picked/1/me.png', 'filename');
    const sent = xhr.body?.get('filename') as File;
    expect([sent.name, sent.type, sent.size]).toEqual(['me.jpg', 'image/jpeg', 40]);
    xhr.finish(200, '{}');
    expect(reports.at(-1)).toEqual([40, 100, '{}', 1]);
  });

  it('posts a private-folder file under the given field name', async () => {
    await writeFileBlob('down/icon.png', new Blob([bytes(12)]));
    const { xhr } = await start(1, 'down/icon.png', 'filename');
    const sent = xhr.body?.get('filename') as File;
    expect([sent.name, sent.size]).toEqual(['icon.png', 12]);
  });

  // Each row ends a request that is already sent. The body of the error reply, 'boom', is not
  // passed on: both rows report empty text.
  it.each([
    ['an error status', (x: FakeXhr) => x.finish(500, 'boom')],
    ['a network error', (x: FakeXhr) => x.onerror?.()],
  ])('reports failure on %s', async (_name, end) => {
    registerPickedFile('p.jpg', new Blob([bytes(10)]));
    const { reports, xhr } = await start(0, 'p.jpg', '');
    end(xhr);
    expect(reports.at(-1)).toEqual([10, 0, '', 2]);
  });

  it('reports failure for a file that does not exist, without sending', async () => {
    const { reports, xhr } = await start(0, 'no/such.jpg', '');
    expect(reports).toEqual([[0, 0, '', 2]]);
    expect(xhr).toBeUndefined();
  });

  it('aborts and goes quiet when closed', async () => {
    registerPickedFile('p.jpg', new Blob([bytes(10)]));
    const { reports, xhr } = await start(0, 'p.jpg', '');
    uploaderClose(0);
    expect(xhr.aborted).toBe(true);
    // A reply arriving after the close must not reach the handler, so the list stays empty,
    // without even a failure report.
    xhr.finish(200, '{}');
    expect(reports).toEqual([]);
  });
});
