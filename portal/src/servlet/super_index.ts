/*
 * Answers three home screen requests from the portal's stored data, each shaping its rows as the
 * client expects them. Slides and newest articles go through named caches, while the weather is
 * worked out anew on each request because it depends on the current day.
 */
import { superIndex as contract } from '../../../contract/super_index.ts';
import { DISTRICT_NAME, districtDay, NEWS_TAB_COLUMNS } from '../district.ts';
import { standInAddress } from '../outside/pages.ts';
import { servletModule } from './operation.ts';

// Home screen data: slides, weather, and the newest article of each news-tab column.
export const superIndex = servletModule({
  contract,
  operations: {
    adlist: {
      cache: 'slides',
      byOrigin: true,
      // The rewritten links are built on baseUrl, so a kept answer is valid only for the origin it
      // was made for; hence byOrigin.
      async handle({ portal, baseUrl }) {
        const slides = await portal.q.home.slides();
        // The demo's slides open the portal's stand-ins of their outside pages.
        return portal.demo ? slides.map((s) => ({ ...s, linkurl: standInAddress(baseUrl, s.linkurl) })) : slides;
      },
    },
    getweather1: {
      async handle({ portal }) {
        const days = await portal.q.home.forecast(DISTRICT_NAME, districtDay(new Date()));
        const data: Record<string, string> = { cityname: DISTRICT_NAME };
        // Flattens the list into numbered string members counted from 1: days[0] fills date1,
        // tmin1 and wind1, days[1] fills date2 and so on.
        days.forEach((d, i) => {
          const n = i + 1;
          data[`date${n}`] = d.day;
          data[`wb${n}`] = String(d.code);
          data[`weather${n}`] = d.description;
          data[`tmin${n}`] = String(d.tmin);
          data[`tmax${n}`] = String(d.tmax);
          data[`wind${n}`] = d.wind;
        });
        // With no forecast rows the reply holds cityname alone, and reading days[0] unguarded
        // would throw.
        if (days[0]) {
          data.wa1 = days[0].description;
          data.outlook = days[0].wind;
        }
        return { DATA: data };
      },
    },
    getnewest: {
      cache: 'news',
      async handle({ portal }) {
        const envelope: Record<string, { tid: string; title: string; recordtime: string }> = {};
        for (const [member, columnId] of Object.entries(NEWS_TAB_COLUMNS)) {
          const a = await portal.q.news.newestOfColumn(columnId);
          // A column without articles still gets its member, with empty strings, so the client
          // finds every tab.
          envelope[member] = { tid: a?.tid ?? '', title: a?.title ?? '', recordtime: a?.recordtime ?? '' };
        }
        return envelope;
      },
    },
  },
});
