/*
 * Defines the shapes of the map's store slices and the value each one starts with. The start
 * values are held as functions under the slice keys that the selectors read.
 */
import { Location, MAP_PROJECTION, type Connection, type TimetableEvent, type TrafficNode } from '@transit';
import { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';

// Slices of the network map; their rules are in map.reducer.ts.

/** Centre of the home city, Haldenau (WGS84). */
export const HOME_CITY_CENTER = { latitude: 49.985, longitude: 9.385 };

export interface MapView {
  zoom: number;
  center: Location;
}

/**
 * Spreading the home centre builds a new object for the factory, so the shared constant is not
 * handed out itself.
 */
export function defaultMapView(): MapView {
  return { zoom: 14, center: Location.factory({ ...HOME_CITY_CENTER, projection: MAP_PROJECTION.WGS84 }) };
}

export interface MapNearNodesState {
  center?: TrafficNode;
  nearNodes: TrafficNode[];
}

/**
 * Every entry is a function, so each call yields a fresh array or object and no two users can
 * change each other's start value.
 */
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
