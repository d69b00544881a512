import type { Action } from '@ngrx/store';
import type { Params } from '@angular/router';

export const RouterActionTypes = {
  GO: '[Router] Go',
  GO_WITHOUT_TRACE: '[Router] Go without trace',
  BACK: '[Router] Back',
  POP_PATH: '[Router] Pop a path from the stack',
} as const;

export interface RouterGoPayload {
  /** Router command list, e.g. ['homepage'] or ['/connections', 'results']. */
  path: unknown[];
  /** Query parameters. */
  params?: Params;
}

export class RouterGo implements Action {
  readonly type = RouterActionTypes.GO;
  constructor(public payload: RouterGoPayload) {}
}

/** Navigates, then drops the history entry recorded for the page left. */
export class RouterGoWithoutTrace implements Action {
  readonly type = RouterActionTypes.GO_WITHOUT_TRACE;
  constructor(public payload: RouterGoPayload) {}
}

export class RouterBack implements Action {
  readonly type = RouterActionTypes.BACK;
}

export class RouterPopPath implements Action {
  readonly type = RouterActionTypes.POP_PATH;
}

export type RouterActions = RouterGo | RouterGoWithoutTrace | RouterBack | RouterPopPath;
