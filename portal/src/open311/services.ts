import { REPORT_TOWNS } from '../../../contract/shengyin_reports.ts';
import { ListOf, type Value } from './format.ts';

// The kinds of report the district takes, as Open311 services. The appeals system
// knows one kind, the public report (公众报料), filed for one of the district's
// towns and sub-districts: one service per town, the town as its group.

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

export interface Service {
  code: string;
  town: ReportTown;
  name: string;
}

export const SERVICES: readonly Service[] = REPORT_TOWNS.map((town) => ({ code: `sqbl-${TOWN_CODES[town]}`, town, name: `${town}公众报料` }));

const byCode = new Map(SERVICES.map((s) => [s.code, s]));
const byTown = new Map<string, Service>(SERVICES.map((s) => [s.town, s]));

export const serviceOf = (code: string): Service | undefined => byCode.get(code);
export const serviceOfTown = (town: string): Service | undefined => byTown.get(town);

/** The one attribute of every service: what the problem is, put at the head of the description. */
export const KIND_ATTRIBUTE = 'kind';
export const KINDS: ReadonlyArray<{ key: string; name: string }> = [
  { key: 'wuran', name: '企业排污' },
  { key: 'zaoyin', name: '噪音干扰' },
  { key: 'weigui', name: '生产违规' },
  { key: 'shirong', name: '市容环境' },
  { key: 'qita', name: '其他问题' },
];
export const kindName = (key: string): string | undefined => KINDS.find((k) => k.key === key)?.name;

/** When the service list or a definition last changed (the discovery's changeset). */
export const SERVICES_CHANGESET = '2026-12-23 00:00';

export function serviceList(): Value {
  return new ListOf(
    'service',
    SERVICES.map((s) => ({
      service_code: s.code,
      service_name: s.name,
      description: `向${s.town}反映企业排污、噪音干扰、生产违规等身边的问题，由区网格化管理服务中心受理，${s.town}网格管理中心派遣处置并答复办理结果。`,
      metadata: true,
      type: 'realtime',
      keywords: `${s.town},公众报料,企业排污,噪音干扰,生产违规,网格`,
      group: s.town,
    })),
  );
}

export function serviceDefinition(service: Service): Value {
  return {
    service_code: service.code,
    attributes: new ListOf('attribute', [
      {
        variable: true,
        code: KIND_ATTRIBUTE,
        datatype: 'singlevaluelist',
        required: false,
        datatype_description: null,
        order: 1,
        description: '问题类别',
        values: new ListOf(
          'value',
          KINDS.map((k) => ({ key: k.key, name: k.name })),
        ),
      },
    ]),
  };
}
