// Page `youwei_content`, the tiles of my services: the chosen entries with their
// pictures, the enterprise tiles of the account, and "更多".
import { enterpriseCode } from '../../../../contract/enterpriseCode';
import { superYouwei } from '../../../../contract/super_youwei';
import { readEnterpriseRecord, readPersonalRecord } from '../../account/loginRecords';
import { entryPicture } from '../../core/helpers';
import { callServlet, changeYouweiPicUrl } from '../../core/request';
import type { PageAt } from '../../navigation';
import { loadedContent } from '../../ui/loadedContent';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { entryAddress, type CatalogueEntry } from '../../shell/home/model';
import { openwindows } from '../openwindows';
import {
  ATTEST_QUESTION,
  chosenEntries,
  CODE_FAILED,
  CODE_PICTURE,
  CODE_SENT,
  CODE_TILE,
  codeSending,
  enterpriseTiles,
  INFO_PICTURE,
  INFO_TILE,
  LOAD_DELAY,
  MORE_PICTURE,
  MORE_TILE,
} from './model';
import { myServicesView, type Tile } from './view';

/**
 * Shared by both servlet calls on this page, each of which deals with an undefined reply itself:
 * the load gives up, the code request just ends.
 */
const quiet = { toast: false } as const;

export function mount(ctx: PageAt<'youwei_content'>): void {
  const record = readPersonalRecord();
  // The personal ids are read once per mount, with empty text for a missing record or field, and
  // every request and tile of this page then uses those values.
  const personId = record?.id ?? '';
  const eUserId = record?.userEUserId ?? '';
  const otcOpenId = record?.userOTCOpenId ?? '';
  const openEntry = ctx.task((entry: CatalogueEntry) => openwindows(ctx, entryAddress(entry), entry.name));
  const openInfo = ctx.task(() => ctx.openWindow('enterprise_info', 'enterprise_info', 10));
  const openMore = ctx.task(() => ctx.openWindow('youwei', 'youwei', 10));
  const sendCode = ctx.task(async () => {
    // Unlike the personal ids, the enterprise record is read at each tap, so a state stored after
    // the mount still decides between the question and the request.
    if (codeSending(readEnterpriseRecord()?.ERZSTATE) === 'attest') {
      showConfirm('提示', ATTEST_QUESTION, ['认证', '取消'], (index) => {
        if (index === 0) ctx.openWindow('enterprise_attestation', 'enterprise_attestation', 10);
      });
      // The question does not hold the task: it ends here with no code requested, and only index
      // 0, "认证", later opens the attestation window.
      return;
    }
    const reply = await callServlet(enterpriseCode.sendevcode, { userid: personId, euserid: eUserId }, quiet);
    if (reply === undefined) return;
    // SUCCESS is compared as text, so anything but the exact 'true' shows CODE_FAILED. A reply of
    // undefined has already ended the task without an alert.
    showAlert('提示', reply.SUCCESS === 'true' ? CODE_SENT : CODE_FAILED, '确定');
  });

  const build = async (): Promise<Tile[] | undefined> => {
    const catalogue = await callServlet(superYouwei.getorderread, { userid: personId }, quiet);
    // A finished build holds at least the "更多" tile, so undefined, not an empty list, is what
    // marks a load without a result.
    if (catalogue === undefined) return undefined;
    const built: Tile[] = [];
    // One conversion after another, in the order of the tiles.
    for (const entry of chosenEntries(catalogue, personId)) {
      const picture = entryPicture(entry);
      const source = 'packaged' in picture ? picture.packaged : await changeYouweiPicUrl(picture.convert);
      // The page may be unloaded during a conversion. Checking after each one stops the remaining
      // conversions and drops the half-built list.
      if (ctx.unloaded) return undefined;
      // A failed conversion leaves the picture empty.
      built.push({ key: entry.id, label: entry.name, picture: source ?? '', onTap: () => openEntry(entry) });
    }
    for (const tile of enterpriseTiles(eUserId, otcOpenId)) {
      built.push(
        tile === 'code'
          ? { key: 'code', label: CODE_TILE, picture: CODE_PICTURE, onTap: sendCode }
          : { key: 'info', label: INFO_TILE, picture: INFO_PICTURE, onTap: openInfo },
      );
    }
    built.push({ key: 'more', label: MORE_TILE, picture: MORE_PICTURE, onTap: openMore });
    return built;
  };

  // With a manual start the first load comes from the reload below, LOAD_DELAY after the page is
  // ready.
  const content = loadedContent(ctx, { load: build, view: myServicesView, empty: () => myServicesView(undefined), start: 'manual' });
  ctx.onPageReady(() => ctx.setTimeout(() => content.reload(), LOAD_DELAY));

  const collapseMenu = (): void => ctx.runInWindow('youwei', 'closemysub');
  // Capture lets the menu fold before a tile's own click handler runs, even if that handler stops
  // the event. The touchmove listener is passive, so scrolling need not wait for it.
  ctx.listen(ctx.root, 'click', collapseMenu, { capture: true });
  ctx.listen(ctx.root, 'touchmove', collapseMenu, { passive: true });
}
