// The service guide and the public-office directory of the services subsystem:
// matters by category and by office, a matter's guide and materials, offices by
// area, and the cross-city article tabs. Part of the module super_youwei.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { operation, optionalText, param, sentAlways } from './index.ts';

/** Matter category codes ("001007") and office codes ("000090"): six digits. */
export const SIX_DIGITS = /^[0-9]{6}$/;
/** Matter project ids and office ids: letters, digits, "-" and "_". */
export const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const MatterRow = Type.Object({
  c_project_id: Type.String(),
  v_project_name: Type.String(),
});
export type MatterRow = Static<typeof MatterRow>;

/** A matter's guide; every member is formatted text (line breaks as markup). */
export const MatterGuide = Type.Object({
  v_project_name: optionalText(),
  v_project_efficaty: optionalText(),
  v_project_certificate: optionalText(),
  v_project_gist: optionalText(),
  v_project_conditions: optionalText(),
  v_project_acceptdept: optionalText(),
  v_project_acceptaddr: optionalText(),
  v_project_decidedept: optionalText(),
  v_project_process: optionalText(),
  v_project_promise: optionalText(),
  v_project_forms: optionalText(),
  v_project_year: optionalText(),
  v_project_referdept: optionalText(),
  v_project_referphone: optionalText(),
});
export type MatterGuide = Static<typeof MatterGuide>;

export const Material = Type.Object({ v_projectdata_name: Type.String() });
export type Material = Static<typeof Material>;

export const OfficeRow = Type.Object({
  orgid: Type.String(),
  orgname: optionalText(),
  orgabbreviation: optionalText(),
});
export type OfficeRow = Static<typeof OfficeRow>;

export const Office = Type.Object({
  orgname: optionalText(),
  orgabbreviation: optionalText(),
  orgaddress: optionalText(),
  servicetime: optionalText(),
  contactphone: optionalText(),
  faxphone: optionalText(),
});
export type Office = Static<typeof Office>;

export const CrossCityArticle = Type.Object({
  tid: Type.String(),
  title: Type.String(),
  titlepicurl: optionalText(),
  columnname: optionalText(),
  recordtime: optionalText(),
});
export type CrossCityArticle = Static<typeof CrossCityArticle>;

/** An area of the office directory: "区直部门" or a town's name. */
const AREA = { required: true, maxLength: 32 } as const;
/** A search text is matched literally, quotes, "%" and "_" included. */
const SEARCH = { maxLength: 64 } as const;

const crossCityTab = <const S extends string>(stype: S) =>
  operation({ module: 'super_youwei', stype, params: Type.Object({}), reply: Type.Array(CrossCityArticle) });

export const serviceHallOperations = {
  /** The matters of one category, in guide order; the payload is the list. */
  getgrbslist: operation({
    module: 'super_youwei',
    stype: 'getgrbslist',
    params: Type.Object({ cprojectsort: param({ required: true, pattern: SIX_DIGITS }) }),
    reply: Type.Array(MatterRow),
  }),
  /** A matter's guide under `DATA`; an unknown matter answers an empty guide. */
  getabmbsdetail: operation({
    module: 'super_youwei',
    stype: 'getabmbsdetail',
    params: Type.Object({ projectid: param({ required: true, pattern: RECORD_ID }) }),
    reply: Type.Object({ DATA: MatterGuide }),
  }),
  /** The materials to hand in for a matter, in order. */
  getabmbsdetailsbcl: operation({
    module: 'super_youwei',
    stype: 'getabmbsdetailsbcl',
    params: Type.Object({ projectid: param({ required: true, pattern: RECORD_ID }) }),
    // A matter without materials may come without the list.
    reply: Type.Object({ RESULT: sentAlways(Type.Array(Material)) }),
  }),
  /** The matters one office handles. */
  getabmbslist: operation({
    module: 'super_youwei',
    stype: 'getabmbslist',
    params: Type.Object({ officeid: param({ required: true, pattern: SIX_DIGITS }) }),
    // An office without matters may come without the list.
    reply: Type.Object({ RESULT: sentAlways(Type.Array(MatterRow)) }),
  }),
  /** One page of the offices of an area, optionally those whose name holds the search text. */
  getdzcxlist: operation({
    module: 'super_youwei',
    stype: 'getdzcxlist',
    params: Type.Object({ type: param(AREA), orgname: param(SEARCH) }),
    reply: Type.Array(OfficeRow),
  }),
  /** An office; an unknown id answers an empty record. */
  getdzcxdetail: operation({
    module: 'super_youwei',
    stype: 'getdzcxdetail',
    params: Type.Object({ orgid: param({ required: true, pattern: RECORD_ID }) }),
    reply: Office,
  }),
  gfzxkctb: crossCityTab('gfzxkctb'),
  gfzxgfdt: crossCityTab('gfzxgfdt'),
  gfzxsmzc: crossCityTab('gfzxsmzc'),
  gfzxzxzx: crossCityTab('gfzxzxzx'),
} as const;

/** The cross-city tabs' operations, by tab index. */
export const CROSS_CITY_TABS = ['gfzxkctb', 'gfzxgfdt', 'gfzxsmzc', 'gfzxzxzx'] as const;
export type CrossCityTab = (typeof CROSS_CITY_TABS)[number];

