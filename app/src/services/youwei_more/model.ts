// My services' model: which entries are shown, the enterprise tiles of each kind
// of account, and whether the code can be sent.
import type { Catalogue } from '../../../../contract/super_youwei';
import { catalogueGroups, type CatalogueEntry } from '../../shell/home/model';

export const TITLE = '有为';
/** Entries shown to somebody who is not signed in. */
export const SIGNED_OUT_LIMIT = 7;
export const CODE_TILE = '发送查看企业信息验证码';
export const INFO_TILE = '查看企业信息';
export const MORE_TILE = '更多';
export const CODE_PICTURE = 'css/images/youwei_yzm.png';
export const INFO_PICTURE = 'css/images/youwei_qyxx.png';
export const MORE_PICTURE = 'css/images/map_ico10.png';
export const CODE_SENT = '验证码已推送到您的手机，请留意推送信息';
export const CODE_FAILED = '验证码推送失败';
export const ATTEST_QUESTION = '该企业尚未认证！要马上认证吗？';
export const ATTESTED = '2';
/** The delay after the page is ready before the catalogue is asked for. */
export const LOAD_DELAY = 250;

/** A signed-in person's subscribed entries, all of them; else the catalogue's first seven. */
export function chosenEntries(catalogue: Catalogue, personId: string): CatalogueEntry[] {
  const out: CatalogueEntry[] = [];
  for (const group of catalogueGroups(catalogue)) {
    for (const entry of group.list) {
      if (personId !== '') {
        if (entry.userid !== '') out.push(entry);
        continue;
      }
      out.push(entry);
      if (out.length === SIGNED_OUT_LIMIT) return out;
    }
  }
  return out;
}

export type EnterpriseTile = 'code' | 'info';

/** An enterprise account gets both tiles, a service account the information alone, anybody else none. */
export function enterpriseTiles(eUserId: string, otcOpenId: string): EnterpriseTile[] {
  if (eUserId !== '') return ['code', 'info'];
  if (otcOpenId !== '') return ['info'];
  return [];
}

/** The code is sent for an attested enterprise only; otherwise attestation is offered. */
export function codeSending(enterpriseState: string | undefined): 'send' | 'attest' {
  return enterpriseState === ATTESTED ? 'send' : 'attest';
}
