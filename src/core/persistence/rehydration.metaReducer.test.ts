import { INIT, combineReducers } from '@ngrx/store';
import { Rehydrate } from '../store/actions/rehydrate.actions';
import type { AppState } from '../store/appState';
import { initialSliceValue, rootReducers } from '../store/rootReducers';
import { rehydrationMetaReducer } from './rehydration.metaReducer';

const reducer = rehydrationMetaReducer()(combineReducers(rootReducers));
const start = (): AppState => reducer(undefined, { type: INIT });

const storedHomepage = JSON.stringify({ ...initialSliceValue('homepage'), stopIsArrival: true });
const storedAppSettings = JSON.stringify({ automaticLocation: true, showTicketShopBanner: false, showTitleImage: false, selectedStartView: 'map' });

describe('rehydrationMetaReducer', () => {
  beforeEach(() => localStorage.clear());
  afterAll(() => localStorage.clear());

  describe('at store creation, the early copy', () => {
    it('is merged with a usable start page and marks the store', () => {
      localStorage.setItem('homepage', storedHomepage);
      localStorage.setItem('appSettings', storedAppSettings);
      localStorage.setItem('markedAsRead', '["D1"]');
      const state = start();
      expect(state.isLocalDataRehydrated).toBe(true);
      expect(state.isDataRehydrated).toBe(false);
      expect(state.homepage.stopIsArrival).toBe(true);
      expect(state.appSettings.selectedStartView).toBe('map');
      expect(state.markedAsRead).toEqual([]);
    });

    it.each([
      ['there is no start page', null],
      ['the start page is unreadable', '{broken'],
    ])('is not used at all when %s', (_name, homepage) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      if (homepage !== null) localStorage.setItem('homepage', homepage);
      localStorage.setItem('appSettings', storedAppSettings);
      const state = start();
      expect(state.isLocalDataRehydrated).toBe(false);
      expect(state.appSettings.selectedStartView).toBe('homepage');
    });

    it('with a start page of an older version that lacks a field, fills it with its initial value', () => {
      localStorage.setItem('homepage', JSON.stringify({ ...initialSliceValue('homepage'), keepStopCache: undefined, stopIsArrival: true }));
      localStorage.setItem('appSettings', storedAppSettings);
      const state = start();
      expect(state.isLocalDataRehydrated).toBe(true);
      expect([state.homepage.keepStopCache, state.homepage.stopIsArrival]).toEqual([false, true]);
      expect(state.appSettings.selectedStartView).not.toBe('homepage');
    });

    it('without app settings gives their initial value', () => {
      localStorage.setItem('homepage', storedHomepage);
      const state = start();
      expect(state.isLocalDataRehydrated).toBe(true);
      expect(state.appSettings.selectedStartView).toBe('homepage');
    });
  });

  describe('on "[rehydration] rehydrate"', () => {
    it('merges the loaded slices, sets the flag and keeps slices that are not stored', () => {
      const before = { ...start(), departureId: 'kept' };
      const state = reducer(before, new Rehydrate({ markedAsRead: '["D1","D2"]', isDataRehydrated: 'false' }));
      expect(state.isDataRehydrated).toBe(true);
      expect(state.markedAsRead).toEqual(['D1', 'D2']);
      expect(state.departureId).toBe('kept');
    });

    it('sets a slice without loaded record to its initial value, even over the early copy', () => {
      localStorage.setItem('homepage', storedHomepage);
      localStorage.setItem('appSettings', storedAppSettings);
      const state = reducer(start(), new Rehydrate({}));
      expect(state.appSettings.selectedStartView).toBe('homepage');
      expect(state.homepage.stopIsArrival).toBe(false);
      expect(state.isLocalDataRehydrated).toBe(true);
    });

    it('leaves a slice with an unreadable record at the value it had', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      localStorage.setItem('homepage', storedHomepage);
      const state = reducer(start(), new Rehydrate({ homepage: 'garbage', markedAsRead: '["D1"]' }));
      expect(state.homepage.stopIsArrival).toBe(true);
      expect(state.markedAsRead).toEqual(['D1']);
    });
  });
});
