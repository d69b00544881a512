/**
 * The stops of the demo network: Haldenau and the towns and villages around it. Positions are in
 * metres east (x) and north (y) of the Haldenau market square (see geo.ts). Street stops have
 * lettered platforms ("Steig A"), railway stations numbered tracks ("Gleis 1").
 */

export type PlatformKind = 'PLATFORM' | 'RAILTRACK';

export interface PlatformDef {
  name: string;
  kind: PlatformKind;
}

/**
 * How the platforms of a stop are reached from each other. `street`: on the level. `underpass`:
 * tracks reached by stairs, and by lifts or escalators where the station has them. `ramp`: the listed
 * platforms (a pier, a raised track) are reached by a ramp, the others on the level.
 */
export type StopAccess =
  | { kind: 'street' }
  | { kind: 'underpass'; lifts: boolean; escalators: boolean }
  | { kind: 'ramp'; platforms: string[] };

export interface StopDef {
  id: string;
  name: string;
  city: string;
  x: number;
  y: number;
  platforms: PlatformDef[];
  access: StopAccess;
}

const street = { kind: 'street' } as const;

function p(...names: string[]): PlatformDef[] {
  return names.map((name) => ({ name, kind: 'PLATFORM' }));
}

function tracks(...names: string[]): PlatformDef[] {
  return names.map((name) => ({ name, kind: 'RAILTRACK' }));
}

function stop(id: string, name: string, city: string, x: number, y: number, platforms: PlatformDef[], access: StopAccess = street): StopDef {
  return { id, name, city, x, y, platforms, access };
}

export const STOPS: StopDef[] = [
  // Haldenau, city centre and tram corridors
  stop('hal-markt', 'Markt', 'Haldenau', 0, 0, p('A', 'B', 'C', 'D', 'E', 'F')),
  stop('hal-rathaus', 'Rathaus', 'Haldenau', 350, 250, p('A', 'B', 'C', 'D')),
  stop('hal-hbf', 'Hauptbahnhof', 'Haldenau', -700, -900, [...tracks('1', '2', '3', '4'), ...p('A', 'B', 'C', 'D', 'E', 'F')], {
    kind: 'underpass',
    lifts: true,
    escalators: true,
  }),
  stop('hal-bahnhofstr', 'Bahnhofstraße', 'Haldenau', -350, -450, p('A', 'B')),
  stop('hal-gartenstr', 'Gartenstraße', 'Haldenau', -520, 80, p('A', 'B')),
  stop('hal-lindenplatz', 'Lindenplatz', 'Haldenau', -1700, 200, p('A', 'B', 'C')),
  stop('hal-westend', 'Westend', 'Haldenau', -2500, 300, p('A', 'B', 'C')),
  stop('hal-waldfriedhof', 'Waldfriedhof', 'Haldenau', -3300, 500, p('A', 'B')),
  stop('hal-theater', 'Theater', 'Haldenau', 700, 50, p('A', 'B')),
  stop('hal-muehlgraben', 'Mühlgraben', 'Haldenau', 1400, -100, p('A', 'B')),
  stop('hal-stadion', 'Stadion', 'Haldenau', 2200, -200, p('A', 'B', 'C', 'D')),
  stop('hal-seestr', 'Seestraße', 'Haldenau', 2900, -150, p('A', 'B')),
  stop('hal-seeufer', 'Seeufer', 'Haldenau', 3500, 0, p('A', 'B', 'C', 'D'), { kind: 'ramp', platforms: ['D'] }),
  stop('hal-universitaet', 'Universität', 'Haldenau', 300, 900, p('A', 'B', 'C', 'D')),
  stop('hal-nordstadt', 'Nordstadt', 'Haldenau', 500, 1700, p('A', 'B', 'C')),
  stop('hal-haldenberg-tal', 'Haldenberg Talstation', 'Haldenau', 700, 2500, p('A', 'B', 'C')),
  stop('hal-haldenberg-berg', 'Haldenberg Bergstation', 'Haldenau', 900, 3700, p('A')),
  stop('hal-schillerplatz', 'Schillerplatz', 'Haldenau', -100, -1300, p('A', 'B')),
  stop('hal-suedpark', 'Südpark', 'Haldenau', -300, -1900, p('A', 'B')),
  stop('hal-ostpark', 'Ostpark', 'Haldenau', 1100, 700, p('A', 'B', 'C', 'D')),
  stop('hal-lindenhof', 'Lindenhof', 'Haldenau', 1900, 1300, [...tracks('1', '2'), ...p('A', 'B', 'C')], { kind: 'ramp', platforms: ['1', '2'] }),
  stop('hal-nord-bf', 'Haldenau Nord', 'Haldenau', -300, 1900, [...tracks('1', '2'), ...p('A')], {
    kind: 'underpass',
    lifts: false,
    escalators: false,
  }),
  stop('hal-west-bf', 'Haldenau West', 'Haldenau', -2600, -700, [...tracks('1', '2'), ...p('A', 'B')], {
    kind: 'underpass',
    lifts: true,
    escalators: false,
  }),
  stop('hal-klinikum', 'Klinikum', 'Haldenau', -1500, -1500, p('A', 'B')),
  stop('hal-gewerbe-sued', 'Gewerbegebiet Süd', 'Haldenau', -1200, -2600, p('A', 'B')),
  stop('hal-kirchplatz', 'Kirchplatz', 'Haldenau', 650, 550, p('A', 'B')),
  stop('hal-sonnenhang', 'Sonnenhang', 'Haldenau', 1400, 2100, p('A', 'B')),
  stop('hal-steinbruch', 'Am Steinbruch', 'Haldenau', 2300, 2400, p('A', 'B')),
  stop('hal-friedhof-ost', 'Friedhof Ost', 'Haldenau', 3000, 1800, p('A', 'B')),

  // Talbrück, the town in the west
  stop('tal-bf', 'Bahnhof', 'Talbrück', -12000, -2500, [...tracks('1', '2', '3'), ...p('A', 'B')], {
    kind: 'underpass',
    lifts: true,
    escalators: false,
  }),
  stop('tal-marktplatz', 'Marktplatz', 'Talbrück', -11500, -2100, p('A', 'B')),
  stop('tal-schulzentrum', 'Schulzentrum', 'Talbrück', -11000, -1500, p('A', 'B')),

  // Mooswies, between Talbrück and Haldenau
  stop('moo-dorfmitte', 'Dorfmitte', 'Mooswies', -7000, 3500, p('A', 'B')),
  stop('moo-muehle', 'Alte Mühle', 'Mooswies', -6200, 2800, p('A', 'B')),

  // Grünau, Kirchbrunn and the villages in the south-east
  stop('gru-bf', 'Bahnhof', 'Grünau', 3500, -4000, tracks('1', '2'), { kind: 'underpass', lifts: true, escalators: false }),
  stop('gru-ortsmitte', 'Ortsmitte', 'Grünau', 3200, -4300, p('A', 'B')),
  stop('kir-bf', 'Bahnhof', 'Kirchbrunn', 7000, -6500, [...tracks('1', '2'), ...p('A', 'B', 'C')], {
    kind: 'underpass',
    lifts: true,
    escalators: false,
  }),
  stop('kir-dorfplatz', 'Dorfplatz', 'Kirchbrunn', 7500, -6100, p('A', 'B')),
  stop('kir-oberkirchbrunn', 'Oberkirchbrunn', 'Kirchbrunn', 8200, -5500, p('A', 'B')),
  stop('kir-muehlental', 'Mühlental', 'Kirchbrunn', 8800, -6900, p('A', 'B')),
  stop('eic-eichenhof', 'Eichenhof', 'Eichenhof', 9500, -8200, p('A')),
  stop('wol-wolfsgrund', 'Wolfsgrund', 'Wolfsgrund', 10500, -7600, p('A')),

  // Seedorf, across the Ufersee
  stop('see-faehre', 'Fähre', 'Seedorf', 5600, 400, p('A', 'B'), { kind: 'ramp', platforms: ['A'] }),
  stop('see-ortsmitte', 'Ortsmitte', 'Seedorf', 6000, 700, p('A', 'B')),

  // Feldheim, the long-distance stop in the east
  stop('fel-bf', 'Bahnhof', 'Feldheim', 24000, -9000, tracks('1', '2', '3'), { kind: 'underpass', lifts: true, escalators: false }),
];
