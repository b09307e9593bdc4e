// The credit search: its texts and the list a search reply gives.
import type { Reply } from '../../../../contract/index';
import type { superEnterprise } from '../../../../contract/super_enterprise';

export const TITLE = '信用信息查询';
export const SEARCH_PLACEHOLDER = '企业名称/工商注册号/组织机构代码';
export const EMPTY_SEARCH = '请输入企业名称/工商注册号/组织机构代码';
export const TOO_MANY = '您所输入的查询关键字匹配的企业过多，请重新输入更详细的查询关键字。';
export const SEARCH_CHANNEL = 'youwei_enterprise_simple_info_content';
/** The most matches a search lists. */
export const MAX_MATCHES = 51;

export interface Match {
  readonly entityid: string;
  readonly entityname: string;
}

/** The list a reply gives, in reply order; 'too-many' beyond 51 matches (the list keeps what it showed). */
export function searchResult(reply: Reply<typeof superEnterprise.getelist>): readonly Match[] | 'too-many' {
  if (Number(reply.DATA.rowCount) > MAX_MATCHES) return 'too-many';
  return (reply.DATA.list ?? []).map((e) => ({ entityid: e.entityid, entityname: e.entityname }));
}
