import type { Store } from '@ngrx/store';
import type { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { selectRouterHistory } from '../../core/store/selectors/core.selectors';
import { take } from 'rxjs';

/** Closes a full-screen list: back when the app's history holds two entries or more, else to the trip search. */
export function closePage(store: Store<object>, helper: HelperService): void {
  store
    .select(selectRouterHistory)
    .pipe(take(1))
    .subscribe((history) => {
      if ((history ?? []).length >= 2) helper.goBack();
      else store.dispatch(new RouterGo({ path: ['/connections'] }));
    });
}
