import { Injectable, inject } from '@angular/core';
import { Actions, ROOT_EFFECTS_INIT, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { concatMap, debounceTime, distinctUntilChanged, filter, map, shareReplay, skip, switchMap, take } from 'rxjs';
import { Rehydrate } from '../store/actions/rehydrate.actions';
import type { AppState } from '../store/appState';
import { KeyValueStoreSerialization } from './keyValueStoreSerialization';
import { ObjectStorage } from './objectStorage';
import { stateSaves } from './stateSaves';
import { EARLY_STATE_KEYS, PERSISTED_STATE_KEYS, type PersistedStateKey, type StoredTexts } from './persistedKeys';
import { SerializationService } from './serialization.service';

/** Quiet time after the last store change before the stored slices are written. */
export const SAVE_DELAY_MS = 500;

/** The JSON texts of the given slices; a slice that holds no value has no text. */
export function stateTexts(state: AppState, keys: readonly PersistedStateKey[]): StoredTexts {
  const texts = new ObjectStorage();
  for (const key of keys) {
    const value: unknown = state[key];
    if (value !== undefined) texts.setItem(key, JSON.stringify(value));
  }
  return texts.record;
}

/**
 * Loads the stored slices once at start and hands them to the store, then saves them after every
 * change of the store once it has been quiet for `SAVE_DELAY_MS`: all stored slices through the
 * persistence service and the early copy of four slices in the browser key-value store.
 */
@Injectable()
export class StorageEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly serialization = inject(SerializationService);
  private readonly earlyCopy = new KeyValueStoreSerialization();

  /** Loads once, on the first start of the effects, and hands the loaded texts to the store. */
  readonly initState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ROOT_EFFECTS_INIT),
      take(1),
      concatMap(() => this.loadStoredTexts()),
      map((texts) => new Rehydrate(texts)),
      // Shared with `saveState`, so the load runs once.
      shareReplay(1),
    ),
  );

  readonly saveState = createEffect(
    () =>
      this.initState$.pipe(
        switchMap(() =>
          this.store.pipe(
            filter((state) => state.isDataRehydrated),
            distinctUntilChanged(),
            // The rehydrated state itself needs no save.
            skip(1),
          ),
        ),
        debounceTime(SAVE_DELAY_MS),
        // One save at a time, in order, so the newest state is the one that stays.
        concatMap((state) => this.writeState(state)),
      ),
    { dispatch: false },
  );

  private async loadStoredTexts(): Promise<StoredTexts> {
    try {
      return await this.serialization.load(PERSISTED_STATE_KEYS);
    } catch (error) {
      console.error('The stored state could not be loaded, starting with the initial state:', error);
      return {};
    }
  }

  private async writeState(state: AppState): Promise<void> {
    let saves: Promise<void>[];
    try {
      saves = [
        this.serialization.save(stateTexts(state, PERSISTED_STATE_KEYS), PERSISTED_STATE_KEYS),
        this.earlyCopy.save(stateTexts(state, EARLY_STATE_KEYS), EARLY_STATE_KEYS),
      ];
    } catch (error) {
      console.error('The state could not be prepared for saving:', error);
      return;
    }
    const [stored, early] = await Promise.allSettled(saves);
    if (stored.status === 'rejected') console.error('The state could not be saved:', stored.reason);
    if (early.status === 'rejected') console.error('The early copy of the state could not be saved:', early.reason);
    stateSaves.next({ state, stored: stored.status === 'fulfilled' });
  }
}
