import { Location, MAP_PROJECTION, type Connection, type TimetableEvent, type TrafficNode } from '@transit';

// Slices of the network map; their rules are in map.reducers.ts.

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

/** Centre of the home city, Haldenau (WGS84). */
export const HOME_CITY_CENTER = { latitude: 49.985, longitude: 9.385 };

export interface MapView {
  zoom: number;
  center: Location;
}

export function defaultMapView(): MapView {
  return { zoom: 14, center: Location.factory({ ...HOME_CITY_CENTER, projection: MAP_PROJECTION.WGS84 }) };
}

export interface MapNearNodesState {
  center?: TrafficNode;
  nearNodes: TrafficNode[];
}

export const mapInitialState = {
  mapBounds: defaultMapView,
  mapNodes: (): TrafficNode[] => [],
  mapConnections: (): Connection[] => [],
  mapTimetableLines: (): TimetableEvent[] => [],
  mapLinearDistance: (): TrafficNode[] => [],
  mapNearNodes: (): MapNearNodesState => ({ nearNodes: [] }),
  mapOverlayVisible: (): boolean => false,
  layerOverlayVisible: (): boolean => false,
  mapActiveNodeTypes: (): POINT_LAYER_OPTIONS[] => [POINT_LAYER_OPTIONS.STOPS],
  mapActiveMapLayer: (): MAP_LAYER_OPTIONS => MAP_LAYER_OPTIONS.HALDENAU_OSM,
  streetView: (): TrafficNode | undefined => undefined,
  landscapeMap: (): { expanded: boolean } => ({ expanded: false }),
};
