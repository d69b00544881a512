import { Injectable } from '@angular/core';
import type { Action } from '@ngrx/store';
import { TRAFFICNODE_SOURCE, TrafficNode, TrafficNodeSelection } from '@transit';
import { SearchActionTypes as S } from '../store/trafficNodeFinder.actions';

/** A page's record of one search slot, handed to a node finder box. */
export interface NodeSearchSlot {
  /** Type text of the slot's update action; it names the slot. */
  setAction: string;
  /** Type text of the slot's clear action. */
  clearAction: string;
  node?: TrafficNode;
  dataSource: TRAFFICNODE_SOURCE;
  resultAction?: string;
}

/** The location spinner of each slot, one id per set action. */
export const SLOT_SPINNER_IDS: Record<string, string> = {
  [S.UPDATE_ORIGIN]: 'SearchSlotOriginRequest',
  [S.UPDATE_VIA]: 'SearchSlotViaRequest',
  [S.UPDATE_DESTINATION]: 'SearchSlotDestinationRequest',
  [S.UPDATE_TEMPORARY]: 'SearchSlotTemporaryRequest',
};

/** Each slot's own accessible name of its chosen place. */
export const SLOT_ARIA_KEYS: Record<string, string> = {
  [S.UPDATE_ORIGIN]: 'CONNECTIONS.ARIA_ORIGIN_INPUT',
  [S.UPDATE_VIA]: 'CONNECTIONS.ARIA_VIA_INPUT',
  [S.UPDATE_DESTINATION]: 'CONNECTIONS.ARIA_DESTINATION_INPUT',
  [S.UPDATE_TEMPORARY]: 'CONNECTIONS.ARIA_ORIGIN_INPUT',
};

export const SLOT_CLEAR_ACTIONS: Record<string, string> = {
  [S.UPDATE_ORIGIN]: S.CLEAR_ORIGIN,
  [S.UPDATE_VIA]: S.CLEAR_VIA,
  [S.UPDATE_DESTINATION]: S.CLEAR_DESTINATION,
  [S.UPDATE_TEMPORARY]: S.CLEAR_TEMPORARY,
};

export function searchSlot(setAction: string, node: TrafficNode | undefined, dataSource: TRAFFICNODE_SOURCE, resultAction?: string): NodeSearchSlot {
  return { setAction, clearAction: SLOT_CLEAR_ACTIONS[setAction] ?? S.CLEAR_ORIGIN, node, dataSource, resultAction };
}

export const DEFAULT_SEARCH_SLOT: NodeSearchSlot = searchSlot(S.UPDATE_ORIGIN, TrafficNode.factory({}), TRAFFICNODE_SOURCE.ANY);

/** The slot's update action, built from its type text. */
export function slotAction(setAction: string, node: TrafficNode | undefined, dataSource: TRAFFICNODE_SOURCE): Action & { payload: TrafficNodeSelection } {
  return { type: setAction, payload: TrafficNodeSelection.factory({ node, dataSource }) };
}

/** The text a filled slot shows: name and city, or its coordinates when either is missing. */
export function slotText(node: TrafficNode): string {
  return node.name && node.city ? `${node.name}, ${node.city}` : `${node.location.latitude}, ${node.location.longitude}`;
}

/**
 * The slots waiting for the place at the device position. A lookup's answer goes to the slots that
 * asked for it, never to another slot that is located or to a slot whose lookup was not started.
 */
@Injectable({ providedIn: 'root' })
export class LocatedLookups {
  private readonly waiting = new Set<string>();

  request(setAction: string): void {
    this.waiting.add(setAction);
  }

  /** Whether the slot asked for the answer now arriving; it is served once. */
  take(setAction: string): boolean {
    return this.waiting.delete(setAction);
  }
}

/**
 * The slot whose place the stop finder just handed back, kept until the page that opened the
 * finder is drawn again: that page then moves the focus on to the next slot to fill, or to its
 * search action, instead of its heading.
 */
@Injectable({ providedIn: 'root' })
export class ChosenSlot {
  private setAction?: string;

  remember(setAction: string): void {
    this.setAction = setAction;
  }

  /** The slot chosen last, once; none when the page was not opened back from the finder. */
  take(): string | undefined {
    const setAction = this.setAction;
    this.setAction = undefined;
    return setAction;
  }
}

/** The element that starts the search (the form's own button, else the tab bar's search tab) carries this attribute. */
export const SEARCH_ACTION_ATTRIBUTE = 'data-search-action';
