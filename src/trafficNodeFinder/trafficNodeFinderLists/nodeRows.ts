import type { PointFavorite, TrafficNode } from '@transit';

/** A piece of a shown name: matched pieces of the typed text are marked. */
export interface TextSegment {
  text: string;
  match: boolean;
}

/**
 * Splits a name into the pieces that match the typed text (ignoring case and surrounding blanks)
 * and the rest, so the match can be marked with elements around plain text, never with markup
 * built from the name.
 */
export function highlightSegments(text: string, query: string | null | undefined): TextSegment[] {
  const needle = (query ?? '').trim().toLocaleLowerCase();
  if (!text) return [];
  if (needle.length === 0) return [{ text, match: false }];
  const haystack = text.toLocaleLowerCase();
  const segments: TextSegment[] = [];
  let from = 0;
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, from)) {
    if (at > from) segments.push({ text: text.slice(from, at), match: false });
    segments.push({ text: text.slice(at, at + needle.length), match: true });
    from = at + needle.length;
  }
  if (from < text.length) segments.push({ text: text.slice(from), match: false });
  return segments;
}

/** The accessible name of a row: name and city joined by ", ". */
export function nodeAriaLabel(node: Pick<TrafficNode, 'name' | 'city'>): string {
  return [node.name, node.city].filter((part) => !!part).join(', ');
}

/** A point favourite's row: its first and second line and icon classes. */
export interface FavoriteRow {
  favorite: PointFavorite;
  title: string;
  subtitle: string;
  iconClass: string;
  ariaLabel: string;
}

/**
 * The rows of the point favourites: a labelled favourite shows its label over "city, name"; an
 * unlabelled one its node's name over its city. Labelled favourites of the home icon are left out.
 */
export function favoriteRows(favorites: readonly PointFavorite[] | null | undefined): FavoriteRow[] {
  return (favorites ?? [])
    .filter((favorite) => !(favorite.label && favorite.cssClass === 'icon-home'))
    .map((favorite) => {
      const node = favorite.node;
      const labelled = !!favorite.label;
      return {
        favorite,
        title: labelled ? favorite.label : node.name,
        subtitle: labelled ? `${node.city}, ${node.name}` : node.city,
        iconClass: `icon ${favorite.cssClass}${favorite.cssClass ? '' : ' icon-favorite-star-grey'}`,
        ariaLabel: nodeAriaLabel(node),
      };
    });
}
