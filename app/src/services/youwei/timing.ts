// Element Timing name of the catalogue tiles: the benchmark times the tab to the paint of all of them.
export const CATALOGUE_TILE_TIMING = 'youwei-tile';
