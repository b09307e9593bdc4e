import { REPORT_TOWNS } from '../../../contract/shengyin_reports.ts';
import type { ReportKind } from '../reports/kinds.ts';
import { ListOf, type Value } from './format.ts';

// The Open311 services are the district's kinds of report. Every service has one
// attribute, the town or sub-district the report is filed for, which decides the
// grid centre that handles it.

export type ReportTown = (typeof REPORT_TOWNS)[number];

const TOWN_CODES: Record<ReportTown, string> = {
  城东街道: 'chengdong',
  城西街道: 'chengxi',
  澄湖街道: 'chenghu',
  枫桥镇: 'fengqiao',
  望亭镇: 'wangting',
  临湖镇: 'linhu',
  金墅街道: 'jinshu',
};

export const TOWN_ATTRIBUTE = 'town';
export const TOWNS: ReadonlyArray<{ key: string; name: ReportTown }> = REPORT_TOWNS.map((name) => ({ key: TOWN_CODES[name], name }));
export const townOfKey = (key: string): ReportTown | undefined => TOWNS.find((t) => t.key === key)?.name;

/** The group of every service in the list. */
export const SERVICE_GROUP = '公众报料';

export function serviceList(kinds: readonly ReportKind[]): Value {
  return new ListOf(
    'service',
    kinds.map((k) => ({
      service_code: k.code,
      service_name: k.name,
      description: k.description || null,
      metadata: true,
      type: 'realtime',
      keywords: k.keywords || null,
      group: SERVICE_GROUP,
    })),
  );
}

export function serviceDefinition(kind: ReportKind): Value {
  return {
    service_code: kind.code,
    attributes: new ListOf('attribute', [
      {
        variable: true,
        code: TOWN_ATTRIBUTE,
        datatype: 'singlevaluelist',
        required: true,
        datatype_description: null,
        order: 1,
        description: '问题所在镇街',
        values: new ListOf(
          'value',
          TOWNS.map((t) => ({ key: t.key, name: t.name })),
        ),
      },
    ]),
  };
}
