// The profile update: one operation for every change of the profile, the
// password and the bound accounts. It always sends all sixteen fields, each
// from the login record unless the change replaces it; the record changes on
// the device only once the service has confirmed.
import type { Params, Reply } from '../../../contract/index';
import { superRegister } from '../../../contract/super_register';
import { isSessionRefusal, postForm } from '../core/request';
import { showAlert } from '../platform/dialogs';
import type { PageContext } from '../platform/types';
import { BUSY_TOAST, withBusyToast } from '../ui/busyToast';
import { readPersonalRecord, storePersonalRecord, type PersonalField, type PersonalRecord } from './loginRecords';

export type ProfileFields = Params<typeof superRegister.updatedata>;
export type ProfileOutcome = Reply<typeof superRegister.updatedata>['DATA']['result'];

export const UPDATE_FAILURE_TEXT = '因网络问题，操作失败';

/** Which record field each update field is taken from. */
export const PROFILE_SOURCES: Readonly<Record<keyof ProfileFields, PersonalField>> = {
  id: 'id',
  psw: 'userPwd',
  username: 'userName',
  phoneno: 'userPhoneNo',
  idno: 'userIdNo',
  email: 'userEMail',
  icons: 'userIcons',
  socialno: 'userSocialNo',
  socialpsw: 'userSocialPsw',
  fundno: 'userFundNo',
  fundpsw: 'userFundPsw',
  driveno: 'userDriveNo',
  drivepsw: 'userDrivePsw',
  librarycardno: 'userLibrarycardNo',
  librarycardpsw: 'userLibrarycardPsw',
  weixinno: 'userWeixinNo',
};

/** The sixteen fields of an update, in the order they are sent. */
export function profileFields(record: PersonalRecord, change: Partial<ProfileFields> = {}): ProfileFields {
  const fields = {} as Record<keyof ProfileFields, string>;
  for (const name of superRegister.updatedata.form.fields) fields[name] = change[name] ?? record[PROFILE_SOURCES[name]] ?? '';
  return fields;
}

/** The record fields a change sets once it is confirmed. */
export function recordChanges(change: Partial<ProfileFields>): Partial<Record<PersonalField, string>> {
  const out: Partial<Record<PersonalField, string>> = {};
  for (const [name, value] of Object.entries(change) as Array<[keyof ProfileFields, string | undefined]>) {
    if (value !== undefined) out[PROFILE_SOURCES[name]] = value;
  }
  return out;
}

/**
 * Sends the update under the busy toast (which goes with the owner page). The service's outcome, or undefined
 * after a transport failure, a time-out or a reply of another shape (the
 * network alert is shown then).
 */
export async function sendProfileUpdate(fields: ProfileFields, owner?: Pick<PageContext, 'onUnload'>): Promise<ProfileOutcome | undefined> {
  let refused = false;
  const reply = await withBusyToast(
    () =>
      postForm(superRegister.updatedata, fields).catch((error: unknown) => {
        refused = isSessionRefusal(error);
        return undefined;
      }),
    { text: BUSY_TOAST, owner },
  );
  if (!reply) {
    if (!refused) showAlert('提示', UPDATE_FAILURE_TEXT, '确定');
    return undefined;
  }
  return reply.DATA.result;
}

/**
 * Sets the confirmed fields in the record as it is stored now, so that a
 * change another window stored meanwhile is kept; undefined when nobody is
 * signed in any more.
 */
export function storeConfirmed(change: Partial<ProfileFields>): PersonalRecord | undefined {
  const current = readPersonalRecord();
  if (!current) return undefined;
  const next: PersonalRecord = { ...current, ...recordChanges(change) };
  storePersonalRecord(next);
  return next;
}
