// Enterprise information: the lookup code and which tables the screen shows.
import type { EnterpriseRecord, ServiceAccountValue } from '../../account/loginRecords';
import { INFO_GROUPS, type InfoGroup, type InfoSection, type TableDefinition } from '../tables';

export const TITLE = '企业信息';
/** A missing value on this screen. */
export const MISSING = '';
/** A multi-row table whose reply has no data set. */
export const NONE = '暂无';
/** The delay before a section's or pane's table is requested. */
export const LOAD_DELAY_MS = 200;

/**
 * From the enterprise record the registration number, else the organisation code,
 * else the name; without one, the same order over the service-account record. "" = none.
 */
export function infoLookupCode(enterprise: EnterpriseRecord | undefined, service: ServiceAccountValue | undefined): string {
  const pick = (values: ReadonlyArray<string | undefined>) => values.find((v) => (v ?? '') !== '') ?? '';
  if (enterprise) return pick([enterprise.EREGISTEREDNO, enterprise.EORGANIZATIONCODE, enterprise.ENAME]);
  const company = Array.isArray(service) ? service[0] : (service as Exclude<ServiceAccountValue, readonly unknown[]> | undefined);
  return company ? pick([company.busiRegitNum, company.orgCode, company.companyname]) : '';
}

export const hasSections = (group: InfoGroup): group is Extract<InfoGroup, { sections: readonly InfoSection[] }> => 'sections' in group;

/** Every table definition of the screen, by table id. */
export const INFO_TABLES: ReadonlyMap<string, TableDefinition> = new Map(
  INFO_GROUPS.flatMap((group) => (hasSections(group) ? group.sections.map((s) => s.table) : [group.table])).map((t) => [t.tableId, t]),
);
