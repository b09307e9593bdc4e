// The tables of the home screen: its slides and the district's weather by day.
export interface SlideTable {
  tid: string;
  linkurl: string;
  linkname: string;
  picurl: string;
  sort_order: number;
}

export interface WeatherTable {
  district: string;
  /** 'YYYY-MM-DD'. */
  day: string;
  code: number;
  description: string;
  tmin: number;
  tmax: number;
  wind: string;
}

export interface HomeTables {
  slide: SlideTable;
  weather: WeatherTable;
}
