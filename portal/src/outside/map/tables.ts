// The tables of the district's map: its road network, the basemap's areas, facilities
// and bicycle stations.

export interface MapRoadNodeTable {
  id: number;
  lng: number;
  lat: number;
}

export interface MapRoadEdgeTable {
  from_node: number;
  to_node: number;
  name: string;
}

export interface MapPlaceTable {
  uid: string;
  /** The nearby search's keyword ("医院", "药店", ...). */
  category: string;
  name: string;
  address: string;
  lng: number;
  lat: number;
}

export interface MapBikeStationTable {
  id: string;
  name: string;
  /** WGS-84 in 1/100000 degree, as the district's map search keeps them. */
  pos_x: number;
  pos_y: number;
}

export interface MapAreaTable {
  name: string;
  kind: string;
  /** JSON text: a closed ring of [lng, lat] pairs. */
  ring: string;
}

export interface MapTables {
  map_road_node: MapRoadNodeTable;
  map_road_edge: MapRoadEdgeTable;
  map_place: MapPlaceTable;
  map_bike_station: MapBikeStationTable;
  map_area: MapAreaTable;
}
