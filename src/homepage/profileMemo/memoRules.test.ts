import { Location, TrafficNode } from '@transit';
import { MAP_LAYER_OPTIONS } from '../../map/store/map.state';
import { isAlreadySaved, memoMailAddress, placeText } from './memoRules';

describe('memo texts', () => {
  it('encodes every text of the share mail, so none can add fields or cut the address', () => {
    const address = memoMailAddress(
      { subject: 'QTM - Merkzettel & mehr', title: 'Hallo #1,', linkPrefix: 'Link:', infix: 'a?b=c', sender: '[ihr Name]' },
      'https://kalu.example/#/shared/abc?x=1&y=2',
    );
    const [, query] = address.split('mailto:?');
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

  it('a view counts as saved only for the very node object at the same zoom', () => {
    const node = TrafficNode.factory({ name: 'Markt' });
    const views = [{ node, mapZoom: 15, mapType: MAP_LAYER_OPTIONS.HALDENAU_OSM }];
    expect(isAlreadySaved(views, node, 15)).toBe(true);
    expect(isAlreadySaved(views, node, 16)).toBe(false);
    expect(isAlreadySaved(views, TrafficNode.factory({ name: 'Markt' }), 15)).toBe(false);
  });
});
