import { TRAFFICNODE_TYPE, type TrafficNode } from '@transit';
import { POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';

/** Where a fetched point is drawn. */
export type PointPlace = 'stopCluster' | 'poiCluster' | 'plain' | 'platform';

/** Which point layer draws each node kind. */
const LAYER_OF_KIND: Partial<Record<TRAFFICNODE_TYPE, POINT_LAYER_OPTIONS>> = {
  [TRAFFICNODE_TYPE.STOP]: POINT_LAYER_OPTIONS.STOPS,
  [TRAFFICNODE_TYPE.POI]: POINT_LAYER_OPTIONS.POI,
  [TRAFFICNODE_TYPE.BIKE]: POINT_LAYER_OPTIONS.RENT_A_BIKE,
  [TRAFFICNODE_TYPE.CARSHARING]: POINT_LAYER_OPTIONS.CARSHARING,
  [TRAFFICNODE_TYPE.TICKETMACHINE]: POINT_LAYER_OPTIONS.TICKET_MACHINES,
  [TRAFFICNODE_TYPE.P_AND_R]: POINT_LAYER_OPTIONS.PARK_AND_RIDE,
  [TRAFFICNODE_TYPE.PLATFORM]: POINT_LAYER_OPTIONS.PLATFORMS,
};

export interface PointSelectionInput {
  nodes: readonly TrafficNode[];
  active: readonly POINT_LAYER_OPTIONS[];
  zoom: number;
  minZoomForPins: number;
  /** Stops cluster on the city map only; on a network plan they are single markers. */
  onCityMap: boolean;
  /** Lowest zoom at which platform labels show. */
  platformZoom?: number;
}

/**
 * The fetched points of one drawing pass and where each goes: nothing below the pins zoom, no
 * nameless point, each kind only while its layer is switched on, platforms only from their zoom.
 */
export function selectPoints(input: PointSelectionInput): { node: TrafficNode; place: PointPlace }[] {
  const { nodes, active, zoom, minZoomForPins, onCityMap, platformZoom = 18 } = input;
  if (zoom < minZoomForPins) return [];
  const chosen: { node: TrafficNode; place: PointPlace }[] = [];
  for (const node of nodes) {
    if (!node.name) continue;
    const layer = LAYER_OF_KIND[node.type];
    if (layer === undefined || !active.includes(layer)) continue;
    switch (node.type) {
      case TRAFFICNODE_TYPE.STOP:
        chosen.push({ node, place: onCityMap ? 'stopCluster' : 'plain' });
        break;
      case TRAFFICNODE_TYPE.POI:
        chosen.push({ node, place: 'poiCluster' });
        break;
      case TRAFFICNODE_TYPE.PLATFORM:
        if (zoom >= platformZoom) chosen.push({ node, place: 'platform' });
        break;
      default:
        chosen.push({ node, place: 'plain' });
    }
  }
  return chosen;
}

/** Straight lines of a node list: a star to the last node (near stops and a tapped place) or a chain. */
export function straightLines(nodes: readonly TrafficNode[], star: boolean): [TrafficNode, TrafficNode][] {
  if (star) {
    const center = nodes[nodes.length - 1];
    // Near nodes of kind code 3 (points of interest) get no line to the centre.
    return nodes.slice(0, -1).filter((node) => node.type !== TRAFFICNODE_TYPE.POI).map((node) => [node, center]);
  }
  return nodes.slice(1).map((node, index) => [nodes[index], node]);
}
