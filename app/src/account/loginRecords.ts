// The account state of the device: the personal record, the enterprise record,
// the service-account record and the avatar picture, each under its Store key.
// A user is signed in exactly while the personal record is stored.
import { StoreKeys, type StoreKey } from '../core/keys';
import { storeGet, storeSet } from '../core/store';
import { openPushChannel } from '../platform/push';
import { publish } from '../platform/windows';
import { closeToast, showAlert, showSystemAlert } from '../platform/dialogs';
import { settings } from '../settings';

/** Fields of the personal record that the app reads or writes. All texts. */
export const PERSONAL_FIELDS = [
  'id',
  'userName',
  'userPwd',
  'userPhoneNo',
  'userIdNo',
  'userEMail',
  'userIcons',
  'userCityId',
  'userThirdType',
  'userSocialNo',
  'userSocialPsw',
  'userFundNo',
  'userFundPsw',
  'userDriveNo',
  'userDrivePsw',
  'userLibrarycardNo',
  'userLibrarycardPsw',
  'userWeixinNo',
  'userEUserId',
  'userEName',
  'userOTCOpenId',
] as const;
export type PersonalField = (typeof PERSONAL_FIELDS)[number];

/**
 * The personal login record, kept whole as the service delivered it: members
 * no screen reads are kept too. An absent field counts as the empty text.
 */
export type PersonalRecord = Partial<Record<PersonalField, string>> & { readonly [member: string]: unknown };

export const ENTERPRISE_FIELDS = ['EREGISTEREDNO', 'EORGANIZATIONCODE', 'ENAME', 'ERZSTATE'] as const;
export type EnterpriseField = (typeof ENTERPRISE_FIELDS)[number];
/** The enterprise record; ERZSTATE "2" = attested. */
export type EnterpriseRecord = Partial<Record<EnterpriseField, string>> & { readonly [member: string]: unknown };

export const SERVICE_ACCOUNT_FIELDS = ['busiRegitNum', 'orgCode', 'companyname'] as const;
export type ServiceAccountField = (typeof SERVICE_ACCOUNT_FIELDS)[number];
export type ServiceAccountRecord = Partial<Record<ServiceAccountField, string>> & { readonly [member: string]: unknown };
/** The service may deliver one record or a list of them; it is stored as delivered. */
export type ServiceAccountValue = ServiceAccountRecord | readonly ServiceAccountRecord[];

export type AccountKind = 'enterprise' | 'service' | 'social' | 'own';

export const LOGIN_CHANNEL = 'globalchannel_login';
export const SIGN_IN_BROADCAST_DELAY = 500;
export const SIGN_IN_CONFIRM_DELAY = 2000;
export const PUSH_CHANNEL_TITLE = 'Tessavi信息发布';

function readObject(key: StoreKey): Record<string, unknown> | undefined {
  const text = storeGet(key);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    // A record that does not parse is no record: the device counts as signed out.
    return undefined;
  }
}

/** The personal record; absent, empty or unreadable -> undefined (signed out). */
export function readPersonalRecord(): PersonalRecord | undefined {
  const value = readObject(StoreKeys.kolvane_logininfo);
  return value && !Array.isArray(value) ? (value as PersonalRecord) : undefined;
}

export function readEnterpriseRecord(): EnterpriseRecord | undefined {
  const value = readObject(StoreKeys.kolvane_e_logininfo);
  return value && !Array.isArray(value) ? (value as EnterpriseRecord) : undefined;
}

export function readServiceAccountRecord(): ServiceAccountValue | undefined {
  return readObject(StoreKeys.kolvane_zlm_logininfo) as ServiceAccountValue | undefined;
}

/** The stored avatar picture (an image source text), or the empty text. */
export function readAvatar(): string {
  return storeGet(StoreKeys.kolvane_logininfo_icons_base64) ?? '';
}

export function storeAvatar(source: string): void {
  storeSet(StoreKeys.kolvane_logininfo_icons_base64, source);
}

/** A field of a record as text; absent or not text -> "". */
export function recordField(record: { readonly [member: string]: unknown } | undefined, field: string): string {
  const value = record?.[field];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function isSignedIn(): boolean {
  return readPersonalRecord() !== undefined;
}

/** The signed-in user's id, or "" when nobody is signed in. */
export function currentUserId(): string {
  return recordField(readPersonalRecord(), 'id');
}

export function accountKind(record: PersonalRecord): AccountKind {
  if (recordField(record, 'userEUserId') !== '') return 'enterprise';
  if (recordField(record, 'userOTCOpenId') !== '') return 'service';
  if (recordField(record, 'userThirdType') !== '') return 'social';
  return 'own';
}

/** Timers of the sign-in completion; they outlive the sign-in page, so they are plain timers. */
export const signInTimers = {
  setTimeout(fn: () => void, ms: number): void {
    globalThis.setTimeout(fn, ms);
  },
};

export interface SignInRecords {
  readonly personal: PersonalRecord;
  readonly enterprise?: EnterpriseRecord;
  readonly serviceAccount?: ServiceAccountValue;
}

/**
 * Completes every kind of sign-in: store the records, open the push channel,
 * broadcast "login" after 500 ms and confirm after 2000 ms. The promise
 * resolves (and onDismissed runs) when the confirmation is dismissed.
 */
export function completeSignIn(records: SignInRecords, onDismissed?: (index: number) => void): Promise<void> {
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(records.personal));
  if (records.enterprise !== undefined) storeSet(StoreKeys.kolvane_e_logininfo, JSON.stringify(records.enterprise));
  if (records.serviceAccount !== undefined) {
    storeSet(StoreKeys.kolvane_zlm_logininfo, JSON.stringify(records.serviceAccount));
  }

  const [port1, port2] = settings.pushPorts;
  const userId = recordField(records.personal, 'id');
  try {
    // The push client's failure never stops the sign-in.
    openPushChannel(settings.pushServer, port1, port2, userId, PUSH_CHANNEL_TITLE).catch((error: unknown) => {
      showSystemAlert(errorMessage(error));
    });
  } catch (error) {
    showSystemAlert(errorMessage(error));
  }

  return new Promise<void>((resolve) => {
    signInTimers.setTimeout(() => publish(LOGIN_CHANNEL, 'login'), SIGN_IN_BROADCAST_DELAY);
    signInTimers.setTimeout(() => {
      closeToast();
      showAlert('提示', '登录成功', '确定', (index) => {
        onDismissed?.(index);
        resolve();
      });
    }, SIGN_IN_CONFIRM_DELAY);
  });
}

/** Sign-out: all four keys get the empty text; the push channel stays open. */
export function signOut(): void {
  storeSet(StoreKeys.kolvane_logininfo, '');
  storeSet(StoreKeys.kolvane_e_logininfo, '');
  storeSet(StoreKeys.kolvane_zlm_logininfo, '');
  storeSet(StoreKeys.kolvane_logininfo_icons_base64, '');
  publish(LOGIN_CHANNEL, 'logout');
}

/**
 * Sets one field of the personal record as it is stored now (not the copy the
 * page parsed at load), so that a change another window stored meanwhile is
 * kept. Returns the stored record, or undefined when nobody is signed in.
 */
export function updatePersonalField(field: PersonalField, value: string): PersonalRecord | undefined {
  const current = readPersonalRecord();
  if (!current) return undefined;
  const next: PersonalRecord = { ...current, [field]: value };
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(next));
  return next;
}

/** Likewise for the enterprise record (attestation sets ERZSTATE). */
export function updateEnterpriseField(field: EnterpriseField, value: string): EnterpriseRecord | undefined {
  const current = readEnterpriseRecord();
  if (!current) return undefined;
  const next: EnterpriseRecord = { ...current, [field]: value };
  storeSet(StoreKeys.kolvane_e_logininfo, JSON.stringify(next));
  return next;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
