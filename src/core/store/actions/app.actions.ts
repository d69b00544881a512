import type { Action } from '@ngrx/store';

export const AppActionTypes = {
  RESET_APP: '[App] Reset App',
} as const;

/** Returns the mobility preferences, the mode filters and the map's layers to their defaults. */
export class ResetApp implements Action {
  readonly type = AppActionTypes.RESET_APP;
}
