// The account state of the device: the personal record, the enterprise record,
// the service-account record and the avatar picture, each under its Store key.
// A user is signed in exactly while the personal record is stored.
import type { Static, TSchema } from 'typebox';
import { decode } from '../../../contract/decode';
import {
  EnterpriseRecord as EnterpriseRecordSchema,
  PersonalRecord as PersonalRecordSchema,
  ServiceAccountValue as ServiceAccountValueSchema,
  type ServiceAccountRecord,
} from '../../../contract/records';
import { StoreKeys, type StoreKey } from '../core/keys';
import { endPortalSession } from '../core/signOutRequest';
import { storeGet, storeSet } from '../core/store';
import { openPushChannel } from '../platform/push';
import { publish } from '../platform/windows';
import { closeToast, showAlert, showSystemAlert } from '../platform/dialogs';
import { settings } from '../settings';

/** Members no screen reads are kept too: a record is always stored whole. */
type Whole<T> = T & { readonly [member: string]: unknown };

/**
 * The personal login record, kept whole as the service delivered it (the
 * fields the app reads or writes are declared in the contract's records). An
 * absent field counts as the empty text.
 */
export type PersonalRecord = Whole<Static<typeof PersonalRecordSchema>>;
export type PersonalField = keyof typeof PersonalRecordSchema.properties;

/** The enterprise record; ERZSTATE "2" = attested. */
export type EnterpriseRecord = Whole<Static<typeof EnterpriseRecordSchema>>;
export type EnterpriseField = keyof typeof EnterpriseRecordSchema.properties;

/** The service may deliver one record or a list of them; it is stored as delivered. */
export type ServiceAccountValue = Whole<ServiceAccountRecord> | ReadonlyArray<Whole<ServiceAccountRecord>>;

export type AccountKind = 'enterprise' | 'service' | 'social' | 'own';

export const LOGIN_CHANNEL = 'globalchannel_login';
/** Published (empty) when the community chooser is left. */
export const COMMUNITY_CHOSEN_CHANNEL = 'globalchannel_my_shequ_chose';
/** Published (empty) when the name or the avatar changed. */
export const PROFILE_CHANGED_CHANNEL = 'globalchannel_my_grzl_change';
export const SIGN_IN_BROADCAST_DELAY = 500;
export const SIGN_IN_CONFIRM_DELAY = 2000;
export const PUSH_CHANNEL_TITLE = 'Tessavi信息发布';

/**
 * The record stored under a key. A record that is absent, empty, does not
 * parse or has not the record's shape is no record: for the personal record
 * the device then counts as signed out.
 */
function readRecord<T extends TSchema>(key: StoreKey, schema: T): Whole<Static<T>> | undefined {
  return decode(schema, storeGet(key)) as Whole<Static<T>> | undefined;
}

/** The personal record; absent, empty or unreadable -> undefined (signed out). */
export function readPersonalRecord(): PersonalRecord | undefined {
  return readRecord(StoreKeys.kolvane_logininfo, PersonalRecordSchema);
}

export function readEnterpriseRecord(): EnterpriseRecord | undefined {
  return readRecord(StoreKeys.kolvane_e_logininfo, EnterpriseRecordSchema);
}

export function readServiceAccountRecord(): ServiceAccountValue | undefined {
  return readRecord(StoreKeys.kolvane_zlm_logininfo, ServiceAccountValueSchema) as ServiceAccountValue | undefined;
}

/** The stored avatar picture (an image source text), or the empty text. */
export function readAvatar(): string {
  return storeGet(StoreKeys.kolvane_logininfo_icons_base64) ?? '';
}

export function storeAvatar(source: string): void {
  storeSet(StoreKeys.kolvane_logininfo_icons_base64, source);
}

export function isSignedIn(): boolean {
  return readPersonalRecord() !== undefined;
}

/** The signed-in user's id, or "" when nobody is signed in. */
export function currentUserId(): string {
  return readPersonalRecord()?.id ?? '';
}

export function accountKind(record: PersonalRecord): AccountKind {
  if ((record.userEUserId ?? '') !== '') return 'enterprise';
  if ((record.userOTCOpenId ?? '') !== '') return 'service';
  if ((record.userThirdType ?? '') !== '') return 'social';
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
  const userId = records.personal.id ?? '';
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

/**
 * Sign-out: all four keys get the empty text, the portal is asked to end its session,
 * then "logout" goes out (through the signing-out page when it passes its context);
 * the push channel stays open.
 */
export function signOut(publisher: { publish(channel: string, message?: string): void } = { publish }): void {
  storeSet(StoreKeys.kolvane_logininfo, '');
  storeSet(StoreKeys.kolvane_e_logininfo, '');
  storeSet(StoreKeys.kolvane_zlm_logininfo, '');
  storeSet(StoreKeys.kolvane_logininfo_icons_base64, '');
  endPortalSession();
  publisher.publish(LOGIN_CHANNEL, 'logout');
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

/** Stores the personal record whole. */
export function storePersonalRecord(record: PersonalRecord): void {
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(record));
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
