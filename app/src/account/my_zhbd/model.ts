// The bound outside accounts: the five kinds, the masked social-security
// number, and what a save sends and stores.
import type { PersonalField, PersonalRecord } from '../loginRecords';
import type { ProfileFields } from '../profile';

export type BindingType = '1' | '2' | '3' | '4' | '5';

export interface BindingKind {
  readonly type: BindingType;
  /** The window the binding screen opens in. */
  readonly window: 'my_insurance' | 'my_fund' | 'my_car' | 'my_librarycard' | 'my_weixinno';
  /** The kind's name, in the title. */
  readonly name: string;
  /** My centre's row. */
  readonly rowLabel: string;
  readonly numberField: PersonalField;
  readonly numberUpdate: keyof ProfileFields;
  /** WeChat numbers have no password. */
  readonly password?: { readonly field: PersonalField; readonly update: keyof ProfileFields };
}

export const BINDING_KINDS: readonly BindingKind[] = [
  { type: '1', window: 'my_insurance', name: '社保账号', rowLabel: '社保帐号', numberField: 'userSocialNo', numberUpdate: 'socialno', password: { field: 'userSocialPsw', update: 'socialpsw' } },
  { type: '2', window: 'my_fund', name: '公积金账号', rowLabel: '公积金帐号', numberField: 'userFundNo', numberUpdate: 'fundno', password: { field: 'userFundPsw', update: 'fundpsw' } },
  { type: '3', window: 'my_car', name: '驾驶证', rowLabel: '驾照', numberField: 'userDriveNo', numberUpdate: 'driveno', password: { field: 'userDrivePsw', update: 'drivepsw' } },
  { type: '4', window: 'my_librarycard', name: '借书证', rowLabel: '借书证', numberField: 'userLibrarycardNo', numberUpdate: 'librarycardno', password: { field: 'userLibrarycardPsw', update: 'librarycardpsw' } },
  { type: '5', window: 'my_weixinno', name: '微信号', rowLabel: '微信号', numberField: 'userWeixinNo', numberUpdate: 'weixinno' },
];

export function bindingKind(type: string | undefined): BindingKind | undefined {
  return BINDING_KINDS.find((kind) => kind.type === type);
}

/** The screen's title. */
export function bindingTitle(kind: BindingKind | undefined): string {
  return `${kind?.name ?? ''}绑定`;
}

/** The first two characters and the last stay, every other becomes "*"; three characters or fewer stay as they are. */
export function maskSocialNo(number: string): string {
  const chars = [...number];
  if (chars.length <= 3) return number;
  return chars.map((c, i) => (i < 2 || i === chars.length - 1 ? c : '*')).join('');
}

export interface BindingForm {
  /** The number field's text as the screen opens. */
  readonly number: string;
  /** The full bound number behind a masked field, for the copy button; '' hides the button. */
  readonly fullNumber: string;
  readonly showPassword: boolean;
}

/** How the screen opens: only the social-security number is pre-filled, masked. */
export function bindingForm(kind: BindingKind | undefined, record: PersonalRecord | undefined): BindingForm {
  const bound = kind?.type === '1' ? (record?.userSocialNo ?? '') : '';
  return { number: bound === '' ? '' : maskSocialNo(bound), fullNumber: bound, showPassword: kind !== undefined && kind.password !== undefined };
}

/**
 * The number a save sends: the field's text, except that the untouched masked
 * number stands for the bound number it hides, which must never be replaced by
 * its mask.
 */
export function numberToSave(form: BindingForm, typed: string, edited: boolean): string {
  return !edited && form.fullNumber !== '' && typed === form.number ? form.fullNumber : typed;
}

/** The update fields a save replaces: the kind's number and, except for WeChat, its password. */
export function bindingChange(kind: BindingKind, number: string, password: string): Partial<ProfileFields> {
  return kind.password ? { [kind.numberUpdate]: number, [kind.password.update]: password } : { [kind.numberUpdate]: number };
}
