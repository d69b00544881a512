/*
 * Checks which fetched nodes selectPoints draws and where, and which node pairs straightLines
 * joins. One shared list of nodes runs through a table of cases, each overriding a few default
 * inputs. Results are reduced to "id:place" or "from-to" strings, so the comparisons cover the
 * order as well as the content.
 */
import { TRAFFICNODE_TYPE, TimetableTrafficNode, TrafficNode } from '@transit';
import { POINT_LAYER_OPTIONS as P } from '../../core/map/mapLayers';
import { selectPoints, straightLines, type PointSelectionInput } from './pointSelection';

/**
 * The name falls back to the id only when the argument is left out, so an explicit '' stays empty,
 * as s2 needs.
 */
const node = (id: string, type: TRAFFICNODE_TYPE, name = id) =>
  (type === TRAFFICNODE_TYPE.PLATFORM ? TimetableTrafficNode : TrafficNode).factory({ id, name, type, location: { latitude: 1, longitude: 1 } });
const { STOP, POI, PLATFORM, BIKE, TICKETMACHINE, ADDRESS } = TRAFFICNODE_TYPE;
const fetched = [node('s1', STOP), node('s2', STOP, ''), node('poi', POI), node('p1', PLATFORM), node('bike', BIKE), node('tm', TICKETMACHINE)];

describe('the points of a drawing pass', () => {
  // platformZoom is not among the defaults, so the function's own 18 applies unless a case sets
  // it.
  const pass = (input: Partial<PointSelectionInput>) =>
    selectPoints({ nodes: fetched, active: [P.STOPS], zoom: 14, minZoomForPins: 12, onCityMap: true, ...input }).map(({ node: n, place }) => `${n.id}:${place}`);

  it.each<[string, Partial<PointSelectionInput>, string[]]>([
    ['stops cluster on the city map; a nameless stop is never drawn', {}, ['s1:stopCluster']],
    ['stops are single markers on the QTM plan', { onCityMap: false, zoom: 3, minZoomForPins: 3 }, ['s1:plain']],
    ['nothing below the pins zoom', { zoom: 11 }, []],
    ['platforms are not drawn at zoom 17, even when active', { zoom: 17, active: [P.PLATFORMS] }, []],
    ['platforms show as labels at zoom 18', { zoom: 18, active: [P.PLATFORMS] }, ['p1:platform']],
    [
      'each kind with its own layer: points of interest cluster, the others are plain markers',
      { active: [P.POI, P.RENT_A_BIKE, P.TICKET_MACHINES] },
      ['poi:poiCluster', 'bike:plain', 'tm:plain'],
    ],
    ['the landscape map shows platforms from zoom 17', { zoom: 17, active: [P.PLATFORMS], platformZoom: 17 }, ['p1:platform']],
  ])('%s', (_name, input, expected) => {
    expect(pass(input)).toEqual(expected);
  });
});

describe('straight lines', () => {
  const ids = (pairs: [TrafficNode, TrafficNode][]) => pairs.map(([a, b]) => `${a.id}-${b.id}`);

  it('a chain joins each node to the next', () => {
    expect(ids(straightLines([node('o', STOP), node('v', STOP), node('d', STOP)], false))).toEqual(['o-v', 'v-d']);
  });

  it('a star joins the near stops to the tapped place; near points of interest get no line', () => {
    const star = [node('a', STOP), node('b', STOP), node('poi', POI), node('c', STOP), node('adr', ADDRESS)];
    // The last node, adr, is the centre. Of the four nodes before it poi drops out, which leaves
    // three pairs in list order.
    expect(ids(straightLines(star, true))).toEqual(['a-adr', 'b-adr', 'c-adr']);
  });
});
