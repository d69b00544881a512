import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { first } from 'rxjs';
import type { AppState } from '../../core/store/appState';
import { selectProfileSnapshot } from '../store/profile.selectors';
import type { ProfileSync } from './profileSync';

/**
 * Loads the synchronisation of the cloud profile (`ProfileSync` with `ProfileService`, a chunk of
 * its own) when first needed: at start when the restored app is logged in, otherwise with the
 * first profile action or profile page. Actions handed over before the chunk is there wait in
 * order and reach it once it has loaded; a failed load is tried again with the next one.
 */
@Injectable({ providedIn: 'root' })
export class ProfileSyncLoader {
  private readonly injector = inject(EnvironmentInjector);
  private readonly store = inject<Store<AppState>>(Store);
  private sync: ProfileSync | undefined;
  private loading: Promise<ProfileSync> | undefined;
  private readonly waiting: Action[] = [];

  /**
   * The state as the device's storage restored it, once restored: the values the device already
   * holds, from which `ProfileService` counts changes made before it was loaded.
   */
  restoredState: AppState | undefined;

  constructor() {
    this.store
      .select(selectProfileSnapshot)
      .pipe(first((state) => state.isDataRehydrated === true))
      .subscribe((state) => {
      this.restoredState = state;
      const login = state.profileLogin;
      if (login?.email && login?.hash) void this.ready().catch(() => undefined);
    });
  }

  /** Whether the synchronisation has been loaded. */
  get loaded(): boolean {
    return this.sync !== undefined;
  }

  /** The synchronisation, loading its chunk on the first call. */
  ready(): Promise<ProfileSync> {
    this.loading ??= import('./profileSync').then(({ ProfileSync }) => {
      const sync = this.injector.get(ProfileSync);
      this.sync = sync;
      for (const action of this.waiting.splice(0)) sync.handle(action);
      return sync;
    });
    this.loading.catch((failure: unknown) => {
      console.error('The profile synchronisation could not be loaded:', failure instanceof Error ? failure.message : failure);
      this.loading = undefined;
    });
    return this.loading;
  }

  /** Hands a profile action to the synchronisation, loading it first when needed. */
  forward(action: Action): void {
    if (this.sync) {
      this.sync.handle(action);
      return;
    }
    this.waiting.push(action);
    void this.ready().catch(() => undefined);
  }
}
