import type { Action, Store } from '@ngrx/store';
import { take } from 'rxjs';
import type { AppState } from '../core/store/appState';

interface TestHooks {
  getState?: () => unknown;
  dispatch?: (action: Action) => void;
}

/** Turns store values into plain JSON values (maps become records, dates ISO texts). */
function plain(value: unknown): unknown {
  return JSON.parse(
    JSON.stringify(value, (_key, inner: unknown) => (inner instanceof Map ? Object.fromEntries(inner) : inner)),
  );
}

/**
 * Browser tests read store state that the page can't show, and raise actions no page raises yet,
 * through `window.__kaluTestHooks`, an object they define before the app starts. Without it (every
 * real start) nothing is exposed.
 */
export function installTestHooks(store: Store<AppState>): void {
  const hooks = (globalThis as { __kaluTestHooks?: TestHooks }).__kaluTestHooks;
  if (typeof hooks !== 'object' || hooks === null) return;
  hooks.getState = () => {
    let snapshot: unknown;
    store.pipe(take(1)).subscribe((state) => (snapshot = plain(state)));
    return snapshot;
  };
  hooks.dispatch = (action) => store.dispatch(action);
}
