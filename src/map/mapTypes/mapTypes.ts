import { Location, MAP_PROJECTION } from '@transit';
import { L } from './leaflet';
import { HOME_CITY_CENTER } from '../store/map.state';
import { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';
import {
  HALDENAU_PLAN_LEVELS,
  QTM_PLAN_LEVELS,
  WQZ_PLAN_LEVELS,
  planScale,
  planToScreen,
  screenToPlan,
} from './planSystem';
import {
  TILE_HOSTS,
  cityTilePath,
  haldenauPlanTilePath,
  planTileExists,
  qtmPlanTilePath,
  wqzPlanTilePath,
  type PlanLevel,
  type TileCoords,
} from './tileAddresses';

/** One base map: its starting view, zoom range, pins zoom, coordinate system and tile layer. */
export interface MapType {
  readonly center: Location;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly zoomAnimation: boolean;
  readonly minZoomForPins: number;
  readonly crs: L.CRS;
  readonly layer: L.TileLayer;
  readonly zoomLevels?: readonly PlanLevel[];
}

/** A tile layer whose addresses are computed per tile; tiles that fail to load stay hidden. */
const ComputedTileLayer = L.TileLayer.extend({
  options: { path: (_coords: TileCoords) => '', host: () => '', levels: undefined as readonly PlanLevel[] | undefined },
  getTileUrl(this: L.TileLayer & { options: { path: (c: TileCoords) => string; host: () => string } }, coords: L.Coords): string {
    return `${this.options.host()}${this.options.path({ x: coords.x, y: coords.y, z: coords.z })}`;
  },
  _isValidTile(this: L.TileLayer & { options: { levels?: readonly PlanLevel[] } }, coords: L.Coords): boolean {
    const levels = this.options.levels;
    if (levels) return planTileExists(levels, coords);
    return (L.TileLayer.prototype as unknown as { _isValidTile: (c: L.Coords) => boolean })._isValidTile.call(this, coords);
  },
});

interface ComputedLayerOptions extends L.TileLayerOptions {
  path: (coords: TileCoords) => string;
  host: () => string;
  levels?: readonly PlanLevel[];
}

function computedTileLayer(options: ComputedLayerOptions): L.TileLayer {
  const layer = new (ComputedTileLayer as unknown as new (url: string, options: ComputedLayerOptions) => L.TileLayer)('', options);
  // A missing tile (not served yet, or a gap in the plan) leaves the map's background, not a
  // broken image.
  layer.on('tileerror', (event: L.TileErrorEvent) => {
    event.tile.style.visibility = 'hidden';
    event.tile.classList.add('Map__tile--missing');
  });
  return layer;
}

/**
 * The flat system of a network plan: positions are pixels of the plan's last level, y downwards,
 * scaled per axis on the coarser levels. Distances are Euclidean, in plan units; no wrapping.
 */
export function planCrs(levels: readonly PlanLevel[]): L.CRS {
  return L.extend({}, L.CRS.Simple, {
    code: 'PLAN',
    latLngToPoint(latlng: L.LatLng, zoom: number): L.Point {
      const pixel = planToScreen(levels, { latitude: latlng.lat, longitude: latlng.lng }, zoom);
      return L.point(pixel.x, pixel.y);
    },
    pointToLatLng(point: L.Point, zoom: number): L.LatLng {
      const position = screenToPlan(levels, point, zoom);
      return L.latLng(position.latitude, position.longitude);
    },
    project(latlng: L.LatLng): L.Point {
      return L.point(latlng.lng, latlng.lat);
    },
    unproject(point: L.Point): L.LatLng {
      return L.latLng(point.y, point.x);
    },
    // The scale between levels, as the map widget compares zooms (across the plan).
    scale(zoom: number): number {
      return planScale(levels, zoom).x;
    },
    zoom(scale: number): number {
      let best = 0;
      for (let z = 0; z < levels.length; z++) if (Math.abs(planScale(levels, z).x - scale) < Math.abs(planScale(levels, best).x - scale)) best = z;
      return best;
    },
    infinite: true,
  }) as L.CRS;
}

const planCenter = (latitude: number, longitude: number) => Location.factory({ latitude, longitude, projection: MAP_PROJECTION.GK4 });

export class HaldenauOsmMapType implements MapType {
  readonly center = Location.factory({ ...HOME_CITY_CENTER, projection: MAP_PROJECTION.WGS84 });
  readonly zoom = 14;
  readonly minZoom = 5;
  readonly maxZoom = 18;
  readonly zoomAnimation = true;
  readonly minZoomForPins = 12;
  readonly crs = L.CRS.EPSG3857;
  readonly layer = computedTileLayer({
    id: 'HaldenauOsmLayer',
    path: cityTilePath,
    host: TILE_HOSTS.city,
    minZoom: 5,
    maxZoom: 18,
    attribution: '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  } as ComputedLayerOptions);
}

abstract class NetworkPlanMapType implements MapType {
  abstract readonly center: Location;
  readonly zoom = 0;
  readonly minZoom = 0;
  abstract readonly maxZoom: number;
  readonly zoomAnimation = false;
  abstract readonly minZoomForPins: number;
  readonly crs: L.CRS;
  readonly layer: L.TileLayer;

  constructor(readonly zoomLevels: readonly PlanLevel[], id: string, path: (coords: TileCoords) => string, host: () => string) {
    this.crs = planCrs(zoomLevels);
    this.layer = computedTileLayer({ id, path, host, levels: zoomLevels, minZoom: 0, maxZoom: zoomLevels.length - 1, noWrap: true } as ComputedLayerOptions);
  }
}

export class QtmNetworkMapType extends NetworkPlanMapType {
  readonly center = planCenter(2300, 3656);
  readonly maxZoom = 3;
  readonly minZoomForPins = 3;
  constructor() {
    super(QTM_PLAN_LEVELS, 'QtmNetworkLayer', qtmPlanTilePath, TILE_HOSTS.qtmPlan);
  }
}

export class WqzNetworkMapType extends NetworkPlanMapType {
  readonly center = planCenter(1150, 1000);
  readonly maxZoom = 2;
  readonly minZoomForPins = 3;
  constructor() {
    super(WQZ_PLAN_LEVELS, 'WQZNetworkLayer', wqzPlanTilePath, TILE_HOSTS.otherPlans);
  }
}

/** The home-city plan starts on the middle of its own image (23 × 17 tiles at its last level). */
export class HaldenauNetworkMapType extends NetworkPlanMapType {
  readonly center = planCenter(2176, 2944);
  readonly maxZoom = 2;
  readonly minZoomForPins = 3;
  constructor() {
    super(HALDENAU_PLAN_LEVELS, 'HaldenauNetworkLayer', haldenauPlanTilePath, TILE_HOSTS.otherPlans);
  }
}

export type MapTypes = Record<MAP_LAYER_OPTIONS, MapType>;

/** One instance of each map type, keyed by base map. */
export function createMapTypes(): MapTypes {
  return {
    [MAP_LAYER_OPTIONS.HALDENAU_NETWORK]: new HaldenauNetworkMapType(),
    [MAP_LAYER_OPTIONS.QTM_NETWORK]: new QtmNetworkMapType(),
    [MAP_LAYER_OPTIONS.WQZ_NETWORK]: new WqzNetworkMapType(),
    [MAP_LAYER_OPTIONS.HALDENAU_OSM]: new HaldenauOsmMapType(),
  };
}

/** The layer `id` of a tile layer (its naming option). */
export function layerId(layer: L.Layer | undefined): string | undefined {
  return (layer as { options?: { id?: string } } | undefined)?.options?.id;
}
