/*
 * Runs the storage effects inside a real store with the app's reducers, replacing only the
 * persistence service with one in memory. Each test lets `setup` finish the first load, then moves
 * a fake clock to reach or just miss the save delay, and looks at the calls of `save`, at
 * `localStorage` and at the state. The last group seeds entries of the previous app version before
 * the start and follows them through conversion, save and removal.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { REHYDRATE } from '../store/actions/rehydrate.actions';
import { SetServerTime } from '../store/actions/serverTime.actions';
import type { AppState } from '../store/appState';
import { rootReducers } from '../store/rootReducers';
import { MOT_TYPE } from '@transit';
import { LEGACY_KEPT_ASIDE_ENTRY } from './legacyMigration';
import { EARLY_STATE_KEYS, PERSISTED_STATE_KEYS, type StoredTexts } from './persistedKeys';
import { rehydrationMetaReducer } from './rehydration.metaReducer';
import { SerializationService } from './serialization.service';
import { SAVE_DELAY_MS, StorageEffects } from './storage.effects';

/**
 * Answers loads from `loaded` and records the calls of both methods. Nothing saved is kept, so a
 * test reads the written texts from the mock's calls.
 */
class MemorySerialization extends SerializationService {
  /**
   * An `Error` in place of the texts makes the load reject with it. The `ticketing` text belongs
   * to another owner and must not get into the state's saves.
   */
  loaded: StoredTexts | Error = { markedAsRead: '["D1"]', ticketing: 'not mine' };
  readonly load = vi.fn(async (keys: readonly string[]) => {
    if (this.loaded instanceof Error) throw this.loaded;
    const loaded = this.loaded;
    // A key without a text is left out of the answer instead of being set to undefined.
    return Object.fromEntries(keys.filter((key) => key in loaded).map((key) => [key, loaded[key]]));
  });
  readonly save = vi.fn(async (_values: StoredTexts, _keys: readonly string[]) => undefined);
}

/**
 * Starts the store and the effects and returns once the first load has been handed over.
 * `configure` runs before anything is created, because the load begins with the effects and a
 * later change to `loaded` would miss it.
 */
async function setup(configure: (serialization: MemorySerialization) => void = () => undefined) {
  const serialization = new MemorySerialization();
  configure(serialization);
  const dispatched: string[] = [];
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(rootReducers, {
        metaReducers: [
          rehydrationMetaReducer(),
          (reducer) => (state, action) => {
            // Notes the type of each action that gets here and passes it on unchanged, so a test
            // can count the rehydrations.
            dispatched.push(action.type);
            return reducer(state, action);
          },
        ],
        runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false },
      }),
      EffectsModule.forRoot([StorageEffects]),
    ],
    providers: [provideZonelessChangeDetection(), { provide: SerializationService, useValue: serialization }],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  // Moves no time, but lets the pending promise of the load and the dispatch after it run.
  await vi.advanceTimersByTimeAsync(0);
  // The store emits its current state on subscription, so each call reads the state of that
  // moment.
  const state = () => firstValueFrom(store);
  return { serialization, store, state, dispatched };
}

describe('StorageEffects', () => {
  beforeEach(() => {
    // Must come before `setup`, so that the debounce timer of the effects is created on the fake
    // clock.
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('loads the stored slices once at start and rehydrates the store with them', async () => {
    const { serialization, state, dispatched } = await setup();
    expect(serialization.load).toHaveBeenCalledTimes(1);
    expect(serialization.load).toHaveBeenCalledWith(PERSISTED_STATE_KEYS);
    // Two effects use the loaded texts, the dispatch and the save stream; a second load or a
    // second dispatch would show here.
    expect(dispatched.filter((type) => type === REHYDRATE)).toHaveLength(1);
    const rehydrated = await state();
    expect(rehydrated.isDataRehydrated).toBe(true);
    expect(rehydrated.markedAsRead).toEqual(['D1']);
  });

  it('starts with the initial state when the load fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state } = await setup((serialization) => (serialization.loaded = new Error('broken')));
    // The flag has to turn true even without stored texts, because the save stream lets no state
    // through before it does.
    expect((await state()).isDataRehydrated).toBe(true);
  });

  it('saves nothing until the store changes after the rehydration', async () => {
    const { serialization } = await setup();
    // 2500 ms, five times the delay, without a change: the rehydrated state itself must not be
    // written back.
    await vi.advanceTimersByTimeAsync(5 * SAVE_DELAY_MS);
    expect(serialization.save).not.toHaveBeenCalled();
  });

  it('saves the latest state once the store has been quiet for the delay: all stored slices and the early copy', async () => {
    const { serialization, store } = await setup();
    store.dispatch(new SetServerTime(new Date('2025-03-14T08:00:00Z')));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 100);
    // The second change comes 400 ms after the first and restarts the wait. At 899 ms nothing is
    // saved yet, at 900 ms one save runs, although 500 ms after the first change had long passed.
    store.dispatch(new SetServerTime(new Date('2025-03-14T09:00:00Z')));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(serialization.save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(serialization.save).toHaveBeenCalledTimes(1);

    const [values, keys] = serialization.save.mock.calls[0];
    const state = await firstValueFrom(store);
    expect(keys).toEqual(PERSISTED_STATE_KEYS);
    // Slices without a value would be missing here, so this also checks that each stored slice has
    // one, in the order of the keys.
    expect(Object.keys(values)).toEqual([...PERSISTED_STATE_KEYS]);
    expect(values['serverTime']).toBe(JSON.stringify(state.serverTime));
    expect(values['isDataRehydrated']).toBe('true');
    expect(values['ticketing']).toBeUndefined();
    for (const key of EARLY_STATE_KEYS) expect(localStorage.getItem(key)).toBe(values[key]);
    // Together with the loop above, this shows that the early copy wrote its own keys and nothing
    // else.
    expect(localStorage.length).toBe(EARLY_STATE_KEYS.length);
  });

  it('still saves the stored slices when the early copy can not be written', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { serialization, store } = await setup();
    // Replaced on the prototype, where `localStorage` finds its methods, and only after `setup`,
    // so just the writes of the save fail. The two saves are settled separately, so the failed
    // copy must not stop the other.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    store.dispatch(new SetServerTime(new Date('2025-03-14T08:00:00Z')));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(serialization.save).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('The early copy of the state could not be saved:', expect.any(DOMException));
  });

  describe('with the data of the previous app version', () => {
    // One entry per case: two that can be converted, one that is not valid JSON, and one the
    // conversion does not know and must leave alone.
    const OLD_ENTRIES = {
      'ngStorage-motConnection': JSON.stringify([{ id: 'Tram', checked: true }, { id: 'RegioBus', checked: true }]),
      'ngStorage-readChanges': JSON.stringify(['D2', 'D3']),
      'ngStorage-favoriteStops': '{broken',
      'ngStorage-somethingElse': '"untouched"',
    };
    // Sorted, because the order of the keys in `localStorage` is not guaranteed.
    const oldEntries = () => Object.keys(localStorage).filter((key) => key.startsWith('ngStorage-')).sort();
    const seed = () => Object.entries(OLD_ENTRIES).forEach(([key, value]) => localStorage.setItem(key, value));
    // The conversion is a chunk of its own, loaded only on a device with old entries.
    const converted = async () => {
      // The fake clock does not drive the loading of a module, so the import is awaited first; the
      // zero step then runs what was waiting for it.
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
    };

    it('rehydrates with the converted slices, saves them at once and only then removes the old entries', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      seed();
      let commit!: () => void;
      const { serialization, state } = await setup((memory) => {
        memory.loaded = { markedAsRead: '["D1"]', favoriteTimetablesSearchSettings: '[{"label":"Büro"}]' };
        // Keeps the save pending until the test calls `commit`, which opens a gap to look at the
        // old entries while nothing is stored yet.
        memory.save.mockImplementation(() => new Promise<undefined>((resolve) => (commit = () => resolve(undefined))));
      });
      await converted();
      const rehydrated = await state();
      expect(rehydrated.connectionsMotFilter).toEqual([MOT_TYPE.TRAM, MOT_TYPE.BUS]);
      // The stored text was `["D1"]`: where an old entry converts, it replaces the stored slice
      // and is not merged with it.
      expect(rehydrated.markedAsRead).toEqual(['D2', 'D3']);
      // The broken entry's slice keeps its stored value, and the failure is named.
      expect(rehydrated.favoriteTimetablesSearchSettings.map((favorite) => favorite.label)).toEqual(['Büro']);
      expect(error).toHaveBeenCalledWith('Error while rehydrating favoriteTimetablesSearchSettings, using default state');

      // No action is dispatched by the test; the converted slices alone have to cause this save.
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(serialization.save).toHaveBeenCalledTimes(1);
      expect(serialization.save.mock.calls[0][0]['connectionsMotFilter']).toBe(JSON.stringify([MOT_TYPE.TRAM, MOT_TYPE.BUS]));
      // Until the device database has the slices, a closed app loses nothing.
      expect(oldEntries()).toEqual(Object.keys(OLD_ENTRIES).sort());

      commit();
      await vi.advanceTimersByTimeAsync(0);
      // Three entries are gone after the commit. The unreadable one is not lost: its raw text
      // moves to the entry for texts kept aside.
      expect(oldEntries()).toEqual(['ngStorage-somethingElse']);
      expect(JSON.parse(localStorage.getItem(LEGACY_KEPT_ASIDE_ENTRY) ?? '{}')).toEqual({ 'ngStorage-favoriteStops': '{broken' });
    });

    it('keeps the old entries when the save fails, so the next start converts them again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      seed();
      // The save rejects, so the three known entries, whose only converted copy is in memory, have
      // to stay.
      const { serialization } = await setup((memory) => memory.save.mockRejectedValue(new Error('disk full')));
      await converted();
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(serialization.save).toHaveBeenCalledTimes(1);
      expect(oldEntries()).toEqual(Object.keys(OLD_ENTRIES).sort());
    });

    it('converts nothing and touches no old entry on a device without the trigger entry', async () => {
      // This entry would be convertible, but it does not start the conversion by itself. The
      // stored `["D1"]` therefore stays in the state, and no save follows within 2500 ms.
      localStorage.setItem('ngStorage-readChanges', '["D9"]');
      const { serialization, state } = await setup();
      expect((await state()).markedAsRead).toEqual(['D1']);
      await vi.advanceTimersByTimeAsync(5 * SAVE_DELAY_MS);
      expect(serialization.save).not.toHaveBeenCalled();
      expect(localStorage.getItem('ngStorage-readChanges')).toBe('["D9"]');
    });
  });
});
