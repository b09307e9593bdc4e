// Page `shengyin_sqbl_detail_content_1`: the report named by `sqbl_taskno`, its
// handling steps and its pictures. Each picture is converted one after another;
// one that cannot be converted is left out (the client has said why).
import { render } from 'lit-html';
import { shengyinReports } from '../../../../contract/shengyin_reports';
import { StoreKeys } from '../../core/keys';
import { callServlet, changePicUrl, LOADING_TOAST } from '../../core/request';
import { storeGet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { closeToast, showToast } from '../../platform/dialogs';
import { showImages } from '../../platform/imageBrowser';
import { reportUserId } from '../reports';
import { attachmentAddresses, detailModel, type DetailModel } from './model';
import { detailView } from './view';

/** How long the detail's own loading toast may show. */
export const DETAIL_TOAST_MS = 10000;

export function mount(ctx: PageAt<'shengyin_sqbl_detail_content_1'>): void {
  const userId = reportUserId();
  const taskNo = storeGet(StoreKeys.sqbl_taskno) ?? '';
  let model: DetailModel | undefined;
  const pictures: string[] = [];
  const showAttachments = ctx.task(() => showImages(pictures, 0));
  const draw = (): void => {
    render(detailView(model, showAttachments), ctx.root);
  };
  draw();

  ctx.run(async () => {
    showToast(LOADING_TOAST, DETAIL_TOAST_MS, 5, 1);
    const reply = await callServlet(shengyinReports.sqbl_detail, { userId, taskNo }, { toast: false });
    // A failed request leaves the table empty; the toast ends after its time.
    if (!reply || ctx.unloaded) return;
    const addresses = attachmentAddresses(reply);
    const detail = reply.DATA.info.DATA;
    if (detail) {
      model = detailModel(detail, addresses.length);
      draw();
    }
    for (const address of addresses) {
      const picture = await changePicUrl(address);
      if (ctx.unloaded) return;
      if (picture !== undefined) pictures.push(picture);
    }
    closeToast();
  });
}
