import type { Location, TrafficNode } from '@transit';
import { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';
import type { MapPosition } from '../store/homepage.state';

/** What a saved trip's origin or destination line shows: name and city, or the coordinates of a place without a name. */
export function placeText(node: Pick<TrafficNode, 'name' | 'city' | 'location'> | undefined): string {
  if (!node) return '';
  if (node.name) return node.city ? `${node.name}, ${node.city}` : node.name;
  return coordinatesText(node.location);
}

export function coordinatesText(location: Location | undefined): string {
  return location ? `${location.latitude}, ${location.longitude}` : '';
}

/**
 * What a saved view is called: a view of a network plan by the plan's name as the dictionary has it
 * now (the memo names such views after their plan, and views saved under earlier names of a plan
 * or in the other language read the same), any other by its place or, unnamed, its coordinates.
 */
export function viewLabel(node: Pick<TrafficNode, 'id' | 'name' | 'location'>, mapType: MAP_LAYER_OPTIONS): { key: string } | { text: string } {
  const plan = MAP_LAYER_OPTIONS[mapType];
  if (plan !== undefined && mapType !== MAP_LAYER_OPTIONS.HALDENAU_OSM && !node.id) return { key: `MAP.MAP_LAYER_OPTIONS.${plan}` };
  return { text: node.name || coordinatesText(node.location) };
}

/** Whether the list already holds a view of this very node object at this zoom. */
export function isAlreadySaved(positions: readonly MapPosition[], node: TrafficNode, mapZoom: number | undefined): boolean {
  return positions.some((entry) => entry.node === node && entry.mapZoom === mapZoom);
}

/**
 * The e-mail address that shares the memo: subject and body texts and the link are each
 * percent-encoded, so a text holding "&", "#" or a line break cannot change the address.
 */
export function memoMailAddress(texts: { subject: string; title: string; linkPrefix: string; infix: string; sender: string }, link: string): string {
  const e = encodeURIComponent;
  const lineBreak = '%0D%0A';
  return (
    `mailto:?subject=${e(texts.subject)}&body=${e(texts.title)}${lineBreak}${lineBreak}${e(texts.linkPrefix)}${lineBreak}` +
    `${e(link)}${lineBreak}${lineBreak}${e(texts.infix)}${lineBreak}${e(texts.sender)}`
  );
}
