// The start page's item kinds and saved stops: persistence checks them when it revives the stored
// start page, and the pages that stand in for a one-item start page ask which item is active.

import { TrafficNode, type TrafficNodeRecord } from '@transit';

/** Kinds of start-page item; the member name also builds the class "HomepageItem__" + name. */
export enum HOMEPAGE_ITEM {
  CONNECTIONS_AND_DEPARTURES = 0,
  DEPARTURES = 1,
  CURRENT_TICKETS = 2,
  MAP = 3,
  CHANGES = 4,
  TABBAR_EDIT = 5,
  TICKETSHOP = 6,
  COVER_PICTURE = 7,
}

export interface HomepageItem {
  type: HOMEPAGE_ITEM;
  active: boolean;
}

export interface SavedStop {
  node: TrafficNode;
  /** Only this line's departures; the empty text means all lines. */
  line: string;
}

/** Saved stops from records: each node rebuilt, a missing line the empty text (all lines). */
export function savedStopsOf(records: readonly { node?: TrafficNodeRecord | TrafficNode | null; line?: string | null }[]): SavedStop[] {
  return (records ?? []).map((record) => ({ node: TrafficNode.factory(record?.node ?? {}), line: record?.line ?? '' }));
}
