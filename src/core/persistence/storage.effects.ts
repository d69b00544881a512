import { Injectable, inject } from '@angular/core';
import { Actions, ROOT_EFFECTS_INIT, createEffect, ofType } from '@ngrx/effects';
import { map, take } from 'rxjs';
import { Rehydrate } from '../store/actions/rehydrate.actions';

/**
 * Loads the stored slices once at start and hands them to the store. Until the device storage is
 * in place the load yields nothing, so the app starts with every slice at its initial value.
 */
@Injectable()
export class StorageEffects {
  private readonly actions$ = inject(Actions);

  readonly initState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ROOT_EFFECTS_INIT),
      take(1),
      map(() => new Rehydrate({})),
    ),
  );
}
