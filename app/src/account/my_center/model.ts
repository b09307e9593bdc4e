// My centre: the card, the weather bar and the menu rows per kind of account.
import type { CommunityCard } from '../../../../contract/super_shequ';
import type { WeatherRecord } from '../../../../contract/super_index';
import { accountKind, type EnterpriseRecord, type PersonalRecord } from '../loginRecords';
import { BINDING_KINDS, type BindingType } from '../my_zhbd/model';

export const TITLE = '个人中心';
export const WEATHER_TITLE = 'Marovel区';
export const SIGN_IN_LINK = '登录';
export const SIGN_IN_TEXT = '，即拥有整座城市';
export const PHONE_PREFIX = '社区服务电话：';
export const SOCIAL_PASSWORD_REFUSED = '第三方授权用户无法使用此功能';
export const SIGN_OUT_QUESTION = '是否确认退出登录？';
export const SIGN_OUT_TOAST = '正在处理,请稍后...';
export const SIGN_OUT_TOAST_MS = 2500;
export const SIGN_OUT_RELOAD_MS = 2000;
export const BOUND = '已绑定';
export const NOT_BOUND = '未绑定';
export const ATTESTED = '已认证';

/** The card: the invitation to sign in, or the lines beside the avatar. */
export type Card = { readonly signIn: true } | { readonly signIn: false; readonly name?: string; readonly community?: string; readonly phone?: string };

/** The community request: not made, failed, or its list. */
export type CommunityAnswer = 'none' | 'failed' | readonly CommunityCard[];

/** Whether the card needs the community request: only a record with a community. */
export function communityId(record: PersonalRecord | undefined): string {
  return record?.userCityId ?? '';
}

export function cardModel(record: PersonalRecord | undefined, answer: CommunityAnswer): Card {
  if (!record || communityId(record) === '') return { signIn: true };
  // A failed request leaves no lines; an empty list leaves the name alone.
  if (answer === 'failed' || answer === 'none') return { signIn: false };
  const first = answer[0];
  if (!first) return { signIn: false, name: record.userName ?? '' };
  return {
    signIn: false,
    name: record.userName ?? '',
    community: `${first.cityName}  > ${first.name}`,
    phone: `${PHONE_PREFIX}${first.phone}`,
  };
}

/** The right of the weather bar; undefined without stored weather (the bar stays empty). */
export function weatherToday(weather: WeatherRecord | undefined): string | undefined {
  if (!weather) return undefined;
  return `今天${weather.wa1 ?? ''}，${weather.outlook ?? ''}`;
}

export type MenuRowId = 'attestation' | 'profile' | 'password' | `binding${BindingType}` | 'signout';

export interface MenuRow {
  readonly id: MenuRowId;
  readonly label: string;
  /** The status text at the right; undefined = none. */
  readonly status?: string;
}

const bound = (value: string | undefined): string => ((value ?? '') !== '' ? BOUND : NOT_BOUND);

/** The rows, top to bottom, for the records as stored (signed out: the personal rows, unbound, no sign-out). */
export function menuRows(record: PersonalRecord | undefined, enterprise: EnterpriseRecord | undefined): MenuRow[] {
  const kind = record ? accountKind(record) : undefined;
  const rows: MenuRow[] = [];
  if (kind === 'enterprise') rows.push({ id: 'attestation', label: '企业认证', status: enterprise?.ERZSTATE === '2' ? ATTESTED : '' });
  if (kind !== 'enterprise' && kind !== 'service') {
    rows.push({ id: 'profile', label: '个人资料' }, { id: 'password', label: '修改密码' });
    for (const b of BINDING_KINDS) rows.push({ id: `binding${b.type}`, label: b.rowLabel, status: bound(record?.[b.numberField]) });
  }
  if (record) rows.push({ id: 'signout', label: '退出登录' });
  return rows;
}

/** What a tap on a row does, once the gate (where there is one) has passed. */
export type MenuTap =
  | { readonly gate: boolean; readonly open: { readonly window: string; readonly page: 'enterprise_attestation' | 'my_grzl' | 'my_changepsw' | 'my_zhbd' }; readonly zhbdType?: BindingType }
  | { readonly gate: true; readonly alert: string }
  | { readonly confirmSignOut: true };

export function menuTap(id: MenuRowId, record: PersonalRecord | undefined): MenuTap {
  switch (id) {
    case 'attestation':
      return { gate: false, open: { window: 'enterprise_attestation', page: 'enterprise_attestation' } };
    case 'profile':
      return { gate: true, open: { window: 'my_grzl', page: 'my_grzl' } };
    case 'password':
      return record && accountKind(record) === 'social'
        ? { gate: true, alert: SOCIAL_PASSWORD_REFUSED }
        : { gate: true, open: { window: 'my_changepsw', page: 'my_changepsw' } };
    case 'signout':
      return { confirmSignOut: true };
    default: {
      const kind = BINDING_KINDS.find((b) => `binding${b.type}` === id)!;
      return { gate: true, open: { window: kind.window, page: 'my_zhbd' }, zhbdType: kind.type };
    }
  }
}
