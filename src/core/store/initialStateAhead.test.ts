import { TestBed } from '@angular/core/testing';
import { INIT, Store, StoreModule, combineReducers } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { readEarlyCopyAhead, rehydrationMetaReducer } from '../persistence/rehydration.metaReducer';
import type { AppState } from './appState';
import { buildInitialStateAhead, initialStateBuiltAhead } from './initialStateAhead';
import { initialSliceValue, rootReducers } from './rootReducers';

/** The state of a store configured as the app's, created now. */
async function createdStoreState(): Promise<AppState> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot(rootReducers, { initialState: initialStateBuiltAhead, metaReducers: [rehydrationMetaReducer()] })],
  });
  return firstValueFrom(TestBed.inject(Store<AppState>));
}

const storedHomepage = JSON.stringify({ ...initialSliceValue('homepage'), stopIsArrival: true });
const storedAppSettings = JSON.stringify({ ...initialSliceValue('appSettings'), selectedStartView: 'map' });

describe("the store's start prepared in the task before its creation", () => {
  beforeEach(() => {
    localStorage.clear();
    // Some slices start from the device's clock.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-02T09:15:00Z'));
  });
  afterAll(() => localStorage.clear());

  it('gives the store the same state as one that builds every slice at its creation', async () => {
    const builtThen = await createdStoreState();
    buildInitialStateAhead();
    const builtAhead = await createdStoreState();
    expect(builtAhead).toEqual(builtThen);
    expect(builtAhead).toEqual({ ...combineReducers(rootReducers)(undefined, { type: INIT }), isLocalDataRehydrated: false });
  });

  it('still merges the early copy of a returning traveller over the state built ahead', async () => {
    localStorage.setItem('homepage', storedHomepage);
    localStorage.setItem('appSettings', storedAppSettings);
    buildInitialStateAhead();
    readEarlyCopyAhead();
    const state = await createdStoreState();
    expect([state.isLocalDataRehydrated, state.homepage.stopIsArrival, state.appSettings.selectedStartView]).toEqual([true, true, 'map']);
  });

  it('leaves the browser key-value store unread at the creation when its early copy was read ahead', async () => {
    localStorage.setItem('homepage', storedHomepage);
    buildInitialStateAhead();
    readEarlyCopyAhead();
    const reads = vi.spyOn(Storage.prototype, 'getItem');
    const state = await createdStoreState();
    expect(reads).not.toHaveBeenCalled();
    expect(state.isLocalDataRehydrated).toBe(true);
  });

  it('is taken by one store only: a later store builds its slices and reads the key-value store anew', async () => {
    localStorage.setItem('homepage', storedHomepage);
    buildInitialStateAhead();
    readEarlyCopyAhead();
    const first = await createdStoreState();
    localStorage.clear();
    const later = await createdStoreState();
    expect([first.isLocalDataRehydrated, later.isLocalDataRehydrated]).toEqual([true, false]);
    expect(later.homepage).toEqual(initialSliceValue('homepage'));
  });
});
