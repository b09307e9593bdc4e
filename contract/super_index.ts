// Home screen data: slides, weather, the newest article of each news-tab column.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { alsoSentText, key, noParams, operation, optionalText } from './index.ts';

export const Slide = Type.Object({
  tid: alsoSentText(),
  /** The address the slide opens: a web address or an in-app page file. */
  linkurl: Type.String(),
  /** Its title. */
  linkname: Type.String(),
  /** The picture's path on the portal's site. */
  picurl: Type.String(),
});
export type Slide = Static<typeof Slide>;

/**
 * The weather record (`DATA`), as the home window stores it under `weatherdata`:
 * day 1 (today) is what the screens show; the service adds further members
 * (cityname, dateN, wbN, weatherN, tminN, tmaxN, windN for the following days).
 */
export const WeatherRecord = Type.Object(
  {
    /** Weather picture code 0 to 31. */
    wb1: optionalText(),
    tmin1: optionalText(),
    tmax1: optionalText(),
    /** Today's weather in words, and the outlook (the wind), for my centre's weather bar. */
    wa1: optionalText(),
    outlook: optionalText(),
  },
  { additionalProperties: Type.String() },
);
export type WeatherRecord = Static<typeof WeatherRecord>;

/** The newest article of one news-tab column. */
export const NewestMarker = Type.Object({ tid: Type.String(), title: alsoSentText(), recordtime: alsoSentText() });

export const superIndex = {
  adlist: operation({ module: 'super_index', stype: 'adlist', params: noParams(), reply: Type.Array(Slide) }),
  getweather1: operation({
    module: 'super_index',
    stype: 'getweather1',
    params: noParams(),
    reply: Type.Object({ DATA: WeatherRecord }),
  }),
  /**
   * The whole envelope: one member per news-tab column (jrvk, yj, gg, ts); what
   * else the service puts beside them is no concern of the app.
   */
  getnewest: operation({
    module: 'super_index',
    stype: 'getnewest',
    params: noParams(),
    reply: Type.Object(
      { jrvk: Type.Optional(NewestMarker), yj: Type.Optional(NewestMarker), gg: Type.Optional(NewestMarker), ts: Type.Optional(NewestMarker) },
      { additionalProperties: Type.Unknown() },
    ),
    envelope: 'whole',
  }),
} as const;
