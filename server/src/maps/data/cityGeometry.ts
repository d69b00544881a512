/**
 * What the city map shows beside the lines of the demo network: the Ufersee and the Halde, the
 * built-up areas, woods and parks, the named streets (those of the demo addresses and a few
 * more), the names of the streets the buses and trams take, and the names of the towns.
 * Positions in metres east and north of the Haldenau market square, as the stops. Where a named
 * street runs from one stop to the next of a line, it takes that line's course between them.
 */

export type Point = [x: number, y: number];

/**
 * Each kind is also a key of MIN_ZOOM and COLORS and has a place in the order list of
 * cityFeatures. A kind missing from that list gets index -1 and is sorted beneath the towns,
 * without a type error. 'town' and 'water' are label kinds too and share one MIN_ZOOM entry, so
 * featuresOfTile holds town names back until zoom 10 while the built-up area shows from zoom 5.
 */
export type AreaKind = 'town' | 'forest' | 'park' | 'cemetery' | 'water';

export interface AreaDef {
  kind: AreaKind;
  /**
   * Corners in sequence along the edge, in metres. The first corner is not repeated at the end,
   * because drawFeatures closes the path itself.
   */
  ring: Point[];
}

/**
 * The kind sets colour, width and lowest zoom: 'major' shows from zoom 10, 'minor' from 13. Widths
 * are 16 and 10 metres on the ground with a floor in pixels. At zoom 16 a pixel is about 1.54
 * metres, which gives about 10.4 and 6.5 pixels. Major streets sort after minor ones, so they lie
 * on top where the two cross.
 */
export type StreetKind = 'major' | 'minor';

export interface StreetDef {
  name: string;
  kind: StreetKind;
  /**
   * An open line, unlike an area's ring: a street that runs in a circle has to repeat its first
   * point at the end, as Universitätsring does.
   */
  course: Point[];
}

/**
 * The kind picks the text style and the zooms the name is written at: 'city' 8 to 15, 'town' 10 to
 * 16, 'district' 14 to 16, 'hill' from 13 with no upper end. A town name grows by 1.5 pixels a
 * zoom, from 9 at zoom 10 to 18 at zoom 16.
 */
export type LabelKind = 'city' | 'town' | 'water' | 'hill' | 'district';

export interface LabelDef {
  text: string;
  kind: LabelKind;
  /**
   * The label's box is this single point, so a neighbouring tile draws its share of the text only
   * if the point is within 96 pixels of it. Text reaching further than that from the point would
   * be cut at the tile edge.
   */
  at: Point;
}

/**
 * Takes the south-west corner first, then the north-east one: box(5500, 200, 6400, 1000) is 900
 * metres wide and 800 high.
 */
const box = (west: number, south: number, east: number, north: number): Point[] => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
];

/**
 * Position in this list matters only between areas of one kind, since cityFeatures sorts by kind
 * and the sort is stable. Parks inside a town therefore stay visible, and water covers the strip
 * where the town at 5500 to 6400 east reaches into the lake. An area far out also widens the
 * region within which tiles are looked up at all.
 */
export const AREAS: AreaDef[] = [
  {
    kind: 'town',
    ring: [
      [-3700, -2200],
      [-1600, -2900],
      [300, -2500],
      [1800, -1400],
      [3300, -700],
      [3500, 900],
      [3300, 2300],
      [2100, 2800],
      [-600, 2400],
      [-2200, 1300],
      [-3700, 900],
    ],
  },
  { kind: 'town', ring: box(-12600, -2900, -10600, -1100) },
  { kind: 'town', ring: box(-7500, 2500, -5900, 3950) },
  { kind: 'town', ring: box(2900, -4650, 3850, -3700) },
  { kind: 'town', ring: box(6700, -7100, 9100, -5300) },
  { kind: 'town', ring: box(5500, 200, 6400, 1000) },
  { kind: 'town', ring: box(9250, -8450, 9750, -7950) },
  { kind: 'town', ring: box(10250, -7850, 10850, -7300) },
  { kind: 'town', ring: box(23000, -9700, 25000, -8300) },
  {
    kind: 'forest',
    ring: [
      [100, 2700],
      [1200, 2550],
      [2000, 3000],
      [2100, 4200],
      [1000, 4600],
      [-100, 4000],
    ],
  },
  { kind: 'forest', ring: box(-9800, -600, -8200, 1400) },
  { kind: 'forest', ring: box(8400, -9400, 11500, -8600) },
  { kind: 'park', ring: box(-650, -2250, 50, -1650) },
  { kind: 'park', ring: box(880, 440, 1420, 920) },
  { kind: 'cemetery', ring: box(-3650, 330, -3000, 820) },
  { kind: 'cemetery', ring: box(2850, 1650, 3250, 2000) },
  {
    kind: 'water',
    ring: [
      [3650, -900],
      [4200, -1500],
      [5000, -1450],
      [5500, -700],
      [5520, 300],
      [5450, 900],
      [4900, 1500],
      [4200, 1420],
      [3700, 900],
      [3610, 300],
      [3600, -300],
    ],
  },
];

/** The Halde, from the Ufersee westwards through Haldenau and Talbrück. */
export const RIVER: Point[] = [
  [3620, -400],
  [2900, -500],
  [2200, -520],
  [1400, -320],
  [700, -250],
  [0, -180],
  [-700, -320],
  [-1700, -120],
  [-2500, -260],
  [-4000, -400],
  [-6000, -900],
  [-8000, -1300],
  [-10500, -2000],
  [-12500, -2900],
  [-14500, -3400],
];

/**
 * Streets that meet repeat the same coordinates: Klinikweg starts at [-700, -900], where
 * Bahnhofstraße ends. Nothing links the two entries, so a shared point has to be moved in both or
 * the junction comes apart.
 */
export const STREETS: StreetDef[] = [
  { name: 'Marktstraße', kind: 'minor', course: [[-250, -160], [0, 0], [220, 120], [420, 210]] },
  { name: 'Bahnhofstraße', kind: 'major', course: [[0, 0], [-350, -450], [-700, -900]] },
  { name: 'Lindenallee', kind: 'major', course: [[-520, 80], [-1700, 200], [-2500, 300], [-3300, 500]] },
  { name: 'Gartenstraße', kind: 'minor', course: [[0, 0], [-520, 80], [-600, 210], [-650, 420]] },
  { name: 'Seeweg', kind: 'minor', course: [[2900, -150], [3150, 60], [3350, 180], [3560, 220]] },
  { name: 'Universitätsring', kind: 'minor', course: [[200, 820], [420, 1050], [640, 960], [480, 770], [200, 820]] },
  { name: 'Am Sonnenhang', kind: 'minor', course: [[1100, 1950], [1500, 2250], [1850, 2320]] },
  { name: 'Klinikweg', kind: 'minor', course: [[-700, -900], [-1500, -1500], [-1560, -1560]] },
  { name: 'Südring', kind: 'major', course: [[-1600, -2250], [-900, -2150], [-150, -2050], [600, -1700], [1400, -1000]] },
  { name: 'Ostparkallee', kind: 'minor', course: [[650, 550], [1100, 700], [1900, 1300]] },
  { name: 'Mühlweg', kind: 'minor', course: [[1000, -260], [1330, -260], [1420, -90]] },
  { name: 'Steinbruchweg', kind: 'minor', course: [[1400, 2100], [2300, 2400], [2800, 2520]] },
  { name: 'Rathausplatz', kind: 'minor', course: [[250, 320], [350, 250], [470, 180]] },
  { name: 'Theaterstraße', kind: 'minor', course: [[0, 0], [700, 50], [1000, -260]] },
  { name: 'Schillerstraße', kind: 'minor', course: [[-350, -450], [-100, -1300], [-300, -1900]] },
  { name: 'Nordring', kind: 'major', course: [[-2200, 1300], [-300, 1900], [500, 1700], [1900, 1300], [3000, 1800]] },
  { name: 'Hauptstraße', kind: 'minor', course: [[-12000, -2500], [-11500, -2100], [-11000, -1500]] },
  { name: 'Schulweg', kind: 'minor', course: [[-11000, -1500], [-10900, -1350], [-10700, -1200]] },
  { name: 'Dorfstraße', kind: 'minor', course: [[-7300, 3700], [-7100, 3650], [-7000, 3500], [-6200, 2800]] },
  { name: 'Kirchgasse', kind: 'minor', course: [[7000, -6500], [7500, -6100], [7600, -6000]] },
  { name: 'Talweg', kind: 'minor', course: [[8200, -5500], [8800, -6900], [8900, -6750]] },
  { name: 'Uferstraße', kind: 'minor', course: [[5600, 400], [6000, 700], [6300, 900]] },
  { name: 'Lindenweg', kind: 'minor', course: [[3500, -4000], [3300, -4150], [3200, -4300]] },
  { name: 'Landstraße', kind: 'major', course: [[-3300, 520], [-6000, -300], [-9000, -1500], [-12000, -2500]] },
  { name: 'Seestraße', kind: 'major', course: [[2200, -200], [2900, -150], [3300, -1200], [3900, -2600], [3500, -4000]] },
];

/**
 * The streets the buses and trams take between two neighbouring stops (the stop ids in either
 * order, joined by "|"), where no named street above runs between them.
 */
export const COURSE_STREET_NAMES: Record<string, string> = {
  'hal-muehlgraben|hal-theater': 'Mühlgrabenstraße',
  'hal-muehlgraben|hal-stadion': 'Stadionstraße',
  'hal-seestr|hal-seeufer': 'Uferpromenade',
  'hal-markt|hal-universitaet': 'Universitätsstraße',
  'hal-nordstadt|hal-universitaet': 'Nordstraße',
  'hal-haldenberg-tal|hal-nordstadt': 'Am Haldenberg',
  'hal-hbf|hal-schillerplatz': 'Bahnhofsallee',
  'hal-markt|hal-rathaus': 'Rathausgasse',
  'hal-ostpark|hal-rathaus': 'Parkstraße',
  'hal-gewerbe-sued|hal-klinikum': 'Industriestraße',
  'hal-kirchplatz|hal-rathaus': 'Am Kirchplatz',
  'hal-kirchplatz|hal-sonnenhang': 'Hangstraße',
  'hal-friedhof-ost|hal-steinbruch': 'Friedhofstraße',
  'hal-ostpark|hal-universitaet': 'Hochschulstraße',
  'hal-ostpark|hal-stadion': 'Stadionweg',
  'hal-seeufer|hal-stadion': 'Strandbadweg',
  'hal-nordstadt|hal-sonnenhang': 'Nordhang',
  'hal-lindenhof|hal-sonnenhang': 'Lindenhofer Straße',
  'hal-hbf|hal-suedpark': 'Parkallee',
  'hal-lindenplatz|hal-markt': 'Lindenstraße',
  'gru-ortsmitte|hal-suedpark': 'Grünauer Straße',
  'gru-ortsmitte|kir-dorfplatz': 'Kirchbrunner Straße',
  'moo-dorfmitte|tal-schulzentrum': 'Talbrücker Straße',
  'hal-westend|moo-muehle': 'Mooswieser Straße',
  'kir-dorfplatz|see-ortsmitte': 'Seedorfer Straße',
  'kir-dorfplatz|kir-oberkirchbrunn': 'Oberdorfstraße',
  'kir-bf|kir-muehlental': 'Mühlentalstraße',
  'eic-eichenhof|kir-muehlental': 'Eichenhofer Weg',
  'eic-eichenhof|wol-wolfsgrund': 'Wolfsgrunder Weg',
};

/**
 * Names are tied to the areas by position alone, so moving a town means changing its ring and its
 * label. Talbrück at [-11600, -1700], for one, falls within the box from -12600 to -10600 east.
 * These labels come last in cityFeatures, after the street names, and are drawn in list order, so
 * a later one covers an earlier one where they overlap.
 */
export const LABELS: LabelDef[] = [
  { text: 'Haldenau', kind: 'city', at: [-200, 350] },
  { text: 'Talbrück', kind: 'town', at: [-11600, -1700] },
  { text: 'Mooswies', kind: 'town', at: [-6700, 3250] },
  { text: 'Grünau', kind: 'town', at: [3350, -4450] },
  { text: 'Kirchbrunn', kind: 'town', at: [7900, -6300] },
  { text: 'Seedorf', kind: 'town', at: [6000, 900] },
  { text: 'Eichenhof', kind: 'town', at: [9500, -8350] },
  { text: 'Wolfsgrund', kind: 'town', at: [10550, -7450] },
  { text: 'Feldheim', kind: 'town', at: [24000, -8800] },
  { text: 'Ufersee', kind: 'water', at: [4550, 0] },
  { text: 'Haldenberg', kind: 'hill', at: [1050, 3300] },
  { text: 'Westend', kind: 'district', at: [-2400, 600] },
  { text: 'Nordstadt', kind: 'district', at: [600, 1500] },
  { text: 'Lindenhof', kind: 'district', at: [2200, 1100] },
  { text: 'Südstadt', kind: 'district', at: [-500, -1500] },
];
