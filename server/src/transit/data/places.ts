/**
 * Addresses, points of interest and the points of the map's layers (bike and car-sharing stations,
 * ticket machines, park and ride). Positions in metres east and north of the Haldenau market square.
 */

export interface PlaceDef {
  /**
   * Unique across the three lists, with a prefix that tells the list or layer: `adr-`, `poi-`, or
   * `bike-`, `car-`, `tm-` and `pr-` for map points. Umlauts and ß are spelled out in ASCII, as in
   * 'adr-universitaetsring-2'.
   */
  id: string;
  /**
   * Holds no town for addresses, so 'Hauptstraße 4' is only clear together with `city`. It can be
   * an empty string, as one ticket machine shows, so code that displays it has to handle that.
   */
  name: string;
  /**
   * Spelled exactly like the `city` of the stops in stops.ts, umlauts included.
   */
  city: string;
  /**
   * Negative values lie west of the market square: Talbrück is at about -12000.
   */
  x: number;
  /**
   * Grows to the north, the opposite of screen coordinates, where y grows downwards. Both axes are
   * in metres on one plane shared with the stops, so distances follow from Pythagoras: 'bike-hbf'
   * is 50 m east and 60 m north of the stop hal-hbf, about 78 m away.
   */
  y: number;
}

/**
 * One value per map layer. A new layer needs its value here before points of that kind can be
 * added to `MAP_POINTS`.
 */
export type MapPointKind = 'BIKE' | 'CARSHARING' | 'TICKETMACHINE' | 'P_AND_R';

/**
 * A place with a layer, so code written for `PlaceDef` also accepts map points.
 */
export interface MapPointDef extends PlaceDef {
  /**
   * The id prefix repeats this value ('pr-' for 'P_AND_R'), but nothing ties the two together, so
   * keep them matching by hand.
   */
  kind: MapPointKind;
}

/**
 * Addresses outside Haldenau end their id with the town, as in 'adr-schulweg-8-talbrueck', which
 * keeps ids distinct when a street name and number occur in several towns. Those in Haldenau have
 * no such ending.
 */
export const ADDRESSES: PlaceDef[] = [
  { id: 'adr-marktstrasse-5', name: 'Marktstraße 5', city: 'Haldenau', x: 90, y: -60 },
  { id: 'adr-marktstrasse-18', name: 'Marktstraße 18', city: 'Haldenau', x: 220, y: 130 },
  { id: 'adr-bahnhofstrasse-12', name: 'Bahnhofstraße 12', city: 'Haldenau', x: -420, y: -560 },
  { id: 'adr-bahnhofstrasse-40', name: 'Bahnhofstraße 40', city: 'Haldenau', x: -620, y: -780 },
  { id: 'adr-lindenallee-3', name: 'Lindenallee 3', city: 'Haldenau', x: -1650, y: 330 },
  { id: 'adr-gartenstrasse-21', name: 'Gartenstraße 21', city: 'Haldenau', x: -600, y: 210 },
  { id: 'adr-seeweg-10', name: 'Seeweg 10', city: 'Haldenau', x: 3350, y: 180 },
  { id: 'adr-universitaetsring-2', name: 'Universitätsring 2', city: 'Haldenau', x: 420, y: 1050 },
  { id: 'adr-am-sonnenhang-7', name: 'Am Sonnenhang 7', city: 'Haldenau', x: 1500, y: 2250 },
  { id: 'adr-klinikweg-1', name: 'Klinikweg 1', city: 'Haldenau', x: -1420, y: -1380 },
  { id: 'adr-suedring-44', name: 'Südring 44', city: 'Haldenau', x: -150, y: -2050 },
  { id: 'adr-ostparkallee-9', name: 'Ostparkallee 9', city: 'Haldenau', x: 1250, y: 820 },
  { id: 'adr-muehlweg-3', name: 'Mühlweg 3', city: 'Haldenau', x: 1330, y: -260 },
  { id: 'adr-steinbruchweg-15', name: 'Steinbruchweg 15', city: 'Haldenau', x: 2450, y: 2300 },
  { id: 'adr-hauptstrasse-4-talbrueck', name: 'Hauptstraße 4', city: 'Talbrück', x: -11600, y: -2250 },
  { id: 'adr-schulweg-8-talbrueck', name: 'Schulweg 8', city: 'Talbrück', x: -10900, y: -1350 },
  { id: 'adr-dorfstrasse-1-mooswies', name: 'Dorfstraße 1', city: 'Mooswies', x: -7100, y: 3650 },
  { id: 'adr-kirchgasse-2-kirchbrunn', name: 'Kirchgasse 2', city: 'Kirchbrunn', x: 7600, y: -6000 },
  { id: 'adr-talweg-6-kirchbrunn', name: 'Talweg 6', city: 'Kirchbrunn', x: 8900, y: -6750 },
  { id: 'adr-uferstrasse-12-seedorf', name: 'Uferstraße 12', city: 'Seedorf', x: 5800, y: 550 },
  { id: 'adr-lindenweg-5-gruenau', name: 'Lindenweg 5', city: 'Grünau', x: 3300, y: -4150 },
];

/**
 * Positions are those of the places themselves, not of the nearest stop. The Berggasthof at (950,
 * 3780) is about 94 m from the Bergstation but some 1,300 m from the Talstation, so moving a point
 * can change which stop is closest.
 */
export const POIS: PlaceDef[] = [
  { id: 'poi-stadtmuseum', name: 'Stadtmuseum Haldenau', city: 'Haldenau', x: 120, y: 80 },
  { id: 'poi-rathaus', name: 'Altes Rathaus', city: 'Haldenau', x: 380, y: 300 },
  { id: 'poi-stadttheater', name: 'Stadttheater', city: 'Haldenau', x: 760, y: 110 },
  { id: 'poi-universitaet', name: 'Universität Haldenau, Hauptgebäude', city: 'Haldenau', x: 350, y: 980 },
  { id: 'poi-klinikum', name: 'Klinikum Haldenau', city: 'Haldenau', x: -1550, y: -1420 },
  { id: 'poi-stadion', name: 'Aldestadion', city: 'Haldenau', x: 2250, y: -330 },
  { id: 'poi-strandbad', name: 'Strandbad Ufersee', city: 'Haldenau', x: 3600, y: 200 },
  { id: 'poi-berggasthof', name: 'Berggasthof Haldenberg', city: 'Haldenau', x: 950, y: 3780 },
  { id: 'poi-aussichtsturm', name: 'Aussichtsturm Haldenberg', city: 'Haldenau', x: 1100, y: 3900 },
  { id: 'poi-zoo', name: 'Tiergarten Ostpark', city: 'Haldenau', x: 1200, y: 600 },
  { id: 'poi-stadtbibliothek', name: 'Stadtbibliothek', city: 'Haldenau', x: -300, y: -350 },
  { id: 'poi-messe', name: 'Messe Haldenau', city: 'Haldenau', x: -1150, y: -2500 },
  { id: 'poi-klosterkirche', name: 'Klosterkirche Talbrück', city: 'Talbrück', x: -11450, y: -2000 },
  { id: 'poi-freilichtmuseum', name: 'Freilichtmuseum Mooswies', city: 'Mooswies', x: -6300, y: 2700 },
  { id: 'poi-wildpark', name: 'Wildpark Wolfsgrund', city: 'Wolfsgrund', x: 10600, y: -7500 },
  { id: 'poi-fischerhaus', name: 'Fischerhaus am See', city: 'Seedorf', x: 5650, y: 480 },
];

/**
 * All layers share this one list, and `kind` alone tells them apart, so a reader that wants one
 * layer has to filter by it. A point belongs to exactly one layer: Hauptbahnhof has separate
 * entries for bikes, car sharing and ticket machines, each with its own position.
 */
export const MAP_POINTS: MapPointDef[] = [
  { id: 'bike-markt', kind: 'BIKE', name: 'Leihrad-Station Markt', city: 'Haldenau', x: 40, y: 60 },
  { id: 'bike-hbf', kind: 'BIKE', name: 'Leihrad-Station Hauptbahnhof', city: 'Haldenau', x: -650, y: -840 },
  { id: 'bike-universitaet', kind: 'BIKE', name: 'Leihrad-Station Universität', city: 'Haldenau', x: 260, y: 950 },
  { id: 'bike-seeufer', kind: 'BIKE', name: 'Leihrad-Station Seeufer', city: 'Haldenau', x: 3450, y: 60 },
  { id: 'car-rathaus', kind: 'CARSHARING', name: 'Carsharing Rathausplatz', city: 'Haldenau', x: 400, y: 200 },
  { id: 'car-hbf', kind: 'CARSHARING', name: 'Carsharing Hauptbahnhof Süd', city: 'Haldenau', x: -760, y: -980 },
  { id: 'car-lindenhof', kind: 'CARSHARING', name: 'Carsharing Lindenhof', city: 'Haldenau', x: 1950, y: 1250 },
  { id: 'tm-markt', kind: 'TICKETMACHINE', name: 'Fahrkartenautomat Markt', city: 'Haldenau', x: -20, y: 30 },
  { id: 'tm-hbf-halle', kind: 'TICKETMACHINE', name: 'Fahrkartenautomat Hauptbahnhof, Halle', city: 'Haldenau', x: -700, y: -870 },
  // A machine the service knows without a name: the map leaves it out.
  { id: 'tm-hbf-steig', kind: 'TICKETMACHINE', name: '', city: 'Haldenau', x: -720, y: -920 },
  { id: 'tm-talbrueck', kind: 'TICKETMACHINE', name: 'Fahrkartenautomat Talbrück Bahnhof', city: 'Talbrück', x: -11980, y: -2480 },
  { id: 'pr-west', kind: 'P_AND_R', name: 'P+R Haldenau West', city: 'Haldenau', x: -2650, y: -620 },
  { id: 'pr-waldfriedhof', kind: 'P_AND_R', name: 'P+R Waldfriedhof', city: 'Haldenau', x: -3350, y: 420 },
  { id: 'pr-kirchbrunn', kind: 'P_AND_R', name: 'P+R Kirchbrunn Bahnhof', city: 'Kirchbrunn', x: 7080, y: -6560 },
];
