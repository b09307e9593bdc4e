// Small shared helpers: the weather block, the avatar fetch, the emptiness
// test and the packaged pictures of the service entries.
import { html, nothing, type TemplateResult } from 'lit-html';
import { decode } from '../../../contract/decode';
import { USER_ICONS_PATH, UserIconsReply } from '../../../contract/kolvane';
import { WeatherRecord } from '../../../contract/super_index';
import { settings } from '../settings';
import { StoreKeys } from './keys';
import { getJson } from './request';
import { storeGet } from './store';

export interface WeatherBlock {
  readonly picture: string;
  /** What the picture shows, for screen readers. */
  readonly description: string;
  readonly text: string;
}

/** The weather codes of the packaged pictures, 0 to 31. */
const WEATHER_NAMES: readonly string[] = [
  '晴', '多云', '阴', '阵雨', '雷阵雨', '雷阵雨伴有冰雹', '雨夹雪', '小雨', '中雨', '大雨', '暴雨', '大暴雨',
  '特大暴雨', '阵雪', '小雪', '中雪', '大雪', '暴雪', '雾', '冻雨', '沙尘暴', '小到中雨', '中到大雨', '大到暴雨',
  '暴雨到大暴雨', '大暴雨到特大暴雨', '小到中雪', '中到大雪', '大到暴雪', '浮尘', '扬沙', '强沙尘暴',
];

/** Picture and text of the weather block; undefined without weather. */
export function weatherBlock(record: WeatherRecord | undefined): WeatherBlock | undefined {
  if (!record) return undefined;
  const code = record.wb1 ?? '';
  // Only the packaged codes name a picture; anything else would name a path.
  const known = /^\d{1,2}$/.test(code) && Number(code) < WEATHER_NAMES.length;
  const picture = known ? `css/images/weather/${code}_w.png` : '';
  const text = `${record.tmin1 ?? ''}~${record.tmax1 ?? ''}℃`;
  return { picture, description: known ? WEATHER_NAMES[Number(code)] : '', text };
}

export function weatherTemplate(block: WeatherBlock | undefined): TemplateResult {
  if (!block) return html``;
  return html`<span class="weather-block" data-weather
    >${block.picture ? html`<img class="weather-picture" src=${block.picture} alt=${block.description} />` : nothing}<span
      class="weather-text"
      >${block.text}</span
    ></span
  >`;
}

/** The weather block from the weather the home window stored; empty without it. */
export function getWeatherHtml(): TemplateResult {
  return weatherTemplate(weatherBlock(decode(WeatherRecord, storeGet(StoreKeys.weatherdata))));
}

export type { UserIconsReply };

export function userIconsAddress(filename: string): string {
  return `${settings.defaultServiceUrl}/${USER_ICONS_PATH}?filename=${encodeURIComponent(filename)}`;
}

/** Fetches the avatar picture; the handler gets the decoded reply. A failure calls nothing. */
export async function getUserIcons(filename: string, handler: (reply: UserIconsReply) => void | Promise<void>): Promise<void> {
  if (!filename) return;
  let delivered: unknown;
  try {
    delivered = await getJson(userIconsAddress(filename));
  } catch {
    return;
  }
  const reply = decode(UserIconsReply, delivered);
  if (reply) await handler(reply);
}

/** Nothing or the empty text; blanks count as content. */
export function isNullOrEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** Packaged pictures of service entries without a picture of their own, by entry id. */
export const idtoimg: Readonly<Record<string, string>> = {
  HhiAXmhh4VoF5m5hZ2b1LJ: 'css/images/youwei_wdzj.png',
  HS44HFgHRPCx5H4bmygGe3: 'css/images/youwei_wsyy.png',
  FBXArUHsjQTRmPFMQ4AeFG: 'css/images/youwei_sxcx.png',
  '7ZoVJDK25NYkgwnvsThFdi': 'css/images/youwei_gj.png',
  UWpUpGBAKsts12HgnJp3Vi: 'css/images/youwei_ggzxc.png',
  JqNxrwmKDVVMb6xvppG5VC: 'css/images/youwei_cb.png',
  StjhAoMbHBKMPXshYpJs4r: 'css/images/youwei_lk.png',
  MkfkZhfLMDFSHYWhgSWCdJ: 'css/images/youwei_tcc.png',
  Qo1pp3v4YP8UJCRYhundFt: 'css/images/youwei_zd.png',
  RmkWQUMSHG1KMpfMnbb7q7: 'css/images/youwei_ssjg.png',
  NS4XCWgCidWXXGCXsAKE2k: 'css/images/youwei_qftx.png',
  KiTnZdnha61otEv2y2G5dR: 'css/images/youwei_cbxx.png',
  '9iQeLD3q8GmTjpzuK1aExn': 'css/images/youwei_ylcw.png',
  G5d2Xz15nZ7Hpf1NMeHEZr: 'css/images/youwei_yjbns.png',
  '4g1J473dTnf3XQ3mjB24F8': 'css/images/youwei_czw.png',
  KdbA3aTnkfXysbo2ikFNuL: 'css/images/youwei_gjj.png',
  BftdqDhNNHh4zq7tPvQWT4: 'css/images/youwei_tsjycx.png',
  '8xaPhpxJFuP4cjYidSmf5n': 'css/images/youwei_xxxx.png',
  NBgub6E5A9nd6CxLBxeCxd: 'css/images/youwei_yey.png',
  KYnTe4g6LRasuw824w6Lku: 'css/images/youwei_wsyygh.png',
  N33TXHhGmFfjHKRoYCsvtt: 'css/images/youwei_jkda.png',
  PYT9ySZutDDuTMBX9HNrQ1: 'css/images/youwei_yfz.png',
  P2c4YuiVyi77fFVt5dFjTY: 'css/images/youwei_jdjs.png',
  HYSPHgYx5uLUEvEhaLJPAH: 'css/images/youwei_wsgp.png',
  DuZQ2xBt2qtMAVahYRHKe4: 'css/images/youwei_fjjt.png',
};

export const DEFAULT_ENTRY_PICTURE = 'css/images/youwei_cbxx.png';

const YOUWEI_STEMS = [
  'PwZsGHFAGmjKVFfVPyoxu1',
  '2PwA8Fv3dNtG2ADnUb9w7H',
  'Uwgc6bybojukqukbwJ18zG',
  'HswBsBwRvnAZSbkN4dQ3Fo',
  'NBhhueqaW2onS65wESx1YV',
  '783bCN4ifAMsjyHpGr6roT',
  'T7NUoHW4zPh4G7xcMppF54',
  'M71mF2LGMHVRPQAZVjs5gg',
  'TTXY2HStGEEzjSMyv85U78',
  '6xh5WNudxFw5X6QAirJK8x',
  '3ED5JwLZe4r2vWjyQxvp6a',
  'SfGRZKeS2LLT7nKy21GM8v',
  '8nKUCsLuKHA3vLHxMxnoae',
  'AVPJ1ApN2pN3jxXmHfHxbB',
  'LopLUuHUsjV3D5JY2A9hGD',
  'DijC744NVFQgTU34UeZ7z7',
  'gwZ9HS46bNJF5gvPAiMLH',
  'U2Jv3WTpDAZtcdDyUVXM7H',
  'SycbQ9MND8mzcssEGVf9Sg',
  'UwtnaFuFzuxJ63x466Ecfs',
  '28rpAw6wdAFgPdHQA3BHhr',
  'K8ap29MGZwUPPLGpCTZji2',
  'NH4ih7cGVGyQRJxeRAtCcN',
  'SLSwbKJUXTvQfoyr9KjKwa',
  'Nm2nXReyF41qB5CvbJqx3V',
  'SEDs2FVzv2bpWPfqYWJfZu',
  'KKbiDLiooAC2faS3iHXCeZ',
] as const;

/** Service-entry pictures the package carries a copy of, by the file name's stem. */
export const youweiimg: Readonly<Record<string, string>> = Object.fromEntries(
  YOUWEI_STEMS.map((stem) => [stem, `css/images/youweiimg/${stem}.png`]),
);

/** The file name of a path without folder and extension. */
export function pictureStem(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

export interface PictureEntry {
  readonly id?: string;
  readonly pic?: string;
}

/** Either a packaged picture, or the address to convert with changeYouweiPicUrl. */
export type EntryPicture = { readonly packaged: string } | { readonly convert: string };

export function entryPicture(entry: PictureEntry): EntryPicture {
  const pic = typeof entry.pic === 'string' ? entry.pic : '';
  if (pic !== '') {
    const stem = pictureStem(pic);
    if (Object.hasOwn(youweiimg, stem)) return { packaged: youweiimg[stem] };
    return { convert: 'usermana' + pic };
  }
  const id = typeof entry.id === 'string' ? entry.id : '';
  return { packaged: Object.hasOwn(idtoimg, id) ? idtoimg[id] : DEFAULT_ENTRY_PICTURE };
}
