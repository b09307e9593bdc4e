// The three ways into the service guide: personal categories and enterprise
// categories (codes sent as `cprojectsort` of "getgrbslist") and the department
// board (office codes sent one by one as `officeid` of "getabmbslist"). The
// portal seeds the matters of these categories and offices.

export interface MatterCategory {
  readonly label: string;
  /** Six digits: "001" and two for a personal category, "002" and two for an enterprise one. */
  readonly code: string;
}

const c = (label: string, code: string): MatterCategory => ({ label, code });

/** In screen order; "其他" sends the enterprise code of "综合其他". */
export const PERSONAL_CATEGORIES: readonly MatterCategory[] = [
  c('生育收养', '001007'),
  c('教育', '001003'),
  c('文化', '001013'),
  c('农林牧渔', '001005'),
  c('就业', '001004'),
  c('婚姻', '001002'),
  c('纳税', '001015'),
  c('住房', '001011'),
  c('社会保障', '001010'),
  c('医疗', '001016'),
  c('户籍', '001001'),
  c('证件办理', '001009'),
  c('宗教管理', '001012'),
  c('交通', '001017'),
  c('公用事业', '001019'),
  c('出境入境', '001020'),
  c('公安司法', '001018'),
  c('养老', '001008'),
  c('其他', '002022'),
];

export const ENTERPRISE_CATEGORIES: readonly MatterCategory[] = [
  c('准营准办', '002020'),
  c('设立变更', '002012'),
  c('年审年检', '002024'),
  c('资质认证', '002021'),
  c('对外交流', '002005'),
  c('文化教育', '002016'),
  c('投资融资', '002014'),
  c('项目申报', '002017'),
  c('汽车定编', '002010'),
  c('登记备案', '002004'),
  c('质量卫生', '002019'),
  c('水利水务', '002013'),
  c('环保绿化', '002006'),
  c('城市建设', '002002'),
  c('土地房产', '002015'),
  c('人力资源', '002011'),
  c('财务财税', '002001'),
  c('劳动保障', '002008'),
  c('新闻传播', '002018'),
  c('破产注销', '002009'),
  c('综合其他', '002022'),
  c('农林牧渔', '002023'),
  c('档案管理', '002003'),
  c('价格费用', '002007'),
];

export interface Department {
  readonly name: string;
  /** One to six six-digit office codes joined by ";"; empty for a body with no matters of its own. */
  readonly codes: string;
}

export interface DepartmentGroup {
  readonly heading: string;
  readonly departments: readonly Department[];
}

const d = (name: string, codes: string): Department => ({ name, codes });

export const DEPARTMENT_GROUPS: readonly DepartmentGroup[] = [
  {
    heading: '区直单位',
    departments: [
      d('区发展和改革局', '000010;000011'),
      d('区教育局', '000012'),
      d('区科学技术局', '000013'),
      d('区工业和信息化局', '000014'),
      d('区民政局', '000015;000016'),
      d('区司法局', '000017'),
      d('区财政局', '000018'),
      d('区人力资源和社会保障局', '000019;000020;000021'),
      d('区住房和城乡建设局', '000022;000023'),
      d('区交通运输局', '000024'),
      d('区水务局', '000025'),
      d('区农业农村局', '000026'),
      d('区商务局', '000027'),
      d('区文化体育和旅游局', '000028;000029'),
      d('区卫生健康委员会', '000030;000031'),
      d('区退役军人事务局', '000032'),
      d('区应急管理局', '000033'),
      d('区市场监督管理局', '000034;000038;000050'),
      d('区审计局', '000035'),
      d('区统计局', '000036'),
      d('区医疗保障局', '000037'),
      d('区城市管理局', '000039;000040'),
    ],
  },
  {
    heading: 'Orlisk市派出机构',
    departments: [d('Orlisk市自然资源和规划局Marovel分局', '000041;000042'), d('Orlisk市生态环境局Marovel分局', '000043')],
  },
  {
    heading: '中央、省属驻区单位',
    departments: [
      d('Marovel区税务局', '000044;000045;000046;000047;000048;000049'),
      d('Orlisk市公安局Marovel分局', '000051;000052;000053'),
      d('Marovel海关', '000054'),
      d('国家统计局Marovel调查队', '000055'),
      d('Marovel邮政管理局', '000056'),
      d('Marovel气象局', '000057'),
      d('Marovel烟草专卖局', ''),
    ],
  },
  {
    heading: '其他单位',
    departments: [d('区残疾人联合会', '000058'), d('区红十字会', '000059'), d('区供电公司', '000060;000061')],
  },
];

/** A department's codes in order; the board's text split at ";", empty parts dropped. */
export function officeCodes(codes: string): string[] {
  return codes.split(';').filter((code) => code !== '');
}

/** The areas of the office directory, in board order: the district's departments and its seven towns. */
export const DIRECTORY_AREAS = ['区直部门', '城东街道', '城西街道', '澄湖街道', '枫桥镇', '望亭镇', '临湖镇', '金墅街道'] as const;
