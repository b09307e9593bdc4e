// Page `shengyin_sqbl_input_1_content`: the report form. "提交" checks the fields,
// uploads the pictures one after another (uploadDriver.ts), files the report, links
// every uploaded picture to the inspection and shows the service number. What is typed
// and chosen, pictures too, is kept as a draft until the report was filed.
import { render } from 'lit-html';
import { REPORT_LINK_PATH, REPORT_UPLOAD_PATH, shengyinReports } from '../../../../contract/shengyin_reports';
import { isSessionRefusal, postForm, REQUEST_TIMEOUT_MS } from '../../core/request';
import type { PageAt } from '../../navigation';
import { closeToast, showAlert, showToast } from '../../platform/dialogs';
import { fileClose, fileOpen, fileSize, readFileBlob, registerPickedFile } from '../../platform/files';
import { openLocation } from '../../platform/location';
import { pickPicture } from '../../platform/picker';
import { uploaderClose } from '../../platform/transfer';
import { settings } from '../../settings';
import { createFormDraft } from '../../ui/draft';
import { uploadWithProgress } from '../../ui/uploadProgress';
import { REPORT_FILED_CHANNEL, reportUserId } from '../reports';
import {
  checkReport,
  pictureTooLarge,
  progressText,
  reportFields,
  reportNumbers,
  REPORT_DRAFT_FORM,
  REPORT_DRAFT_LIMIT,
  SLOT_COUNT,
  successText,
  TEXTS,
  TOWN_OPTIONS,
  uploadedFileId,
  type Position,
  type ReportForm,
} from './model';
import { startUploadRun, type UploadRun } from './uploadDriver';
import { fillReportForm, readReportForm, reportFormView, type FilledSlot } from './view';

/** The file id the picture size check opens its picture under. */
export const SIZE_CHECK_FILE_ID = 2;
/** The service number shows this long after the links were sent. */
export const SUCCESS_DELAY_MS = 1000;

/** The attachment endpoints: under the packaged service address, not a changed one. */
export const reportUploadAddress = (): string => settings.defaultServiceUrl + REPORT_UPLOAD_PATH;
export const reportLinkAddress = (): string => settings.defaultServiceUrl + REPORT_LINK_PATH;

/** Links one stored file to the inspection; what comes back is not acted on. */
async function linkFile(inspectId: string, fileId: string): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(reportLinkAddress(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ inspectid: inspectId, file_id: fileId }).toString(),
      cache: 'no-store',
      signal: controller.signal,
    });
    await response.text();
  } catch {
    // A failed link leaves that picture unlinked; the report stands.
  } finally {
    clearTimeout(timer);
  }
}

export function mount(ctx: PageAt<'shengyin_sqbl_input_1_content'>): void {
  const userId = reportUserId();
  let position: Position = { longitude: '', latitude: '' };
  const slots: Array<FilledSlot | undefined> = Array.from({ length: SLOT_COUNT }, () => undefined);
  const pictures: Array<Blob | null> = Array.from({ length: SLOT_COUNT }, () => null);
  let run: UploadRun | undefined;
  /** From the report's post until the form closes or the run stopped: further taps are the same submission. */
  let sending = false;

  // The first position is kept; later ones are not taken.
  const location = openLocation((latitude, longitude) => {
    position = { longitude, latitude };
    location.close();
  });
  ctx.onUnload(() => location.close());

  const emptySlot = (index: number): void => {
    const slot = slots[index];
    if (slot) URL.revokeObjectURL(slot.preview);
    slots[index] = undefined;
    pictures[index] = null;
  };
  const fillSlot = (index: number, path: string, blob: Blob): void => {
    emptySlot(index);
    slots[index] = { path, preview: URL.createObjectURL(blob) };
    pictures[index] = blob;
  };

  const draft = createFormDraft(ctx, {
    form: REPORT_DRAFT_FORM,
    read: () => ({ fields: { ...readReportForm(ctx.root) }, pictures: pictures.slice() }),
    fill: (kept) => {
      fillReportForm(ctx.root, kept.fields, (town) => TOWN_OPTIONS.some((o) => o.value === town));
      (kept.pictures ?? []).slice(0, SLOT_COUNT).forEach((blob, index) => {
        if (!blob) return;
        // A kept picture is reached like a freshly picked one.
        const path = `picked/draft-${kept.id}-${index + 1}`;
        registerPickedFile(path, blob);
        fillSlot(index, path, blob);
      });
    },
    empty: () => {
      ctx.root.querySelector<HTMLFormElement>('form')?.reset();
      for (let i = 0; i < SLOT_COUNT; i++) emptySlot(i);
      draw();
    },
    onChange: () => draw(),
    // Several reports may be under way: each keeps its draft, offered by its first words.
    limit: REPORT_DRAFT_LIMIT,
    describe: (kept) => kept.fields.content || kept.fields.address || '',
  });
  ctx.onUnload(() => {
    // The previews go; the pictures stay for the draft, which is kept as the page goes.
    for (const slot of slots) if (slot) URL.revokeObjectURL(slot.preview);
    run?.cancel();
    for (let n = 0; n < SLOT_COUNT; n++) uploaderClose(n);
  });

  const chosen = async (index: number, path: string): Promise<void> => {
    await fileOpen(SIZE_CHECK_FILE_ID, path, 1);
    try {
      if (pictureTooLarge(await fileSize(SIZE_CHECK_FILE_ID))) {
        showAlert('提示', TEXTS.pictureTooLarge, '确定');
        return;
      }
      const blob = await readFileBlob(path);
      if (!blob || ctx.unloaded) return;
      fillSlot(index, path, blob);
      draw();
      draft.changed();
    } finally {
      await fileClose(SIZE_CHECK_FILE_ID);
    }
  };

  const tapSlot = ctx.task((index: number) => {
    if (slots[index]) {
      emptySlot(index);
      draw();
      draft.changed();
      return;
    }
    // The picker at once: the phone's own chooser offers the camera beside the album.
    // Picking is no request: the page stays free while the chooser is open.
    void pickPicture('gallery').then((path) => {
      if (path !== undefined && !ctx.unloaded) ctx.run(() => chosen(index, path));
    });
  });

  const startUpload = (n: number, path: string): void => {
    void uploadWithProgress(ctx, {
      id: n,
      target: reportUploadAddress(),
      path,
      field: '',
      compression: 0,
      progressText,
      finished: (reply) => {
        closeToast();
        uploaderClose(n);
        const fileId = uploadedFileId(reply);
        if (fileId === undefined) {
          run?.failed();
          showAlert('提示', TEXTS.uploadEmptyReply, '确定');
        } else {
          run?.uploaded(fileId);
        }
      },
      failed: () => {
        closeToast();
        uploaderClose(n);
        run?.failed();
        showAlert('提示', TEXTS.uploadFailed, '确定');
      },
    });
  };

  const send = async (form: ReportForm, fileIds: readonly string[]): Promise<void> => {
    showToast(TEXTS.submitting, 100000, 5, 1);
    let reply;
    try {
      reply = await postForm(shengyinReports.sqbl_input, reportFields(userId, position, form, draft.id));
    } catch (error) {
      if (!isSessionRefusal(error)) showAlert('提示', TEXTS.networkFailure, '确定');
      closeToast();
      sending = false;
      return;
    }
    closeToast();
    const numbers = reportNumbers(reply);
    if (!numbers) {
      // The uploaded files stay unlinked.
      showAlert('提示', TEXTS.submitFailed, '确定');
      sending = false;
      return;
    }
    for (const fileId of fileIds) await linkFile(numbers.inspectId, fileId);
    await draft.sent();
    ctx.setTimeout(() => {
      closeToast();
      showAlert('提示', successText(numbers.taskNo), '确定', () => {
        ctx.publish(REPORT_FILED_CHANNEL, '');
        ctx.runInWindow('shengyin_sqbl_input_1', 'closethis');
      });
    }, SUCCESS_DELAY_MS);
  };

  const submit = ctx.task(() => {
    // A second tap while this submission goes on (a double tap) sends nothing more.
    if (sending || run?.active) return;
    const form = readReportForm(ctx.root);
    const problem = checkReport(form);
    if (problem !== undefined) {
      showAlert('提示', problem, '确定');
      return;
    }
    const pictures = slots.flatMap((slot) => (slot ? [slot.path] : []));
    run = startUploadRun({
      pictures,
      timers: ctx,
      start: startUpload,
      done: (fileIds) => {
        sending = true;
        ctx.run(() => send(form, fileIds));
      },
    });
  });

  const actions = { tapSlot, submit };
  const draw = (): void => {
    render(reportFormView(slots, actions, draft.notice()), ctx.root);
  };
  draw();
  for (const type of ['input', 'change']) ctx.listen(ctx.root, type, () => draft.changed());
  void draft.restore();
}
