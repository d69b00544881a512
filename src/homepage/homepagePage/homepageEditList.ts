import { initialHomepageState } from '../store/homepage.state';
import { HOMEPAGE_ITEM, type HomepageItem } from '../../core/store/startPageItems';

// The start page's edit copy: pure rules on lists of item entries, so the page never touches
// the entries the store holds.

/** Copies of the entries: edits on the copies never reach the stored values. */
export function copyItems(items: readonly HomepageItem[]): HomepageItem[] {
  return items.map((item) => ({ type: item.type, active: item.active }));
}

/**
 * The item list as the page shows it: each kind once (first entry wins), every kind of the
 * initial list that a stored list of an older version lacks added switched off, and the tab bar
 * editor last and switched off.
 */
export function completeItems(items: readonly HomepageItem[]): HomepageItem[] {
  const seen = new Set<HOMEPAGE_ITEM>();
  const list: HomepageItem[] = [];
  for (const item of items) {
    if (seen.has(item.type) || item.type === HOMEPAGE_ITEM.TABBAR_EDIT) continue;
    seen.add(item.type);
    list.push({ type: item.type, active: item.active });
  }
  for (const item of initialHomepageState().itemState.items) {
    if (!seen.has(item.type) && item.type !== HOMEPAGE_ITEM.TABBAR_EDIT) list.push({ type: item.type, active: false });
  }
  list.push({ type: HOMEPAGE_ITEM.TABBAR_EDIT, active: false });
  return list;
}

/** The display list: in edit mode the edit copy when there is one, else the stored list. */
export function displayList(items: readonly HomepageItem[], itemsCache: readonly HomepageItem[], editMode: boolean): HomepageItem[] {
  return completeItems(editMode && itemsCache.length > 0 ? itemsCache : items);
}

/** The list with the entry of that kind switched on or off. */
export function toggleItem(list: readonly HomepageItem[], type: HOMEPAGE_ITEM): HomepageItem[] {
  return list.map((item) => (item.type === type ? { ...item, active: !item.active } : item));
}

/** The entry one place up; the first entry stays. */
export function moveItemUp(list: readonly HomepageItem[], type: HOMEPAGE_ITEM): HomepageItem[] {
  const p = list.findIndex((item) => item.type === type);
  if (p <= 0) return [...list];
  const moved = [...list];
  [moved[p - 1], moved[p]] = [moved[p], moved[p - 1]];
  return moved;
}

/** The entry one place down; nothing passes below the last entry, the tab bar editor. */
export function moveItemDown(list: readonly HomepageItem[], type: HOMEPAGE_ITEM): HomepageItem[] {
  const p = list.findIndex((item) => item.type === type);
  if (p < 0 || p >= list.length - 2) return [...list];
  const moved = [...list];
  [moved[p], moved[p + 1]] = [moved[p + 1], moved[p]];
  return moved;
}

/**
 * Where a start page that is not being edited hands over: the page of its only active item, the
 * trip search when none is active, nothing (stay) when two or more are, or when the only one is
 * shown here (ticket shop, cover picture) or is the departures item with stops to show.
 */
export function handOverRoute(items: readonly HomepageItem[], hasSavedStops: boolean): string | undefined {
  const active = items.filter((item) => item.active && item.type !== HOMEPAGE_ITEM.TABBAR_EDIT);
  if (active.length === 0) return '/connections';
  if (active.length > 1) return undefined;
  switch (active[0].type) {
    case HOMEPAGE_ITEM.CURRENT_TICKETS:
      return '/shop';
    case HOMEPAGE_ITEM.CHANGES:
      return '/trafficMessages';
    case HOMEPAGE_ITEM.MAP:
      return '/map';
    case HOMEPAGE_ITEM.CONNECTIONS_AND_DEPARTURES:
      return '/connections';
    case HOMEPAGE_ITEM.DEPARTURES:
      return hasSavedStops ? undefined : '/timetables';
    default:
      return undefined;
  }
}
