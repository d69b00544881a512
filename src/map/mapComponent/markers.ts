import {
  CUSTOM_BUS_TYPES,
  MOT_TYPE,
  TRAFFICNODE_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
  type Location,
  type PartialConnection,
  type TrafficNode,
} from '@transit';
import { L } from '../mapTypes/leaflet';

/** A map position of a location (latitude, longitude as given, in the base map's units). */
export const latLngOf = (location: Pick<Location, 'latitude' | 'longitude'> | undefined): L.LatLng =>
  L.latLng(location?.latitude ?? 0, location?.longitude ?? 0);

/** An element with a class and text content; outside names never become markup. */
export function textElement(tag: string, className: string, text: string): HTMLElement {
  const element = document.createElement(tag);
  if (className) element.className = className;
  element.textContent = text;
  return element;
}

/** An HTML marker icon whose content is `content` (an element or nothing). */
export function htmlIcon(className: string, size: [number, number] | null, anchor?: [number, number], popupAnchor?: [number, number], content?: HTMLElement): L.DivIcon {
  return L.divIcon({
    className,
    html: content ?? '',
    iconSize: size === null ? undefined : L.point(size[0], size[1]),
    iconAnchor: anchor ? L.point(anchor[0], anchor[1]) : undefined,
    popupAnchor: popupAnchor ? L.point(popupAnchor[0], popupAnchor[1]) : undefined,
  });
}

/** Popup content with a node's name (as text) and, when given, a call to action. */
export function namePopup(name: string, callToAction?: string, onTap?: () => void): HTMLElement {
  const content = textElement('div', 'Map__popupContent', name);
  if (callToAction !== undefined) {
    const action = textElement('div', 'font-size-12 Map__popupAction', callToAction);
    content.appendChild(action);
  }
  if (onTap) content.addEventListener('click', onTap);
  return content;
}

export const kindName = (node: Pick<TrafficNode, 'type'>): string => (TRAFFICNODE_TYPE[node.type] ?? 'ANY').toLowerCase();

/** The lower-case name of a leg's mode, as the icon classes of its origin marker use it. */
export function legModeName(leg: PartialConnection, withProviders: boolean): string {
  const mot = leg.mot;
  if (mot?.category === TRANSPORTATION_CATEGORY.MOT) {
    const provider = mot.providers?.[0];
    if (withProviders && provider) return (CUSTOM_BUS_TYPES[provider.id] ?? '').toLowerCase();
    return (MOT_TYPE[mot.type as MOT_TYPE] ?? '').toLowerCase();
  }
  return (TRANSITION_TYPE[mot?.type as TRANSITION_TYPE] ?? '').toLowerCase();
}

/** Icon size and anchor of a leg's origin marker on the map page. */
export function legOriginIconGeometry(leg: PartialConnection): { size: [number, number]; anchor: [number, number] } {
  const mot = leg.mot;
  const wide: [number, number] = [60, 36];
  if (mot?.category === TRANSPORTATION_CATEGORY.MOT) {
    const provider = mot.providers?.[0];
    if (provider) {
      const anchors: Partial<Record<CUSTOM_BUS_TYPES, [number, number]>> = {
        [CUSTOM_BUS_TYPES.CITIZEN_BUS]: [42, 36],
        [CUSTOM_BUS_TYPES.CLOCK_BUS]: [36, 36],
        [CUSTOM_BUS_TYPES.DEMAND_BUS]: [32, 36],
        [CUSTOM_BUS_TYPES.PLUS_BUS]: [32, 36],
        [CUSTOM_BUS_TYPES.SCHOOL_BUS]: [40, 36],
        [CUSTOM_BUS_TYPES.WQZ_CITY_BUS]: [42, 36],
      };
      return { size: wide, anchor: anchors[provider.id] ?? [15, 31] };
    }
    if (mot.type === MOT_TYPE.BUS_NIGHTLINE) return { size: wide, anchor: [42, 36] };
  }
  return { size: [30, 31], anchor: [15, 31] };
}

/** The lower-case icon name of a walk or change section. */
export function sectionIconClass(type: TRANSITION_TYPE): string {
  const name = (TRANSITION_TYPE[type] ?? 'ANY').toLowerCase();
  return type === TRANSITION_TYPE.WALKING ? `mot-icon-${name}` : `transition-icon-${name}`;
}

export const SPECIAL_BUS_COLOR = '#a31977';
export const STRAIGHT_LINE_STYLE: L.PolylineOptions = { color: '#0033ff', weight: 5, opacity: 0.5 };
