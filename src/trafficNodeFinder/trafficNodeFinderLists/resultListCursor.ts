import { Injectable, signal } from '@angular/core';

/** The id of the result list, which the search input controls. */
export const RESULT_LIST_ID = 'trafficNodeFinderResultList';

/** The id of a row of the result list, which the search input names as its active option. */
export function resultOptionId(index: number): string {
  return `${RESULT_LIST_ID}-${index}`;
}

/**
 * The row a step of the arrow keys leads to in a list of `count` rows: from none (-1) down to
 * the first, then row by row, staying at either end; none while the list is empty.
 */
export function steppedRow(active: number, step: 1 | -1, count: number): number {
  if (count <= 0) return -1;
  if (active < 0 || active >= count) return step > 0 ? 0 : count - 1;
  return Math.min(count - 1, Math.max(0, active + step));
}

/**
 * The active row of the result list, moved from the search input by the arrow keys; Enter takes
 * it, or the first row while none is active. Each new answer starts again with none.
 */
@Injectable({ providedIn: 'root' })
export class ResultListCursor {
  readonly active = signal(-1);

  step(step: 1 | -1, count: number): void {
    this.active.set(steppedRow(this.active(), step, count));
  }

  reset(): void {
    this.active.set(-1);
  }
}
