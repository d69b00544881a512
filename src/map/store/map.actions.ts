import type { Action } from '@ngrx/store';

// The map actions the shell dispatches; the others join with the map.

export const MapActionTypes = {
  RETRACT_LANDSCAPE_MAP: '[Map] Retract landscape Map',
} as const;

export class RetractLandscapeMap implements Action {
  readonly type = MapActionTypes.RETRACT_LANDSCAPE_MAP;
}
