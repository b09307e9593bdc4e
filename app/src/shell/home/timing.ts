// Element Timing names of the home content: the benchmarks time the start to the
// paint of a news title and of a service entry's name.
export const HOME_NEWS_TIMING = 'home-news-title';
export const HOME_ENTRY_TIMING = 'home-entry-name';
