// The network map's base maps and point layers, which shares, the memo and the stored data of
// older versions name, and the zoom the map opens a stop at.

/** Base maps; the member name builds the key "MAP.MAP_LAYER_OPTIONS." + name. */
export enum MAP_LAYER_OPTIONS {
  HALDENAU_NETWORK = 0,
  QTM_NETWORK = 1,
  WQZ_NETWORK = 2,
  HALDENAU_OSM = 3,
}

/** Point layers; the member name builds the key "MAP.POINT_LAYER_OPTIONS." + name. */
export enum POINT_LAYER_OPTIONS {
  STOPS = 0,
  PLATFORMS = 1,
  FAREZONES = 2,
  POI = 3,
  TICKET_MACHINES = 4,
  RENT_A_BIKE = 5,
  CARSHARING = 6,
  PARK_AND_RIDE = 7,
}

/** Zoom of the map opened on a stop. */
export const STOP_MAP_ZOOM = 17;
