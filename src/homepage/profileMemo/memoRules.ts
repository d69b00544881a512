import type { Location, TrafficNode } from '@transit';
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
