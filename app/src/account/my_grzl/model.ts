// The profile: the masked items and the checks of a typed change.
import type { PersonalRecord } from '../loginRecords';
import type { ProfileFields } from '../profile';
import { containsEmail, isIdentityNumber } from '../rules';

export const TITLE = '个人资料';
export const PROMPT_TITLE = '修改提示';
export const EMPTY_TEXT = '不能为空';
export const BAD_IDENTITY_NUMBER = '身份证输入不合法';
export const BAD_EMAIL = 'email格式有误';
export const AVATAR_SHEET_TITLE = '选择图片';
export const AVATAR_SHEET_OPTIONS = ['照相机拍摄', '本地相册'] as const;
export const UPLOAD_FAILED = '图片上传出错';
export const AVATAR_COMPRESSION = 3;
export const AVATAR_UPLOADER_ID = 1;

/** First 3 characters, 10 asterisks, then the characters from the 16th on. */
export function maskIdentityNumber(value: string): string {
  if (value === '') return '';
  const chars = [...value];
  return `${chars.slice(0, 3).join('')}${'*'.repeat(10)}${chars.slice(15).join('')}`;
}

/** Before the first at sign: its first 2 characters, then one asterisk per further character; the rest unchanged. */
export function maskEmail(value: string): string {
  const at = value.indexOf('@');
  if (at < 0) return value;
  const local = [...value.slice(0, at)];
  return `${local.slice(0, 2).join('')}${'*'.repeat(Math.max(0, local.length - 2))}${value.slice(at)}`;
}

/** First 3 characters, 4 asterisks, then the characters from the 8th on. */
export function maskPhone(value: string): string {
  if (value === '') return '';
  const chars = [...value];
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}

export type TextItem = 'name' | 'idno' | 'email' | 'phone';

export interface ProfileRow {
  readonly item: TextItem;
  readonly label: string;
  readonly value: string;
  readonly prompt: string;
}

export function profileRows(record: PersonalRecord): ProfileRow[] {
  return [
    { item: 'name', label: '真实姓名', value: record.userName ?? '', prompt: '请输入真实姓名' },
    { item: 'idno', label: '身份证号', value: maskIdentityNumber(record.userIdNo ?? ''), prompt: '请输入身份证号' },
    { item: 'email', label: '邮箱', value: maskEmail(record.userEMail ?? ''), prompt: '请输入邮箱' },
    { item: 'phone', label: '手机号码', value: maskPhone(record.userPhoneNo ?? ''), prompt: '请输入手机号码' },
  ];
}

export type TextChange = { readonly alert: string } | { readonly change: Partial<ProfileFields>; readonly broadcast: boolean };

/** The typed text, trimmed, checked in order; the field it replaces when it passes. */
export function textChange(item: TextItem, typed: string): TextChange {
  const text = typed.trim();
  switch (item) {
    case 'name':
      return text === '' ? { alert: EMPTY_TEXT } : { change: { username: text }, broadcast: true };
    case 'idno':
      if (text === '') return { alert: EMPTY_TEXT };
      return isIdentityNumber(text) ? { change: { idno: text }, broadcast: false } : { alert: BAD_IDENTITY_NUMBER };
    case 'email':
      return text !== '' && !containsEmail(text) ? { alert: BAD_EMAIL } : { change: { email: text }, broadcast: false };
    case 'phone':
      return { change: { phoneno: text }, broadcast: false };
  }
}

/** The progress toast of the avatar upload. */
export function uploadProgressText(size: number, percent: number): string {
  return `文件大小：${size}字节，上传进度：${percent}%`;
}
