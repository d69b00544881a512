import type { Action } from '@ngrx/store';
import type { SliceReducer } from './storeHelpers';

/**
 * List rules that several features' reducers share: accordion open states, "recent" lists kept
 * unique and bounded, and moving one entry. Each returns a new list and never changes its input.
 */

/** One accordion of a page, by id. */
export interface AccordionEntry {
  id: string;
  active: boolean;
}

/** Opens the accordion with that id and closes every other one. */
export function openOnlyAccordion<T extends AccordionEntry>(list: readonly T[], id: string): T[] {
  return list.map((entry) => ({ ...entry, active: entry.id === id }));
}

/** Closes the accordion with that id; the others keep their state. */
export function closeAccordion<T extends AccordionEntry>(list: readonly T[], id: string): T[] {
  return list.map((entry) => (entry.id === id ? { ...entry, active: false } : { ...entry }));
}

export function closeAllAccordions<T extends AccordionEntry>(list: readonly T[]): T[] {
  return list.map((entry) => ({ ...entry, active: false }));
}

/**
 * Puts `entry` first and drops every entry `same` as it, so the list holds each entry once; then
 * keeps at most `limit` entries (the oldest go).
 */
export function putFirstUnique<T>(list: readonly T[], entry: T, same: (a: T, b: T) => boolean, limit: number): T[] {
  return [entry, ...list.filter((other) => !same(other, entry))].slice(0, limit);
}

/** The entry at `from` moved to `to`; positions outside the list change nothing. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const valid = (index: number) => Number.isInteger(index) && index >= 0 && index < list.length;
  if (!valid(from) || !valid(to)) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The values in their first order, each once. */
export function uniqueValues<T>(values: Iterable<T>): T[] {
  return [...new Set(values)];
}

/**
 * Removes the first occurrence of `value` (the others keep their order), or, when absent, adds it
 * and sorts the list ascending.
 */
export function toggleSorted(list: readonly number[], value: number): number[] {
  const index = list.indexOf(value);
  if (index >= 0) return list.filter((_entry, position) => position !== index);
  return [...list, value].sort((a, b) => a - b);
}

/**
 * The reducer of an accordion list: `open` opens one id and closes the others, `close` closes one,
 * `closeAll` (when the list has it) closes every one.
 */
export function accordionsReducer<T extends AccordionEntry>(
  open: string,
  close: string,
  closeAll: string | undefined,
  initialValue: () => T[],
): SliceReducer<T[]> {
  return (state: T[] = initialValue(), action: Action): T[] => {
    const id = (action as { payload?: unknown }).payload;
    if (action.type === open && typeof id === 'string') return openOnlyAccordion(state, id);
    if (action.type === close && typeof id === 'string') return closeAccordion(state, id);
    if (closeAll !== undefined && action.type === closeAll) return closeAllAccordions(state);
    return state;
  };
}
