import type { Db } from '../db/database.ts';
import type { SlideTable, WeatherTable } from './tables.ts';

export type Slide = Omit<SlideTable, 'sort_order'>;

export type WeatherDay = Omit<WeatherTable, 'district'>;

const WEATHER_COLUMNS = ['day', 'code', 'description', 'tmin', 'tmax', 'wind'] as const;

export function homeQueries(db: Db) {
  const weather = (district: string) => db.selectFrom('weather').select(WEATHER_COLUMNS).where('district', '=', district);
  return {
    slides: (): Promise<Slide[]> =>
      db.selectFrom('slide').select(['tid', 'linkurl', 'linkname', 'picurl']).orderBy('sort_order').orderBy('tid').execute(),
    /**
     * Up to three days from `day` on; the first is `day` itself when the table has it.
     * When it has no row for that day (a database seeded long ago) the latest earlier
     * day stands in.
     */
    async forecast(district: string, day: string): Promise<WeatherDay[]> {
      const days = await weather(district).where('day', '>=', day).orderBy('day').limit(3).execute();
      if (days.length > 0 && days[0].day === day) return days;
      const earlier = await weather(district).where('day', '<', day).orderBy('day', 'desc').limit(1).executeTakeFirst();
      return earlier ? [earlier, ...days].slice(0, 3) : days;
    },
    /** Adds a day's weather; a day the table has stays as it is. */
    async addWeather(district: string, w: WeatherDay): Promise<void> {
      await db
        .insertInto('weather')
        .values({ district, day: w.day, code: w.code, description: w.description, tmin: w.tmin, tmax: w.tmax, wind: w.wind })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },
  };
}

export type HomeQueries = ReturnType<typeof homeQueries>;
