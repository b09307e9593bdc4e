// The home screen's date line. The Chinese-calendar tables are most of the home
// screen's code, so this module is loaded after the content is drawn.
import { Solar } from 'lunar-javascript';

/** "2026.12.22 星期二 农历  冬月十四": Gregorian date, weekday, Chinese-calendar month and day. */
export function dateLine(date: Date): string {
  const solar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const lunar = solar.getLunar();
  return (
    `${solar.getYear()}.${solar.getMonth()}.${solar.getDay()}` +
    ` 星期${solar.getWeekInChinese()}` +
    ` 农历  ${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`
  );
}
