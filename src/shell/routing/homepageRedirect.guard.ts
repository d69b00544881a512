import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, take } from 'rxjs';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { selectIsStoredStateRestored } from '../../core/store/selectors/core.selectors';

/**
 * Guard of the bare start address: never activates, and opens the start page once the stored state
 * is there — at once when the early copy was merged, else when the stored slices are loaded.
 */
@Injectable()
export class HomepageRedirectGuard {
  private readonly store = inject<Store<AppState>>(Store);

  canActivate(): boolean {
    this.store
      .select(selectIsStoredStateRestored)
      .pipe(filter(Boolean), take(1))
      .subscribe(() => this.store.dispatch(new RouterGo({ path: ['homepage'] })));
    return false;
  }
}
