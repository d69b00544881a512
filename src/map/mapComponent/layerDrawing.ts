import { Connection, Location, TRANSPORTATION_CATEGORY, type MAP_PROJECTION, type MapNodesRequest, type TariffZone, type TimetableEvent, type TrafficNode } from '@transit';
import type { MapType } from '../mapTypes/mapTypes';
import { colorForMot, TRANSITION_COLOR } from '../../core/helper/modeColors';
import { L } from '../mapTypes/leaflet';
import {
  htmlIcon,
  latLngOf,
  legModeName,
  legOriginIconGeometry,
  namePopup,
  sectionIconClass,
  SPECIAL_BUS_COLOR,
  STRAIGHT_LINE_STYLE,
  textElement,
} from './markers';
import { straightLines } from './pointSelection';

/** Margin kept around drawings the view is fitted to. */
export const FIT_PADDING = L.point(40, 40);
export const UPDATE_DEBOUNCE = 50;

/** A cluster group whose clusters show their count in a label of `labelClasses`. */
export function clusterGroup(iconClass: string, labelClasses: string, options: L.MarkerClusterGroupOptions = {}): L.MarkerClusterGroup {
  return L.markerClusterGroup({
    maxClusterRadius: 80,
    showCoverageOnHover: false,
    ...options,
    iconCreateFunction: (cluster) => htmlIcon(iconClass, [40, 40], undefined, undefined, textElement('div', labelClasses, `${cluster.getChildCount()}`)),
  });
}

/** Polygons and labels of the fare zones, alternating. */
export function fareZoneLayers(zones: readonly TariffZone[]): L.Layer[] {
  const layers: L.Layer[] = [];
  for (const zone of zones) {
    const color = /^[0-9a-fA-F]{3,8}$/.test(zone.color) ? `#${zone.color}` : '#888888';
    layers.push(
      L.polygon(zone.polygon.map(latLngOf), { color: '#000000', opacity: 0.5, weight: 2, fillColor: color, fillOpacity: 0.7, noClip: true } as L.PolylineOptions),
    );
    const label = document.createElement('div');
    label.appendChild(textElement('div', 'font-size-20', zone.label.number));
    label.appendChild(textElement('div', 'font-size-12', zone.label.name));
    layers.push(L.marker(latLngOf(zone.label.position), { icon: htmlIcon('Map__farezoneLayer font-bold', null, undefined, undefined, label), interactive: false, keyboard: false }));
  }
  return layers;
}

/** Draws straight lines between nodes (a star to the last node, or a chain) into `group`. */
export function drawStraightLines(
  group: L.FeatureGroup,
  nodes: readonly TrafficNode[],
  star: boolean,
  marker: (node: TrafficNode) => L.Marker,
): void {
  for (const [from, to] of straightLines(nodes, star)) group.addLayer(L.polyline([latLngOf(from.location), latLngOf(to.location)], STRAIGHT_LINE_STYLE));
  for (const node of nodes) group.addLayer(marker(node));
}

export interface TripDrawingStyle {
  /** Class prefix of the markers: "Map" on the map page, "LandscapeMap" beside a page. */
  block: 'Map' | 'LandscapeMap';
  /** Special bus kinds get their own colour and wide origin markers (map page only). */
  withProviders: boolean;
}

/** Draws the legs of every trip into `group`: courses, walk sections with markers, origin markers. */
export function drawTrips(group: L.FeatureGroup, trips: readonly Connection[], style: TripDrawingStyle): void {
  for (const stored of trips) {
    // Trips come from the store as built records or, through share and test paths, as plain data.
    const trip = stored instanceof Connection ? stored : Connection.factory(stored as never);
    for (const leg of trip.partialConnections) {
      const ride = leg.mot?.category === TRANSPORTATION_CATEGORY.MOT;
      const special = style.withProviders && ride && (leg.mot.providers?.length ?? 0) > 0;
      const color = special ? SPECIAL_BUS_COLOR : ride ? colorForMot(leg.mot.type as never) : TRANSITION_COLOR;
      if (leg.pathOnMap.length > 0) group.addLayer(L.polyline(leg.pathOnMap.map(latLngOf), { color, weight: 5 }));
      for (const transition of leg.transitions) {
        for (const section of transition.sections) {
          if (section.pathOnMap.length === 0) continue;
          group.addLayer(L.polyline(section.pathOnMap.map(latLngOf), { color: TRANSITION_COLOR, weight: 5 }));
          const icon = htmlIcon(`${style.block}__marker ${style.block}__marker--transition ${sectionIconClass(section.type)}`, [30, 31], [15, 31], [0, -31]);
          group.addLayer(L.marker(latLngOf(section.pathOnMap[0]), { icon }));
        }
      }
      const name = legModeName(leg, style.withProviders);
      const geometry = style.withProviders ? legOriginIconGeometry(leg) : { size: [30, 31] as [number, number], anchor: [15, 31] as [number, number] };
      const edition = style.withProviders ? ' qtm' : '';
      const origin = L.marker(latLngOf(leg.origin?.location ?? leg.pathOnMap[0]), {
        icon: htmlIcon(`${style.block}__marker ${style.block}__marker--mot mot-icon-${name}${edition}`, geometry.size, geometry.anchor, [0, -31]),
      });
      origin.bindPopup(namePopup(leg.origin?.name ?? ''), { autoPan: false });
      group.addLayer(origin);
    }
  }
}

/** Courses of departures: each in its mode colour, the last one opaque, earlier ones half transparent. */
export function drawTimetableLines(group: L.FeatureGroup, events: readonly TimetableEvent[]): void {
  events.forEach((event, index) => {
    const path = (event.pathOnMap ?? []).map(latLngOf);
    if (path.length === 0) return;
    group.addLayer(L.polyline(path, { color: colorForMot(event.mot?.type as never), weight: 5, opacity: index === events.length - 1 ? 1 : 0.5 }));
  });
}

/** Fits the view to a group's drawings with the standard margin, when it holds any. */
export function fitTo(map: L.Map, group: L.FeatureGroup): void {
  const bounds = group.getBounds();
  if (bounds.isValid()) map.fitBounds(bounds, { padding: FIT_PADDING });
}

/** A map on `element` showing `type`'s tiles at `center`/`zoom`, without zoom buttons, popups kept on a tap. */
export function createMapWidget(element: HTMLElement, type: MapType, center: L.LatLng, zoom: number, withCrs: boolean): L.Map {
  return L.map(element, {
    zoomControl: false,
    attributionControl: true,
    closePopupOnClick: false,
    ...(withCrs ? { crs: type.crs, zoomAnimation: type.zoomAnimation } : {}),
    minZoom: type.minZoom,
    maxZoom: type.maxZoom,
    layers: [type.layer],
    center,
    zoom,
  });
}

/** Links of the map's credit line open through `open` (the system browser), not in the app. */
export function openCreditLinksWith(map: L.Map, open: (address: string) => void): void {
  map.attributionControl.setPrefix(false);
  map.getContainer().addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('.leaflet-control-attribution a');
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    open(link.href);
  });
}

/** The four corners of the visible area, in the base map's coordinates. */
export function visibleCorners(map: L.Map, projection: MAP_PROJECTION): MapNodesRequest {
  const bounds = map.getBounds();
  const corner = (latitude: number, longitude: number) => Location.factory({ latitude, longitude, projection });
  return {
    southWest: corner(bounds.getSouth(), bounds.getWest()),
    southEast: corner(bounds.getSouth(), bounds.getEast()),
    northWest: corner(bounds.getNorth(), bounds.getWest()),
    northEast: corner(bounds.getNorth(), bounds.getEast()),
  };
}
