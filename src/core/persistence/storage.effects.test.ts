import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { REHYDRATE } from '../store/actions/rehydrate.actions';
import { SetServerTime } from '../store/actions/serverTime.actions';
import type { AppState } from '../store/appState';
import { rootReducers } from '../store/rootReducers';
import { EARLY_STATE_KEYS, PERSISTED_STATE_KEYS, type StoredTexts } from './persistedKeys';
import { rehydrationMetaReducer } from './rehydration.metaReducer';
import { SerializationService } from './serialization.service';
import { SAVE_DELAY_MS, StorageEffects } from './storage.effects';

class MemorySerialization extends SerializationService {
  loaded: StoredTexts | Error = { markedAsRead: '["D1"]', ticketing: 'not mine' };
  readonly load = vi.fn(async (keys: readonly string[]) => {
    if (this.loaded instanceof Error) throw this.loaded;
    const loaded = this.loaded;
    return Object.fromEntries(keys.filter((key) => key in loaded).map((key) => [key, loaded[key]]));
  });
  readonly save = vi.fn(async (_values: StoredTexts, _keys: readonly string[]) => undefined);
}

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
  await vi.advanceTimersByTimeAsync(0);
  const state = () => firstValueFrom(store);
  return { serialization, store, state, dispatched };
}

describe('StorageEffects', () => {
  beforeEach(() => {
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
    expect(dispatched.filter((type) => type === REHYDRATE)).toHaveLength(1);
    const rehydrated = await state();
    expect(rehydrated.isDataRehydrated).toBe(true);
    expect(rehydrated.markedAsRead).toEqual(['D1']);
  });

  it('starts with the initial state when the load fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state } = await setup((serialization) => (serialization.loaded = new Error('broken')));
    expect((await state()).isDataRehydrated).toBe(true);
  });

  it('saves nothing until the store changes after the rehydration', async () => {
    const { serialization } = await setup();
    await vi.advanceTimersByTimeAsync(5 * SAVE_DELAY_MS);
    expect(serialization.save).not.toHaveBeenCalled();
  });

  it('saves the latest state once the store has been quiet for the delay: all stored slices and the early copy', async () => {
    const { serialization, store } = await setup();
    store.dispatch(new SetServerTime(new Date('2025-03-14T08:00:00Z')));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 100);
    store.dispatch(new SetServerTime(new Date('2025-03-14T09:00:00Z')));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(serialization.save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(serialization.save).toHaveBeenCalledTimes(1);

    const [values, keys] = serialization.save.mock.calls[0];
    const state = await firstValueFrom(store);
    expect(keys).toEqual(PERSISTED_STATE_KEYS);
    expect(Object.keys(values)).toEqual([...PERSISTED_STATE_KEYS]);
    expect(values['serverTime']).toBe(JSON.stringify(state.serverTime));
    expect(values['isDataRehydrated']).toBe('true');
    expect(values['ticketing']).toBeUndefined();
    for (const key of EARLY_STATE_KEYS) expect(localStorage.getItem(key)).toBe(values[key]);
    expect(localStorage.length).toBe(EARLY_STATE_KEYS.length);
  });

  it('still saves the stored slices when the early copy can not be written', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { serialization, store } = await setup();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    store.dispatch(new SetServerTime(new Date('2025-03-14T08:00:00Z')));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(serialization.save).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('The early copy of the state could not be saved:', expect.any(DOMException));
  });
});
