/*
 * Supplies the home page's slides and makes up weather for any day. weatherOf derives a row from a
 * hash of district and day, so no state is kept; addDays steps the day strings that ensureWeather
 * passes to it.
 */
import { createHash } from 'node:crypto';
import type { Slide, WeatherDay } from '../home/queries.ts';
import { DISTRICT_NAME } from '../district.ts';

export const SEED_SLIDES: Slide[] = [
  { tid: 'AD0001', linkurl: 'http://www.marovel.gov.example/zdxm/', linkname: '2026年度重点项目建设巡礼', picurl: '/site/slides/slide1.png' },
  { tid: 'AD0002', linkurl: 'fwbs/index.html', linkname: '网上办事 一网通办', picurl: '/site/slides/slide2.png' },
  { tid: 'AD0003', linkurl: 'http://www.marovel-tour.example/winter/', linkname: '冬游Marovel 精品线路发布', picurl: '/site/slides/slide3.png' },
  { tid: 'AD0004', linkurl: 'youwei_more.html', linkname: '我的服务 一键直达', picurl: '/site/slides/slide4.png' },
  { tid: 'AD0005', linkurl: 'http://www.marovel.gov.example/wmcq/', linkname: '文明城区 共建共享', picurl: '/site/slides/slide5.png' },
];

// Winter weather of the district, by the app's weather picture codes.
const WINTER_KINDS: ReadonlyArray<readonly [number, string]> = [
  [0, '晴'],
  [1, '多云'],
  [2, '阴'],
  [7, '小雨'],
  [14, '小雪'],
  [18, '雾'],
  [1, '多云'],
  [0, '晴'],
];
const WINDS = ['北风3-4级', '东北风2-3级', '西北风4-5级', '微风', '东风2级'];

/** The weather of one day, the same every time it is asked for. */
export function weatherOf(day: string): WeatherDay {
  const h = createHash('sha256').update(`${DISTRICT_NAME}|${day}`).digest();
  // 晴 and 多云 stand twice in the list, so each comes up about twice as often as the others.
  const [code, description] = WINTER_KINDS[h[0] % WINTER_KINDS.length];
  // Lows run from -4 to 3, and highs lie 4 to 10 degrees above them.
  const tmin = -4 + (h[1] % 8);
  const tmax = tmin + 4 + (h[2] % 7);
  return { day, code, description, tmin, tmax, wind: WINDS[h[3] % WINDS.length] };
}

export function addDays(day: string, n: number): string {
  // Works in UTC throughout, so the server's time zone cannot shift the date: 2026-12-31 plus 1
  // gives 2027-01-01.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}
