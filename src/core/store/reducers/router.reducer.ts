import type { Params } from '@angular/router';
import { ROUTER_NAVIGATION, type RouterNavigationAction } from '@ngrx/router-store';
import { RouterActionTypes, type RouterPopPath } from '../actions/router.actions';

export interface RouterState {
  /** The current address as the router reports it (not decoded). */
  url: string;
  /** Query parameters of the deepest activated route. */
  params: Params;
  /** The app's own back history: at most 5 decoded addresses, oldest first. */
  history: string[];
}

export const MAX_HISTORY = 5;

export const initialRouterState: RouterState = { url: '', params: {}, history: [] };

/**
 * Decodes an address for the history. Only what `encodeURI` would have escaped is decoded, so
 * reserved characters inside parameter values (`&`, `=`, `?`, `/`, `#`) stay escaped and the
 * entry can be handed back to the router as it stands.
 */
export function decodeAddress(url: string): string {
  try {
    return decodeURI(url);
  } catch {
    return url;
  }
}

interface RouteSnapshotLike {
  firstChild?: RouteSnapshotLike | null;
  queryParams?: Params;
}

function deepestQueryParams(root: RouteSnapshotLike | undefined): Params {
  let route = root;
  while (route?.firstChild) route = route.firstChild;
  return route?.queryParams ?? {};
}

export function routerReducer(
  state: RouterState = initialRouterState,
  action: RouterNavigationAction | RouterPopPath | { type: string },
): RouterState {
  switch (action.type) {
    case ROUTER_NAVIGATION: {
      const routerState = (action as RouterNavigationAction).payload?.routerState as
        | { url: string; root?: RouteSnapshotLike }
        | undefined;
      if (!routerState) return state;
      const history = [...state.history];
      const target = decodeAddress(routerState.url);
      if (history.length > 0 && history[history.length - 1] === target) {
        history.pop();
      } else if (state.url !== '' && state.url !== '/') {
        history.push(decodeAddress(state.url));
      }
      while (history.length > MAX_HISTORY) history.shift();
      return { url: routerState.url, params: deepestQueryParams(routerState.root), history };
    }
    case RouterActionTypes.POP_PATH:
      return state.history.length === 0 ? state : { ...state, history: state.history.slice(0, -1) };
    default:
      return state;
  }
}
