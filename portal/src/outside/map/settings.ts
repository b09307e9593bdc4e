/** The access the map stand-ins grant: the district search's token and client id, the conversion key. */
export interface MapServiceSettings {
  districtToken: string;
  districtClientId: string;
  geoconvKey: string;
}

/** The values the app is built with by default (the demo's). */
export const DEFAULT_MAP_SETTINGS: MapServiceSettings = {
  districtToken: 'mrv-demo-6f1c2a94b8d7',
  districtClientId: 'tessavi-app',
  geoconvKey: 'TsvDemoAk3n5Q8wZ2',
};
