import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter, take } from 'rxjs';
import type { AppState } from '../store/appState';
import { selectIsStoredStateRestored } from '../store/selectors/core.selectors';

/**
 * Lets a page open only once the stored settings are in the store: at once when the early copy
 * was merged, else when the device database has answered. A page that decides at its start on
 * the stored settings (the start page hands over by its stored items) never decides on the
 * initial ones of a slow start.
 */
export const storedStateRestored: CanActivateFn = () =>
  inject<Store<AppState>>(Store).select(selectIsStoredStateRestored).pipe(filter(Boolean), take(1));
