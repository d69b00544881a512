import { SpinnerActionTypes, type SpinnerActions, type SpinnerEntry } from '../actions/spinner.actions';

export function spinnersReducer(state: SpinnerEntry[] = [], action: SpinnerActions | { type: string }): SpinnerEntry[] {
  switch (action.type) {
    case SpinnerActionTypes.SET: {
      const { type, id } = (action as SpinnerActions & { payload: SpinnerEntry }).payload;
      const present =
        id === undefined
          ? state.some((entry) => entry.type === type)
          : state.some((entry) => entry.type === type && entry.id === id);
      return present ? state : [...state, id === undefined ? { type } : { type, id }];
    }
    case SpinnerActionTypes.REMOVE: {
      const { type, id } = (action as SpinnerActions & { payload: SpinnerEntry }).payload;
      // With an id, an entry survives only when both its type and its id differ: ending one
      // identified location request ends every other one too.
      return id === undefined
        ? state.filter((entry) => entry.type !== type)
        : state.filter((entry) => entry.type !== type && entry.id !== id);
    }
    case SpinnerActionTypes.CLEAR:
      return [];
    default:
      return state;
  }
}
