/*
 * Gives typed read access to the map's top-level store slices. Each selector looks its slice up by
 * the string key, and those keys are the same ones mapInitialState in map.state.ts uses, so a key
 * must be renamed in both places. The type argument is only a promise to the compiler; nothing
 * checks it at run time.
 */
import { createFeatureSelector } from '@ngrx/store';
import type { Connection, TimetableEvent, TrafficNode } from '@transit';
import type { MapNearNodesState, MapView } from './map.state';
import type { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';

export const selectMapBounds = createFeatureSelector<MapView>('mapBounds');
export const selectMapNodes = createFeatureSelector<TrafficNode[]>('mapNodes');
export const selectMapConnections = createFeatureSelector<Connection[]>('mapConnections');
export const selectMapTimetableLines = createFeatureSelector<TimetableEvent[]>('mapTimetableLines');
export const selectMapLinearDistance = createFeatureSelector<TrafficNode[]>('mapLinearDistance');
export const selectMapNearNodes = createFeatureSelector<MapNearNodesState>('mapNearNodes');
export const selectMapOverlayVisible = createFeatureSelector<boolean>('mapOverlayVisible');
export const selectLayerOverlayVisible = createFeatureSelector<boolean>('layerOverlayVisible');
export const selectMapActiveNodeTypes = createFeatureSelector<POINT_LAYER_OPTIONS[]>('mapActiveNodeTypes');
export const selectMapActiveMapLayer = createFeatureSelector<MAP_LAYER_OPTIONS>('mapActiveMapLayer');
/**
 * Undefined is a regular value here: it means no node is chosen, and the street view page then
 * leaves again.
 */
export const selectStreetView = createFeatureSelector<TrafficNode | undefined>('streetView');
export const selectLandscapeMap = createFeatureSelector<{ expanded: boolean }>('landscapeMap');
