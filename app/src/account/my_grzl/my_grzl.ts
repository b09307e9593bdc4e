// Window `my_grzl`: the signed-in person's profile, masked, and its changes.
// Every change goes through the profile update; the page reloads after a
// confirmed one, so that the list shows the new value.
import { render } from 'lit-html';
import { decode } from '../../../../contract/decode';
import { SAVE_ICONS_FIELD, SAVE_ICONS_PATH, SaveIconsReply } from '../../../../contract/kolvane';
import type { PageAt } from '../../navigation';
import { closeToast, showActionSheet, showAlert, showPrompt } from '../../platform/dialogs';
import { pickPicture } from '../../platform/picker';
import { uploaderClose } from '../../platform/transfer';
import { settings } from '../../settings';
import { uploadWithProgress } from '../../ui/uploadProgress';
import { avatarNow, currentAvatarSource, showFetchedAvatar } from '../avatar';
import { PROFILE_CHANGED_CHANNEL, readPersonalRecord, storeAvatar, type PersonalRecord } from '../loginRecords';
import { profileFields, sendProfileUpdate, storeConfirmed, type ProfileFields } from '../profile';
import {
  AVATAR_COMPRESSION,
  AVATAR_SHEET_OPTIONS,
  AVATAR_SHEET_TITLE,
  AVATAR_UPLOADER_ID,
  profileRows,
  PROMPT_TITLE,
  textChange,
  UPLOAD_FAILED,
  uploadProgressText,
  type ProfileRow,
} from './model';
import { profileTemplate } from './view';

/** The avatar upload's address: the packaged service address, not a changed one. */
export function avatarUploadAddress(userId: string): string {
  // Encoding keeps an id with characters such as `&` or `#` within the one query value.
  return `${settings.defaultServiceUrl}/${SAVE_ICONS_PATH}?id=${encodeURIComponent(userId)}`;
}

export function mount(ctx: PageAt<'my_grzl'>): void {
  const record: PersonalRecord = readPersonalRecord() ?? {};
  const source = currentAvatarSource(record);
  let avatar = avatarNow(source);

  /** Sends a change; on success stores it, broadcasts where asked and reloads. Answers whether it was saved. */
  const update = async (change: Partial<ProfileFields>, broadcast: boolean, onSaved?: () => void): Promise<boolean> => {
    const outcome = await sendProfileUpdate(profileFields(readPersonalRecord() ?? record, change), ctx);
    if (!outcome) return false;
    showAlert('提示', outcome.msg, '确定');
    if (!outcome.success) return false;
    storeConfirmed(change);
    onSaved?.();
    if (broadcast) ctx.publish(PROFILE_CHANGED_CHANNEL, '');
    ctx.reload();
    return true;
  };

  const changeText = ctx.task((row: ProfileRow) => {
    showPrompt(PROMPT_TITLE, row.prompt, ['确定', '取消'], (index, value) => {
      if (index !== 0) return;
      ctx.run(async () => {
        const checked = textChange(row.item, value);
        if ('alert' in checked) {
          showAlert('提示', checked.alert, '确定');
          return;
        }
        await update(checked.change, checked.broadcast);
      });
    });
  });

  const finishUpload = async (replyText: string): Promise<void> => {
    closeToast();
    let parsed: unknown;
    try {
      parsed = JSON.parse(replyText);
    } catch {
      parsed = undefined;
    }
    const reply = decode(SaveIconsReply, parsed);
    try {
      if (!reply) {
        showAlert('提示', UPLOAD_FAILED, '确定');
      } else if (reply.succeed !== 'true') {
        showAlert('提示', reply.filename, '确定');
      } else {
        await update({ icons: reply.filename }, true, () => storeAvatar(reply.base64str));
      }
    } finally {
      uploaderClose(AVATAR_UPLOADER_ID);
    }
  };

  const upload = (path: string): Promise<void> =>
    uploadWithProgress(ctx, {
      id: AVATAR_UPLOADER_ID,
      target: avatarUploadAddress(record.id ?? ''),
      path,
      field: SAVE_ICONS_FIELD,
      compression: AVATAR_COMPRESSION,
      progressText: uploadProgressText,
      finished: finishUpload,
      failed: () => {
        closeToast();
        showAlert('提示', UPLOAD_FAILED, '确定');
        uploaderClose(AVATAR_UPLOADER_ID);
      },
    });

  const changeAvatar = ctx.task(() => {
    showActionSheet(AVATAR_SHEET_TITLE, '取消', AVATAR_SHEET_OPTIONS, (index) => {
      if (index !== 0 && index !== 1) return;
      // Picking is no request: the page stays free while the chooser is open.
      void pickPicture(index === 0 ? 'camera' : 'gallery').then((path) => {
        if (path !== undefined) ctx.run(() => upload(path));
      });
    });
  });

  const back = ctx.task(() => ctx.closeWindow(-1));
  const draw = (): void => {
    render(profileTemplate(avatar, profileRows(record), { back, changeAvatar, changeText }), ctx.root);
  };
  draw();
  // An upload under way belongs to this page.
  ctx.onUnload(() => uploaderClose(AVATAR_UPLOADER_ID));

  showFetchedAvatar(ctx, source, (found) => {
    avatar = found;
    draw();
  });
}
