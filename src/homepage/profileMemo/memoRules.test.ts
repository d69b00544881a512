/*
 * Checks the memo's text and comparison rules as plain functions, with nodes and locations made by
 * their factories and no Angular set-up. The cases cover the encoded share mail, the fallbacks
 * from name to coordinates, the labels of plan and city-map views, and the identity test for saved
 * views.
 */
import { Location, TrafficNode } from '@transit';
import { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { isAlreadySaved, memoMailAddress, placeText, viewLabel } from './memoRules';

describe('memo texts', () => {
  it('encodes every text of the share mail, so none can add fields or cut the address', () => {
    // The texts deliberately hold "&", "#", "?" and "=", the characters that would split or end a
    // mailto address if left raw.
    const address = memoMailAddress(
      { subject: 'QTM - Merkzettel & mehr', title: 'Hallo #1,', linkPrefix: 'Link:', infix: 'a?b=c', sender: '[ihr Name]' },
      'https://kalu.example/#/shared/abc?x=1&y=2',
    );
    const [, query] = address.split('mailto:?');
    // Splitting at the raw "&" comes before decoding; two parts prove that the ampersands in the
    // subject and the link were encoded.
    const fields = query.split('&');
    expect(fields).toHaveLength(2);
    expect(decodeURIComponent(fields[0].replace('subject=', ''))).toBe('QTM - Merkzettel & mehr');
    const body = decodeURIComponent(fields[1].replace('body=', ''));
    expect(body).toBe('Hallo #1,\r\n\r\nLink:\r\nhttps://kalu.example/#/shared/abc?x=1&y=2\r\n\r\na?b=c\r\n[ihr Name]');
    expect(address).not.toContain('#');
  });

  it.each([
    ['name and city', { name: 'Markt', city: 'Haldenau' }, 'Markt, Haldenau'],
    ['name without city', { name: 'Markt', city: '' }, 'Markt'],
    ['no name: the coordinates', { name: '', city: 'Haldenau' }, '50.1, 8.6'],
  ])('a place with %s', (_name, fields, expected) => {
    expect(placeText(TrafficNode.factory({ ...fields, location: Location.factory({ latitude: 50.1, longitude: 8.6 }) }))).toBe(expected);
  });

  // Shared by all label cases, so the expected coordinates text is "49.9, 9.3".
  const at = Location.factory({ latitude: 49.9, longitude: 9.3 });
  // The value 9 has no member name in the enum, so that case falls through to the node's own name.
  it.each([
    ['a plan view saved under an earlier name of its plan', { name: 'Liniennetz QTM' }, MAP_LAYER_OPTIONS.QTM_NETWORK, { key: 'MAP.MAP_LAYER_OPTIONS.QTM_NETWORK' }],
    ['a plan view saved in the other language', { name: 'Route network (WQZ)' }, MAP_LAYER_OPTIONS.WQZ_NETWORK, { key: 'MAP.MAP_LAYER_OPTIONS.WQZ_NETWORK' }],
    ['a plan view without a name', { name: '' }, MAP_LAYER_OPTIONS.HALDENAU_NETWORK, { key: 'MAP.MAP_LAYER_OPTIONS.HALDENAU_NETWORK' }],
    ['a city-map view by its place', { id: 'adr-seeweg-10', name: 'Seeweg 10' }, MAP_LAYER_OPTIONS.HALDENAU_OSM, { text: 'Seeweg 10' }],
    ['a city-map view of no place by its coordinates', { name: '' }, MAP_LAYER_OPTIONS.HALDENAU_OSM, { text: '49.9, 9.3' }],
    ['a view of a base map this app does not know by what it holds', { name: 'Plan' }, 9 as MAP_LAYER_OPTIONS, { text: 'Plan' }],
  ])('names %s', (_name, fields, mapType, expected) => {
    expect(viewLabel(TrafficNode.factory({ ...fields, location: at }), mapType)).toEqual(expected);
  });

  it('a view counts as saved only for the very node object at the same zoom', () => {
    const node = TrafficNode.factory({ name: 'Markt' });
    const views = [{ node, mapZoom: 15, mapType: MAP_LAYER_OPTIONS.HALDENAU_OSM }];
    expect(isAlreadySaved(views, node, 15)).toBe(true);
    expect(isAlreadySaved(views, node, 16)).toBe(false);
    // Same name and zoom, but the factory returns another object, so it does not count as saved.
    expect(isAlreadySaved(views, TrafficNode.factory({ name: 'Markt' }), 15)).toBe(false);
  });
});
