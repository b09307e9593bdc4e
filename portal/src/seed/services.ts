// The service catalogue of the demo district: eight groups, 29 entries. Groups of one, two,
// three and more entries show every tile layout of the services tab.

export interface SeedGroup {
  /**
   * Short code of the group; the eight groups below each have a different one.
   */
  code: string;
  name: string;
  entries: SeedEntry[];
}

export interface SeedEntry {
  /**
   * The key by which the tests look up the entry's packaged icon and tile, so a changed id loses
   * its picture there.
   */
  id: string;
  name: string;
  /**
   * Tells which address is filled: inUrl for 'in', outUrl for 'out'. The helpers below set the
   * other one to an empty string.
   */
  urlType: 'in' | 'out';
  inUrl: string;
  outUrl: string;
  /**
   * Path below the site's usermana folder, starting with a slash, or an empty string when the
   * entry has no picture of its own.
   */
  pic: string;
}

/** Entries whose pictures the portal itself keeps under site/usermana/upload/icons/. */
export const OWN_ICON_ENTRIES = [
  'JApPGL4FKSxq7yZZPWniAW',
  'Xk3PqR7sTn2WvY8zLm4HcD',
  'Bq9WeR4tYu6IoP2aSd5FgH',
  'Mn7BvC3xZl5KjH8gFd2SaQ',
] as const;

/** Picture stems the app carries copies of; the portal keeps the originals too. */
export const PACKAGED_ICON_STEMS = [
  'PwZsGHFAGmjKVFfVPyoxu1',
  '2PwA8Fv3dNtG2ADnUb9w7H',
  'Uwgc6bybojukqukbwJ18zG',
  'HswBsBwRvnAZSbkN4dQ3Fo',
  'NBhhueqaW2onS65wESx1YV',
  '783bCN4ifAMsjyHpGr6roT',
  'T7NUoHW4zPh4G7xcMppF54',
  'gwZ9HS46bNJF5gvPAiMLH',
] as const;

/**
 * Turns a stem into the form pic expects: abc gives /upload/icons/abc.png.
 */
const icon = (stem: string): string => `/upload/icons/${stem}.png`;
/**
 * An entry that opens a page of the app. Leaving out pic gives an empty string, not undefined, so
 * the field is present on each entry.
 */
const inApp = (id: string, name: string, page: string, pic = ''): SeedEntry => ({
  id,
  name,
  urlType: 'in',
  inUrl: page,
  outUrl: '',
  pic,
});
/**
 * The counterpart for an outside address: it fills outUrl and leaves inUrl empty.
 */
const web = (id: string, name: string, address: string, pic = ''): SeedEntry => ({
  id,
  name,
  urlType: 'out',
  inUrl: '',
  outUrl: address,
  pic,
});

/**
 * The catalogue picks stems by position, S[0] to S[7], each once. Reordering PACKAGED_ICON_STEMS
 * would move pictures to other entries without a type error, so new stems belong at the end.
 */
const S = PACKAGED_ICON_STEMS;

/**
 * The groups hold 6, 3, 1, 4, 5, 6, 2 and 2 entries, 29 in all. There is one group of three and
 * one group of a single entry, so adding to either takes away a layout that the seed test asks
 * for. An entry's name must also equal the label of its packaged tile, and the ids must match the
 * list in that test.
 */
export const SEED_CATALOGUE: SeedGroup[] = [
  {
    code: 'cxfw',
    name: '出行服务',
    entries: [
      web('7ZoVJDK25NYkgwnvsThFdi', '公交查询', 'http://www.marovel-bus.example/realtime/', icon(S[0])),
      web('UWpUpGBAKsts12HgnJp3Vi', '公共自行车', 'http://www.marovel-bike.example/'),
      web('StjhAoMbHBKMPXshYpJs4r', '实时路况', 'https://www.marovel.gov.example/lk/', icon(S[1])),
      inApp('MkfkZhfLMDFSHYWhgSWCdJ', '停车场查询', 'fujin.html'),
      web('DuZQ2xBt2qtMAVahYRHKe4', '景区交通', 'http://www.marovel-tour.example/traffic/'),
      web('HYSPHgYx5uLUEvEhaLJPAH', '网上购票', 'https://www.marovel-tour.example/tickets/'),
    ],
  },
  {
    code: 'ylws',
    name: '医疗健康',
    entries: [
      web('KYnTe4g6LRasuw824w6Lku', '预约挂号', 'http://www.marovel-health.example/guahao/', icon(S[2])),
      web('N33TXHhGmFfjHKRoYCsvtt', '健康档案', 'https://www.marovel-health.example/jkda/'),
      web('PYT9ySZutDDuTMBX9HNrQ1', '预防接种', 'http://www.marovel-health.example/ymjz/'),
    ],
  },
  {
    code: 'ylfw',
    name: '养老服务',
    entries: [web('9iQeLD3q8GmTjpzuK1aExn', '养老床位', 'http://www.marovel.gov.example/ylcw/', icon(S[3]))],
  },
  {
    code: 'jywh',
    name: '教育文化',
    entries: [
      web('8xaPhpxJFuP4cjYidSmf5n', '学校信息', 'http://www.marovel-edu.example/schools/'),
      web('NBgub6E5A9nd6CxLBxeCxd', '幼儿园查询', 'http://www.marovel-edu.example/yey/', icon(S[4])),
      web('BftdqDhNNHh4zq7tPvQWT4', '图书借阅', 'https://www.marovel-lib.example/borrow/'),
      web('P2c4YuiVyi77fFVt5dFjTY', '景点介绍', 'http://www.marovel-tour.example/sights/'),
    ],
  },
  {
    code: 'shjf',
    name: '生活缴费',
    entries: [
      web('Qo1pp3v4YP8UJCRYhundFt', '水电账单', 'http://www.marovel-water.example/bill/', icon(S[5])),
      web('NS4XCWgCidWXXGCXsAKE2k', '欠费提醒', 'http://www.marovel-water.example/remind/'),
      web('JqNxrwmKDVVMb6xvppG5VC', '自助抄表', 'https://www.marovel-water.example/meter/'),
      web('RmkWQUMSHG1KMpfMnbb7q7', '菜篮子价格', 'http://www.marovel.gov.example/price/'),
      web('KdbA3aTnkfXysbo2ikFNuL', '公积金查询', 'http://www.marovel-gjj.example/query/', icon(S[6])),
    ],
  },
  {
    code: 'zwbs',
    name: '政务办事',
    entries: [
      inApp('FBXArUHsjQTRmPFMQ4AeFG', '事项查询', 'fwbs/index.html'),
      inApp('HS44HFgHRPCx5H4bmygGe3', '网上预约', 'fwbs/index.html', icon(S[7])),
      inApp('HhiAXmhh4VoF5m5hZ2b1LJ', '我的证件', 'youwei_more.html'),
      web('KiTnZdnha61otEv2y2G5dR', '参保信息', 'http://www.marovel-hrss.example/cbxx/'),
      web('4g1J473dTnf3XQ3mjB24F8', '出租屋登记', 'https://www.marovel.gov.example/czw/'),
      web('G5d2Xz15nZ7Hpf1NMeHEZr', '应急避难所', 'http://www.marovel.gov.example/yjbns/'),
    ],
  },
  {
    code: 'qycq',
    name: '企业与产权',
    entries: [
      inApp('JApPGL4FKSxq7yZZPWniAW', '企业服务', 'youwei_more.html', icon(OWN_ICON_ENTRIES[0])),
      web('Xk3PqR7sTn2WvY8zLm4HcD', '不动产登记', 'https://www.marovel.gov.example/bdc/', icon(OWN_ICON_ENTRIES[1])),
    ],
  },
  {
    code: 'sqfw',
    name: '社区服务',
    entries: [
      inApp('Bq9WeR4tYu6IoP2aSd5FgH', '社区服务', 'my_shequ.html', icon(OWN_ICON_ENTRIES[2])),
      inApp('Mn7BvC3xZl5KjH8gFd2SaQ', '办事地址查询', 'youwei_dzcx.html', icon(OWN_ICON_ENTRIES[3])),
    ],
  },
];
