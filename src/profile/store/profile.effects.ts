import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { ProfileActionTypes } from './profile.actions';
import { ProfileSyncLoader } from '../profileSync/profileSyncLoader';

/**
 * The start of the cloud profile's synchronisation: it creates the loader (which loads the
 * synchronisation at start for a logged-in app) and hands the upload and download requests to it,
 * so the synchronisation's code loads only when the profile is in use.
 */
@Injectable()
export class ProfileEffects {
  private readonly actions$ = inject(Actions);
  private readonly loader = inject(ProfileSyncLoader);

  readonly forwardToSync$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(ProfileActionTypes.EXECUTE_UPDATE, ProfileActionTypes.EXECUTE_GET_PROFILE),
        tap((action) => this.loader.forward(action)),
      ),
    { dispatch: false },
  );
}
