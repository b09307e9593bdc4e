// The demo's values of the map services' access settings: the ones the portal's
// stand-ins grant by default. A build for a real district sets its own through
// VITE_DISTRICT_SEARCH_TOKEN, VITE_DISTRICT_SEARCH_CLIENT_ID and VITE_GEOCONV_KEY.
export const DEMO_MAP_ACCESS = {
  districtSearchToken: 'mrv-demo-6f1c2a94b8d7',
  districtSearchClientId: 'tessavi-app',
  geoconvKey: 'TsvDemoAk3n5Q8wZ2',
} as const;
