import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, take } from 'rxjs';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { selectIsDataRehydrated, selectIsLocalDataRehydrated } from '../../core/store/selectors/core.selectors';
import { readNow } from '../../core/store/storeHelpers';

/**
 * Guard of the bare start address: never activates, and opens the start page once the stored state
 * is there — at once when the early copy was merged, else when the stored slices are loaded.
 */
@Injectable()
export class HomepageRedirectGuard {
  private readonly store = inject<Store<AppState>>(Store);

  canActivate(): boolean {
    if (readNow(this.store, selectIsLocalDataRehydrated)) {
      this.store.dispatch(new RouterGo({ path: ['homepage'] }));
    } else {
      this.store
        .select(selectIsDataRehydrated)
        .pipe(filter(Boolean), take(1))
        .subscribe(() => this.store.dispatch(new RouterGo({ path: ['homepage'] })));
    }
    return false;
  }
}
