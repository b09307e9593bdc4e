// The service pictures the app packages: the entry icons named by the pages' icon table, the
// copies of the service's own entry pictures, and the catalogue tiles named by entry id.

import type { GlyphName } from './glyphs.ts';
import type { Accent } from './svg.ts';

/**
 * What to draw for one service, kept apart from where the picture goes: each table below pairs it
 * with its own kind of key. The same label can have different drawings: 实时路况 is a road in orange
 * in ENTRY_ICONS but a traffic light in red in SERVICE_PICTURES. Changing one row therefore leaves
 * the other as it was.
 */
export interface Service {
  /** Tile label: the entry's name, as the catalogue gives it. */
  label: string;
  /** Longer label for the wide catalogue tiles, when the short one is an abbreviation. */
  wide?: string;
  /**
   * Must be a key of GLYPHS, which the compiler checks, so renaming a glyph there breaks the rows
   * that still use the old name. Services may share a drawing, as 景点介绍 and 旅游资讯 share the
   * mountain.
   */
  glyph: GlyphName;
  /**
   * The name of an accent, not a colour value. It need not be unique: 我的证件 and 停车场查询 are both
   * blue, so the glyph and label have to tell them apart.
   */
  accent: Accent;
}

/**
 * A service that has both a catalogue id and a picture file of its own. Entries without a stem
 * belong in EXTRA_CATALOGUE, whose rows hold just an id and a service.
 */
export interface EntryIcon {
  /**
   * Mixed-case text that nothing here derives from the stem or the label, so a new row needs the
   * exact id entered by hand.
   */
  id: string;
  /**
   * Only the varying part of the file name: 'wdzj' stands for css/images/youwei_wdzj.png. Stems
   * have to differ, or two rows would name one file. Compare them whole, because one can begin
   * with another, as wsyygh does with wsyy.
   */
  stem: string;
  /**
   * Each row gets its own object, since s builds a new one at every call; rows with equal values
   * share nothing.
   */
  service: Service;
}

/**
 * Keeps the table rows short. The optional wide label comes last, so a row can leave it out:
 * s('公交查询', 'bus', 'green') gives that label, glyph and accent with wide set to undefined. The key
 * is then present without a value, so test the value and not whether the key exists.
 */
const s = (label: string, glyph: GlyphName, accent: Accent, wide?: string): Service => ({ label, glyph, accent, wide });

/** Entry id -> "css/images/youwei_<stem>.png". */
export const ENTRY_ICONS: readonly EntryIcon[] = [
  { id: 'HhiAXmhh4VoF5m5hZ2b1LJ', stem: 'wdzj', service: s('我的证件', 'idCard', 'blue') },
  { id: 'HS44HFgHRPCx5H4bmygGe3', stem: 'wsyy', service: s('网上预约', 'calendarCheck', 'teal') },
  { id: 'FBXArUHsjQTRmPFMQ4AeFG', stem: 'sxcx', service: s('事项查询', 'docSearch', 'sky') },
  { id: '7ZoVJDK25NYkgwnvsThFdi', stem: 'gj', service: s('公交查询', 'bus', 'green') },
  { id: 'UWpUpGBAKsts12HgnJp3Vi', stem: 'ggzxc', service: s('公共自行车', 'bicycle', 'cyan') },
  { id: 'JqNxrwmKDVVMb6xvppG5VC', stem: 'cb', service: s('自助抄表', 'clipboard', 'indigo') },
  { id: 'StjhAoMbHBKMPXshYpJs4r', stem: 'lk', service: s('实时路况', 'road', 'orange') },
  { id: 'MkfkZhfLMDFSHYWhgSWCdJ', stem: 'tcc', service: s('停车场查询', 'parking', 'blue') },
  { id: 'Qo1pp3v4YP8UJCRYhundFt', stem: 'zd', service: s('水电账单', 'drop', 'teal') },
  { id: 'RmkWQUMSHG1KMpfMnbb7q7', stem: 'ssjg', service: s('菜篮子价格', 'bag', 'purple') },
  { id: 'NS4XCWgCidWXXGCXsAKE2k', stem: 'qftx', service: s('欠费提醒', 'bell', 'red') },
  { id: 'KiTnZdnha61otEv2y2G5dR', stem: 'cbxx', service: s('参保信息', 'shieldCheck', 'blue') },
  { id: '9iQeLD3q8GmTjpzuK1aExn', stem: 'ylcw', service: s('养老床位', 'bed', 'cyan') },
  { id: 'G5d2Xz15nZ7Hpf1NMeHEZr', stem: 'yjbns', service: s('应急避难所', 'houseCheck', 'orange') },
  { id: '4g1J473dTnf3XQ3mjB24F8', stem: 'czw', service: s('出租屋登记', 'houseKey', 'amber') },
  { id: 'KdbA3aTnkfXysbo2ikFNuL', stem: 'gjj', service: s('公积金查询', 'coins', 'amber') },
  { id: 'BftdqDhNNHh4zq7tPvQWT4', stem: 'tsjycx', service: s('图书借阅', 'book', 'purple') },
  { id: '8xaPhpxJFuP4cjYidSmf5n', stem: 'xxxx', service: s('学校信息', 'school', 'indigo') },
  { id: 'NBgub6E5A9nd6CxLBxeCxd', stem: 'yey', service: s('幼儿园查询', 'blocks', 'orange') },
  { id: 'KYnTe4g6LRasuw824w6Lku', stem: 'wsyygh', service: s('预约挂号', 'stethoscope', 'teal') },
  { id: 'N33TXHhGmFfjHKRoYCsvtt', stem: 'jkda', service: s('健康档案', 'folderHeart', 'red') },
  { id: 'PYT9ySZutDDuTMBX9HNrQ1', stem: 'yfz', service: s('预防接种', 'syringe', 'green') },
  { id: 'P2c4YuiVyi77fFVt5dFjTY', stem: 'jdjs', service: s('景点介绍', 'mountain', 'sky') },
  { id: 'HYSPHgYx5uLUEvEhaLJPAH', stem: 'wsgp', service: s('网上购票', 'receipt', 'purple') },
  { id: 'DuZQ2xBt2qtMAVahYRHKe4', stem: 'fjjt', service: s('景区交通', 'trafficLight', 'green') },
];

/** Catalogue ids that have no row in the entry icon table. */
export const EXTRA_CATALOGUE: readonly { id: string; service: Service }[] = [
  { id: 'JApPGL4FKSxq7yZZPWniAW', service: s('企业服务', 'office', 'blue') },
  { id: 'Xk3PqR7sTn2WvY8zLm4HcD', service: s('不动产登记', 'houseDeed', 'teal') },
  { id: 'Bq9WeR4tYu6IoP2aSd5FgH', service: s('社区服务', 'community', 'indigo') },
  { id: 'Mn7BvC3xZl5KjH8gFd2SaQ', service: s('办事地址查询', 'pin', 'orange') },
];

/** Stems of the service's entry pictures that ship as packaged copies. */
export const SERVICE_PICTURES: readonly { key: string; service: Service }[] = [
  // The first seven, and gwZ9HS46bNJF5gvPAiMLH, are the pictures of the demo portal's catalogue entries;
  // their labels follow those entries.
  { key: 'PwZsGHFAGmjKVFfVPyoxu1', service: s('公交查询', 'bus', 'blue') },
  { key: '2PwA8Fv3dNtG2ADnUb9w7H', service: s('实时路况', 'trafficLight', 'red') },
  { key: 'Uwgc6bybojukqukbwJ18zG', service: s('预约挂号', 'stethoscope', 'indigo') },
  { key: 'HswBsBwRvnAZSbkN4dQ3Fo', service: s('养老床位', 'bed', 'purple') },
  { key: 'NBhhueqaW2onS65wESx1YV', service: s('幼儿园查询', 'blocks', 'sky') },
  { key: '783bCN4ifAMsjyHpGr6roT', service: s('水电账单', 'drop', 'orange') },
  { key: 'T7NUoHW4zPh4G7xcMppF54', service: s('公积金查询', 'coins', 'teal') },
  { key: 'M71mF2LGMHVRPQAZVjs5gg', service: s('水费缴纳', 'drop', 'cyan') },
  { key: 'TTXY2HStGEEzjSMyv85U78', service: s('电费缴纳', 'bolt', 'amber') },
  { key: '6xh5WNudxFw5X6QAirJK8x', service: s('燃气服务', 'flame', 'red') },
  { key: '3ED5JwLZe4r2vWjyQxvp6a', service: s('环境保护', 'leaf', 'green') },
  { key: 'SfGRZKeS2LLT7nKy21GM8v', service: s('食品安全', 'utensils', 'orange') },
  { key: '8nKUCsLuKHA3vLHxMxnoae', service: s('消费维权', 'bag', 'purple') },
  { key: 'AVPJ1ApN2pN3jxXmHfHxbB', service: s('文化活动', 'note', 'indigo') },
  { key: 'LopLUuHUsjV3D5JY2A9hGD', service: s('体育场馆', 'trophy', 'amber') },
  { key: 'DijC744NVFQgTU34UeZ7z7', service: s('旅游资讯', 'mountain', 'green') },
  { key: 'gwZ9HS46bNJF5gvPAiMLH', service: s('网上预约', 'calendarCheck', 'sky') },
  { key: 'U2Jv3WTpDAZtcdDyUVXM7H', service: s('便民热线', 'phone', 'teal') },
  { key: 'SycbQ9MND8mzcssEGVf9Sg', service: s('志愿服务', 'heartPlus', 'red') },
  { key: 'UwtnaFuFzuxJ63x466Ecfs', service: s('民政救助', 'lifebuoy', 'orange') },
  { key: '28rpAw6wdAFgPdHQA3BHhr', service: s('退役军人', 'medal', 'blue') },
  { key: 'K8ap29MGZwUPPLGpCTZji2', service: s('工商注册', 'stamp', 'red') },
  { key: 'NH4ih7cGVGyQRJxeRAtCcN', service: s('交通违章', 'car', 'indigo') },
  { key: 'SLSwbKJUXTvQfoyr9KjKwa', service: s('教育缴费', 'gradCap', 'purple') },
  { key: 'Nm2nXReyF41qB5CvbJqx3V', service: s('母婴服务', 'bottle', 'cyan') },
  { key: 'SEDs2FVzv2bpWPfqYWJfZu', service: s('政务公开', 'megaphone', 'blue') },
  { key: 'KKbiDLiooAC2faS3iHXCeZ', service: s('办事指南', 'compass', 'teal') },
];
