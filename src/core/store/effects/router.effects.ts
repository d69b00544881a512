import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { take, tap } from 'rxjs';
import {
  RouterActionTypes,
  RouterPopPath,
  type RouterBack,
  type RouterGo,
  type RouterGoWithoutTrace,
} from '../actions/router.actions';
import type { AppState } from '../appState';
import { selectRouterHistory } from '../selectors/core.selectors';

/**
 * Turns an entry of the back history into a router address. Entries keep reserved characters
 * escaped; a bare "%" (a decoded "%25") is escaped again so the address parses.
 */
export function historyEntryToUrl(entry: string): string {
  return entry.replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
}

/** Carries out the navigation actions; none of its reactions dispatches through the effects machinery. */
@Injectable()
export class RouterEffects {
  private readonly actions$ = inject(Actions);
  private readonly router = inject(Router);
  private readonly store = inject<Store<AppState>>(Store);

  readonly navigate$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<RouterGo>(RouterActionTypes.GO),
        tap(({ payload }) => void this.router.navigate(payload.path, { queryParams: payload.params })),
      ),
    { dispatch: false },
  );

  readonly navigateSlient$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<RouterGoWithoutTrace>(RouterActionTypes.GO_WITHOUT_TRACE),
        tap(({ payload }) => {
          this.router.navigate(payload.path, { queryParams: payload.params }).then(
            // Dispatched only once the navigation has settled, after the router binding has
            // recorded the page left.
            // eslint-disable-next-line @ngrx/no-dispatch-in-effects
            () => this.store.dispatch(new RouterPopPath()),
            () => undefined,
          );
        }),
      ),
    { dispatch: false },
  );

  /** Goes to the last page of the history, with the query parameters it had. */
  readonly navigateBack$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<RouterBack>(RouterActionTypes.BACK),
        tap(() => {
          this.store
            .select(selectRouterHistory)
            .pipe(take(1))
            .subscribe((history) => {
              const entry = history[history.length - 1];
              if (entry === undefined) return;
              let target;
              try {
                target = this.router.parseUrl(historyEntryToUrl(entry));
              } catch {
                void this.router.navigate([entry]);
                return;
              }
              void this.router.navigateByUrl(target);
            });
        }),
      ),
    { dispatch: false },
  );
}
