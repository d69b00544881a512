import { combineReducers } from '@ngrx/store';
import {
  Connection,
  ConnectionSearchNodes,
  ContextAwareTrafficNode,
  Disruption,
  Line,
  MOT_TYPE,
  MobilityPreferences,
  MultiModalityPreference,
  TRANSPORTATION_CATEGORY,
  TrafficNode,
} from '@transit';
import type { AppState } from '../store/appState';
import { initialSliceValue, rootReducers } from '../store/rootReducers';
import { ObjectStorage } from './objectStorage';
import { PERSISTED_STATE_KEYS, type PersistedStateKey } from './persistedKeys';
import { hasMissingDefaultKeys, rehydrateState } from './revival';

const initialState = (): AppState => combineReducers(rootReducers)(undefined, { type: '@ngrx/store/init' });

const haldenauHbf = TrafficNode.factory({ id: 'S1', name: 'Haldenau Hbf', city: 'Haldenau', location: { latitude: 50.92, longitude: 10.31 } });
const markt = TrafficNode.factory({ id: 'S2', name: 'Markt', city: 'Haldenau' });

/** Revives one key from the JSON form of `value` (or from `text` as it stands). */
function revive(key: PersistedStateKey, stored: { value?: unknown; text?: string }) {
  const text = stored.text ?? JSON.stringify(stored.value);
  return rehydrateState(new ObjectStorage({ [key]: text }), [key]);
}

describe('hasMissingDefaultKeys', () => {
  const template = { a: 1, b: 2 };
  it.each([
    ['a record with every key', { a: 0, b: 0 }, false],
    ['a record with extra keys', { a: 0, b: 0, c: 0 }, false],
    ['a record lacking a key', { a: 0 }, true],
    ['an empty list', [], true],
    ['a non-empty list', [1], false],
    ['null', null, false],
    ['a number', 3, false],
    ['a text', 'ab', false],
    ['a key only in the prototype chain', Object.create({ a: 0, b: 0 }), true],
  ])('%s: %s', (_name, value, expected) => {
    expect(hasMissingDefaultKeys(value, template)).toBe(expected);
  });
});

describe('rehydrateState', () => {
  it('revives the stored initial state of every key to the same values', () => {
    const state = initialState();
    const record = Object.fromEntries(PERSISTED_STATE_KEYS.map((key) => [key, JSON.stringify(state[key])]));
    const revived = rehydrateState(new ObjectStorage(record), PERSISTED_STATE_KEYS);
    expect(Object.keys(revived)).toEqual([...PERSISTED_STATE_KEYS]);
    for (const key of PERSISTED_STATE_KEYS) {
      const expected = key === 'isDataRehydrated' ? true : state[key];
      expect(JSON.stringify(revived[key]), key).toBe(JSON.stringify(expected));
    }
  });

  describe('domain objects come back as their types, with the plain field names', () => {
    const trip = Connection.factory({ id: 'C1', partialConnections: [{ id: 'P1', nodes: [{ id: 'S1', name: 'Haldenau Hbf' }] }] });
    it.each([
      ['currentTimetableSearchNode', haldenauHbf, (value: any) => value instanceof TrafficNode && value.name === 'Haldenau Hbf' && value.location.latitude === 50.92],
      ['lastTimetablesSearchSettings', [haldenauHbf, markt], (value: any) => value.map((node: TrafficNode) => node.id).join() === 'S1,S2' && value[1] instanceof TrafficNode],
      [
        'lastConnectionSettings',
        [ConnectionSearchNodes.factory({ originNode: haldenauHbf, destinationNode: markt })],
        (value: any) => value[0] instanceof ConnectionSearchNodes && value[0].originNode.name === 'Haldenau Hbf' && value[0].viaNode.id === '',
      ],
      ['favoriteTimetablesSearchSettings', [{ _node: { _id: 'S1', _name: 'Haldenau Hbf' }, _label: 'Arbeit', _cssClass: 'icon-fav-briefcase' }], (value: any) => value[0].node.name === 'Haldenau Hbf' && value[0].label === 'Arbeit'],
      ['favoriteConnectionSettings', [{ _originNode: { _id: 'S1' }, _destinationNode: { _id: 'S2' }, _label: 'Heim' }], (value: any) => value[0].destinationNode.id === 'S2' && value[0].label === 'Heim'],
      ['selectedConnection', trip, (value: any) => value instanceof Connection && value.partialConnections[0].nodes[0].name === 'Haldenau Hbf'],
      ['profileMemoSavedConnectionsState', [trip], (value: any) => value[0] instanceof Connection && value[0].id === 'C1'],
      ['profileMemoSavedMapPositions', [{ node: haldenauHbf, mapZoom: 13, mapType: 3 }], (value: any) => value[0].node instanceof TrafficNode && value[0].mapZoom === 13 && value[0].mapType === 3],
      [
        'timetableNodesToAddress',
        { address: markt, stopNodes: [{ node: haldenauHbf, events: [{ id: 'E1' }] }], selectedIndex: 1 },
        (value: any) => value.address.name === 'Markt' && value.stopNodes[0].node instanceof ContextAwareTrafficNode && value.stopNodes[0].events.length === 0 && value.selectedIndex === 1,
      ],
      [
        'mobilityPreferences',
        MobilityPreferences.factory({ mots: [MOT_TYPE.TRAM], multiModality: [{ id: 1, type: 'TAXI', active: true }] }),
        (value: any) => value instanceof MobilityPreferences && value.mots[0] === MOT_TYPE.TRAM && value.multiModality[0] instanceof MultiModalityPreference,
      ],
    ])('%s', (key, value, check) => {
      const revived = revive(key as PersistedStateKey, { value })[key as PersistedStateKey];
      expect(check(revived)).toBe(true);
    });
  });

  it('revives the start page with nodes, and missing item lists as the initial ones', () => {
    const stored = { ...initialSliceValue('homepage'), connectionDepartureState: 'timetables' } as Record<string, any>;
    stored['connectionDeparturePreset'] = { ...stored['connectionDeparturePreset'], origin: haldenauHbf };
    stored['itemState'] = { items: [{ type: 3, active: true }] };
    const homepage = revive('homepage', { value: stored }).homepage as any;
    expect(homepage.connectionDepartureState).toBe('timetables');
    expect(homepage.connectionDeparturePreset.origin).toBeInstanceOf(TrafficNode);
    expect(homepage.connectionDeparturePreset.origin.name).toBe('Haldenau Hbf');
    expect(homepage.itemState).toEqual({ items: [{ type: 3, active: true }], itemsCache: [] });
  });

  it('revives subscribed lines with a ride mode of the stored type, or without mode', () => {
    const stored = [
      { _id: 'L3', _name: '3', _lineNumber: '3', _network: 'HVG', _mot: { _type: MOT_TYPE.TRAM, _category: TRANSPORTATION_CATEGORY.TRANSITION } },
      { _id: 'L4', _name: '4' },
    ];
    const revived = revive('subscribedLines', { value: stored }).subscribedLines as Line[];
    expect(revived[0]).toBeInstanceOf(Line);
    expect([revived[0].mot?.type, revived[0].mot?.category]).toEqual([MOT_TYPE.TRAM, TRANSPORTATION_CATEGORY.MOT]);
    expect([revived[0].network, revived[0].lineNumber]).toEqual(['HVG', '3']);
    expect(revived[1].mot).toBeUndefined();
  });

  it('revives popup messages as not shared, with their dates', () => {
    const message = Disruption.factory({ id: 'D1', headers: ['Stadtfest'] });
    const stored = [
      { message, dateSeen: '2025-03-14T08:00:00.000Z', dateUpdated: '2025-03-13T06:00:00.000Z', shared: true },
      { message, dateUpdated: '2025-03-13T06:00:00.000Z', shared: false },
    ];
    const revived = revive('popupMessages', { value: stored }).popupMessages as any[];
    expect(revived[0].message).toBeInstanceOf(Disruption);
    expect(revived[0].message.headers).toEqual(['Stadtfest']);
    expect(revived[0].dateSeen).toEqual(new Date('2025-03-14T08:00:00.000Z'));
    expect(revived[0].dateUpdated).toEqual(new Date('2025-03-13T06:00:00.000Z'));
    expect(revived.map((entry) => entry.shared)).toEqual([false, false]);
    expect('dateSeen' in revived[1]).toBe(false);
  });

  it('revives the server time with a date', () => {
    const revived = revive('serverTime', { value: { date: '2025-03-14T08:00:00.000Z', offset: -1200 } }).serverTime;
    expect(revived).toEqual({ date: new Date('2025-03-14T08:00:00.000Z'), offset: -1200 });
  });

  describe('values that give the initial value (the key is revived without value)', () => {
    it.each([
      ['a missing text', 'appSettings', undefined],
      ['"null" of a settings record', 'appSettings', 'null'],
      ['a current search with only origin and destination', 'currentConnectionSearchNodes', JSON.stringify({ _originNode: haldenauHbf, _destinationNode: markt })],
      ['"null" of a key revived with a factory', 'selectedConnection', 'null'],
    ])('%s', (_name, key, text) => {
      const revived = rehydrateState(new ObjectStorage(text === undefined ? {} : { [key]: text }), [key as PersistedStateKey]);
      expect(Object.keys(revived)).toEqual([key]);
      expect(revived[key as PersistedStateKey]).toBeUndefined();
    });
  });

  it.each([
    ['"null" of a plain key is null', 'profileQueueState', 'null', null],
    ['a stored "isDataRehydrated" false is true', 'isDataRehydrated', 'false', true],
    ['an empty trip stays the empty record', 'selectedConnection', '{}', {}],
  ])('%s', (_name, key, text, expected) => {
    expect(revive(key as PersistedStateKey, { text })[key as PersistedStateKey]).toEqual(expected);
  });

  describe('unreadable values', () => {
    it.each([
      ['unparseable text', 'homepage', '{"itemState": secret'],
      ['a plain value of another kind', 'appSettings', '"secret"'],
      ['a list stored as a record', 'lastTimetablesSearchSettings', '{"secret":1}'],
      ['a list entry that is no record', 'favoriteTimetablesSearchSettings', '["secret"]'],
      ['an unreadable date', 'serverTime', '{"date":"secret","offset":0}'],
      ['a start page that is no record', 'homepage', '["secret"]'],
    ])('%s: left out, named on the console without the text, the other keys revived', (_name, key, text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const revived = rehydrateState(new ObjectStorage({ [key]: text, markedAsRead: '["D1"]' }), [key as PersistedStateKey, 'markedAsRead']);
      expect(key in revived).toBe(false);
      expect(revived.markedAsRead).toEqual(['D1']);
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0]).toEqual([`Error while rehydrating ${key}, using default state`]);
      expect(JSON.stringify(error.mock.calls)).not.toContain('secret');
    });

    it('a storage that fails to read gives the same line and goes on', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const storage = { getItem: (key: string) => { if (key === 'homepage') throw new Error('denied'); return '[]'; } };
      const revived = rehydrateState(storage, ['homepage', 'markedAsRead']);
      expect(revived).toEqual({ markedAsRead: [] });
      expect(error).toHaveBeenCalledWith('Error while rehydrating homepage, using default state');
    });
  });
});

describe('settings records of older versions', () => {
  const defaults = initialState();

  it.each<[string, PersistedStateKey, unknown, (value: any) => unknown, unknown]>([
    [
      'a start page lacking fields takes their initial values and keeps the stored ones',
      'homepage',
      { connectionDepartureState: 'timetables', stopIsArrival: true },
      (value) => [value.connectionDepartureState, value.stopIsArrival, value.keepStopCache, value.itemState.items.length, value.currentTabbar.length],
      ['timetables', true, false, 6, 5],
    ],
    [
      'a start page drops unknown fields and broken values',
      'homepage',
      { ...initialSliceValue('homepage'), legacyBanner: 'x', connectionDepartureState: 'trains', currentTabbar: [{}], stopIsArrival: 'yes' },
      (value) => [Object.keys(value).length, value.connectionDepartureState, value.currentTabbar.length, value.stopIsArrival],
      [9, 'connections', 5, false],
    ],
    [
      'a saved-stops list holding something else than records is the empty list',
      'homepage',
      { ...initialSliceValue('homepage'), actualArrivalsDepartures: [{ node: { _id: 'S1', _name: 'Markt' } }, 'broken'] },
      (value) => value.actualArrivalsDepartures,
      [],
    ],
    [
      'mobility preferences lacking fields take the defaults',
      'mobilityPreferences',
      { mots: [], maxChanges: 2, unknownField: 1 },
      (value) => [value instanceof MobilityPreferences, value.maxChanges, value.walkingSpeed, value.useNearStations, 'unknownField' in value],
      [true, 2, defaults.mobilityPreferences.walkingSpeed, true, false],
    ],
    [
      'app settings lacking fields take their initial values, unknown ones are dropped',
      'appSettings',
      { automaticLocation: true, oldFlag: 1 },
      (value) => value,
      { ...defaults.appSettings, automaticLocation: true },
    ],
    [
      'language settings with an unknown language fall back to German',
      'languageSettings',
      { languageSetting: 2, localeSetting: 7 },
      (value) => value,
      { ...defaults.languageSettings, languageSetting: 2 },
    ],
    ['read marks come back each once', 'markedAsRead', ['D1', 'D2', 'D1', 5], (value) => value, ['D1', 'D2']],
  ])('%s', (_name, key, value, pick, expected) => {
    expect(pick(revive(key, { value })[key])).toEqual(expected);
  });

  it('saved stops of a readable list come back as nodes with the empty line', () => {
    const stored = { ...initialSliceValue('homepage'), actualArrivalsDepartures: [{ node: { _id: 'S1', _name: 'Markt' } }] };
    const homepage = revive('homepage', { value: stored }).homepage as any;
    expect(homepage.actualArrivalsDepartures[0].node).toBeInstanceOf(TrafficNode);
    expect(homepage.actualArrivalsDepartures[0]).toMatchObject({ line: '' });
    expect(homepage.actualArrivalsDepartures[0].node.name).toBe('Markt');
  });
});
