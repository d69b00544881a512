import { PointFavorite, TRAFFICNODE_TYPE, TrafficNode } from '@transit';
import { favoritePointRow, savedPlaceText } from './placeTexts';

const markt = { id: 'hal-markt', name: 'Markt', city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP };
const position = { name: '', city: 'Haldenau', location: { latitude: 50.1, longitude: 8.2 }, type: TRAFFICNODE_TYPE.COORDS };

describe('texts of the favourite and last-search rows', () => {
  it.each([
    ['without label: one line of name and town', { node: markt, cssClass: 'icon-stop' }, { title: 'Markt, Haldenau', subtitle: undefined, iconClass: 'icon-stop' }],
    ['with label: the label over name and town', { node: markt, label: 'Arbeit', cssClass: 'icon-fav-briefcase' }, { title: 'Arbeit', subtitle: 'Markt, Haldenau', iconClass: 'icon-fav-briefcase' }],
    ['without name: the position', { node: position, cssClass: '' }, { title: '50.1, 8.2, Haldenau', subtitle: undefined, iconClass: 'icon-favorite-star-grey' }],
  ])('%s', (_name, record, expected) => {
    const row = favoritePointRow(PointFavorite.factory(record));
    expect({ title: row.title, subtitle: row.subtitle, iconClass: row.iconClass }).toEqual(expected);
  });

  it('names Haldenau for a last search without town', () => {
    expect(savedPlaceText(TrafficNode.factory({ name: 'Seeweg 10' }))).toBe('Seeweg 10, Haldenau');
    expect(savedPlaceText(TrafficNode.factory(markt))).toBe('Markt, Haldenau');
  });
});
