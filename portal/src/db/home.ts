import type { Db } from './database.ts';

export interface Slide {
  tid: string;
  linkurl: string;
  linkname: string;
  picurl: string;
}

export interface WeatherDay {
  day: string;
  code: number;
  description: string;
  tmin: number;
  tmax: number;
  wind: string;
}

export function homeQueries(db: Db) {
  const slides = db.prepare<[], Slide>('SELECT tid, linkurl, linkname, picurl FROM slide ORDER BY sort_order, tid');
  // Today's row and the days after it; when the table has no row for today (a database
  // seeded long ago) the latest earlier day stands in.
  const fromDay = db.prepare<[string, string], WeatherDay>(
    'SELECT day, code, description, tmin, tmax, wind FROM weather WHERE district = ? AND day >= ? ORDER BY day LIMIT 3',
  );
  const before = db.prepare<[string, string], WeatherDay>(
    'SELECT day, code, description, tmin, tmax, wind FROM weather WHERE district = ? AND day < ? ORDER BY day DESC LIMIT 1',
  );
  const insertDay = db.prepare<[string, string, number, string, number, number, string]>(
    `INSERT OR IGNORE INTO weather (district, day, code, description, tmin, tmax, wind) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    slides: (): Slide[] => slides.all(),
    /** Up to three days from `day` on; the first is `day` itself when the table has it. */
    forecast(district: string, day: string): WeatherDay[] {
      const days = fromDay.all(district, day);
      if (days.length > 0 && days[0].day === day) return days;
      const earlier = before.get(district, day);
      return earlier ? [earlier, ...days].slice(0, 3) : days;
    },
    addWeather(district: string, w: WeatherDay): void {
      insertDay.run(district, w.day, w.code, w.description, w.tmin, w.tmax, w.wind);
    },
  };
}

export type HomeQueries = ReturnType<typeof homeQueries>;
