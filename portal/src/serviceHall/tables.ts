// Tables of the service guide, the public-office directory and the cross-city articles.

/** A matter of the service guide, with its guide texts (formatted text, line breaks as markup). */
export interface HallMatterTable {
  project_id: string;
  /** The matter category code ("001007", "002022"). */
  category: string;
  /** The code of the office that handles it ("000090"). */
  office_code: string;
  sort_order: number;
  name: string;
  efficaty: string;
  certificate: string;
  gist: string;
  conditions: string;
  acceptdept: string;
  acceptaddr: string;
  decidedept: string;
  process: string;
  promise: string;
  forms: string;
  year: string;
  referdept: string;
  referphone: string;
}

/** A material to hand in for a matter, numbered from 1 within it. */
export interface HallMaterialTable {
  project_id: string;
  seq: number;
  name: string;
}

/** A public office of the directory, in the area it belongs to. */
export interface HallOfficeTable {
  orgid: string;
  /** "区直部门" or the town's name, as the directory's area board shows it. */
  area: string;
  orgname: string;
  orgabbreviation: string;
  orgaddress: string;
  servicetime: string;
  contactphone: string;
  faxphone: string;
  sort_order: number;
}

/** An article of the cross-city tabs; the article reader shows it like a news article. */
export interface CrossCityArticleTable {
  tid: string;
  /** The tab's operation ("gfzxkctb", ...). */
  tab: string;
  title: string;
  columnname: string;
  titlepicurl: string;
  content: string;
  source: string;
  published_at: string;
}

export interface HallTables {
  hall_matter: HallMatterTable;
  hall_material: HallMaterialTable;
  hall_office: HallOfficeTable;
  crosscity_article: CrossCityArticleTable;
}
