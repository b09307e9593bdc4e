// Address lookup: the area board, the office list's request and rows, and the office's lines.
import type { Reply } from '../../../../contract/index';
import { DIRECTORY_AREAS } from '../../../../contract/serviceGuide';
import type { Office, OfficeRow, serviceHallOperations } from '../../../../contract/serviceHall';

export const AREAS: readonly string[] = DIRECTORY_AREAS;

/** An office's name as shown: the full name, or the short name when the full one is empty. */
export function displayName(office: Pick<Office, 'orgname' | 'orgabbreviation'> | undefined): string {
  return office?.orgname || office?.orgabbreviation || '';
}

/** The extra parameters of a page of the list: the area, and the search text only when it is not blank. */
export function officeListPairs(area: string, search: string): Array<[string, string]> {
  const text = search.trim();
  return text === '' ? [['type', area]] : [['type', area], ['orgname', text]];
}

export interface OfficeItem {
  readonly id: string;
  readonly name: string;
}

export function officeItems(page: Reply<typeof serviceHallOperations.getdzcxlist>): OfficeItem[] {
  return page.map((office: OfficeRow) => ({ id: office.orgid, name: displayName(office) }));
}

export interface OfficeLine {
  readonly label: string;
  readonly value: string;
}

/** The five labelled lines of an office; without a reply the values are empty. */
export function officeLines(office: Office | undefined): OfficeLine[] {
  return [
    { label: '单位名称:', value: displayName(office) },
    { label: '具体地址:', value: office?.orgaddress ?? '' },
    { label: '对外服务的时间:', value: office?.servicetime ?? '' },
    { label: '电话:', value: office?.contactphone ?? '' },
    { label: '传真:', value: office?.faxphone ?? '' },
  ];
}
