/*
 * Checks how downloaded profile fields become slice values and then store actions. The first group
 * feeds single readers with JSON texts and parsed values, and separates two outcomes: a wrong
 * overall shape throws, while a bad entry in some lists is merely left out. The second group runs
 * whole records through `profileActionsOf`, where such a throw turns into a refused field name.
 * The last test ties the field table to the names exported by the feature stores.
 */
import { Line, MOT_TYPE, PointFavorite, TrafficNode } from '@transit';
import { HOMEPAGE_PROFILE_FIELDS } from '../../homepage/store';
import { TIMETABLES_PROFILE_FIELDS } from '../../timetables/store';
import { TRAFFIC_MESSAGES_PROFILE_FIELDS } from '../../trafficMessages/store';
import { PROFILE_FIELD_TABLE } from './profileFields';
import {
  profileActionsOf,
  sanitizeHomePageState,
  sanitizeMemoMap,
  sanitizeMotSettings,
  sanitizePointFavorites,
  sanitizeReadChanges,
  sanitizeSubscribedLines,
} from './profileReaders';

const favorite = PointFavorite.factory({ node: TrafficNode.factory({ id: 'de:markt', name: 'Markt' }), label: 'Arbeit', cssClass: 'icon-work' });

describe('profile readers', () => {
  it('read a field given as JSON text or as a parsed value alike', () => {
    const text = JSON.stringify([favorite]);
    // Equality alone would not prove that real domain objects were built, so the next lines also
    // check the classes of the favourite and its node.
    expect(sanitizePointFavorites(text)).toEqual(sanitizePointFavorites(JSON.parse(text)));
    expect(sanitizePointFavorites(text)[0]).toBeInstanceOf(PointFavorite);
    expect(sanitizePointFavorites(text)[0].node).toBeInstanceOf(TrafficNode);
    expect(sanitizePointFavorites(text)[0].label).toBe('Arbeit');
  });

  it('drop prototype keys, so no object gains properties', () => {
    // This has to be a JSON text: `JSON.parse` creates "__proto__" as an ordinary own key, whereas
    // an object literal would set the prototype and leave no key to drop.
    const hostile = '[{"_node":{"_name":"X","__proto__":{"polluted":1}},"_label":"a","constructor":{"prototype":{"polluted":2}}}]';
    const [read] = sanitizePointFavorites(hostile);
    expect(read.label).toBe('a');
    // A fresh empty object would show the property if reading had written to the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(read.node)).toBe(TrafficNode.prototype);
  });

  it('keep of a subscribed line only its fields, with a mode of the line category', () => {
    const [line] = sanitizeSubscribedLines([{ _id: 'l1', _name: 'Tram 1', _lineNumber: '1', _network: 'kxr', _mot: { _type: MOT_TYPE.TRAM }, _direction: 'Seeufer', script: 'x' }]);
    expect(line).toBeInstanceOf(Line);
    expect(line.mot?.type).toBe(MOT_TYPE.TRAM);
    expect((line as unknown as Record<string, unknown>)['script']).toBeUndefined();
  });

  // Each read is wrapped in a function because the table is built while the tests are being
  // collected; a direct call would throw there instead of inside the expectation.
  it.each([
    ['a broken JSON text', () => sanitizePointFavorites('[{"_label":')],
    ['a record where a list belongs', () => sanitizePointFavorites('{"_label":"a"}')],
    ['a list entry that is no record', () => sanitizePointFavorites('[1]')],
    ['a start page that is a list', () => sanitizeHomePageState('[]')],
    ['a mode filter that is a text', () => sanitizeMotSettings('"TRAM"')],
    ['a memo without map positions', () => sanitizeMemoMap('{"memoConnection":[]}')],
    ['read marks that are a record', () => sanitizeReadChanges({ a: 1 })],
  ])('refuse %s', (_name, read) => {
    expect(read).toThrow();
  });

  it.each([
    ['unknown modes and other entries', sanitizeMotSettings, [MOT_TYPE.TRAM, 999, 'BUS', null, MOT_TYPE.FERRY], [MOT_TYPE.TRAM, MOT_TYPE.FERRY]],
    ['duplicate and non-text read marks', sanitizeReadChanges, ['a', 'a', 3, 'b'], ['a', 'b']],
  ])('leave out %s', (_name, read, value, expected) => {
    // 999 is a number without a name in MOT_TYPE, and 'BUS' and null are not numbers at all, so
    // only the two known modes remain, in their given order.
    expect((read as (value: unknown) => unknown)(value)).toEqual(expected);
  });

  it('fill a start page missing fields from the defaults', () => {
    const read = sanitizeHomePageState('{"_stopIsArrival":true}');
    expect(read.stopIsArrival).toBe(true);
    expect(Array.isArray(read.itemState.items)).toBe(true);
  });

  it('leave out map views without a zoom or a known base map', () => {
    const read = sanitizeMemoMap({
      memoPosition: [
        { _node: { _name: 'A' }, _mapZoom: 14, _mapType: 3 },
        { _node: { _name: 'B' }, _mapZoom: 'far', _mapType: 3 },
        { _node: { _name: 'C' }, _mapZoom: 12, _mapType: 99 },
      ],
    });
    // B fails on its zoom, which is a text, and C on map type 99, which has no layer name. Only A,
    // with zoom 14 and type 3, meets both conditions.
    expect(read.map((entry) => entry.node.name)).toEqual(['A']);
  });
});

describe('a downloaded profile as actions', () => {
  it('skips absent and null fields, and refuses broken ones without touching the others', () => {
    const { fields, refused } = profileActionsOf({
      email: 'a@example.org',
      favorite_traffic_nodes: JSON.stringify([favorite]),
      line_subscriptions: '{broken',
      mot_timetable: null,
      startpage: 5,
    });
    expect(fields.map((entry) => entry.record)).toEqual(['favorite_traffic_nodes']);
    // The names follow the order in which a download is applied, not the order of the record's
    // keys. The null `mot_timetable` appears in neither list, because it counts as absent and not
    // as broken; `email` has no reader there, so it is missing from both too.
    expect(refused).toEqual(['line_subscriptions', 'startpage']);
  });

  it('writes a memo field into both memo lists', () => {
    const { fields } = profileActionsOf({ memos: { memoConnection: [], memoPosition: [] } });
    // One record field yields a single entry with two actions, connections first. Both are built
    // together, so if either list is unusable the whole memo field is refused.
    expect(fields[0].actions.map((action) => action.type)).toEqual(['[Memo] Sets a list of connections that are saved', '[Memo] Set a list of saved map positions']);
  });

  it('uses the field names the features give their slices', () => {
    const named: Record<string, string> = { ...HOMEPAGE_PROFILE_FIELDS, ...TIMETABLES_PROFILE_FIELDS, ...TRAFFIC_MESSAGES_PROFILE_FIELDS };
    for (const [slice, record] of Object.entries(named)) {
      // The slice name is passed as the message, so a failure says which one disagrees. A slice
      // missing from the table gives undefined and fails the comparison as well.
      expect(PROFILE_FIELD_TABLE.find((entry) => entry.slice === slice)?.record, slice).toBe(record);
    }
  });
});
