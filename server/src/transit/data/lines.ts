/**
 * The lines of the demo network with their courses, run times and headways. Each line runs in two
 * directions: `outbound` along `course`, `inbound` back along it. Run times are minutes from the
 * previous stop; each stop names the platform used outbound and inbound. Headways are given per
 * day type as bands of wall-clock times at the first stop; times past midnight are written as
 * "24:30" and belong to the service day before.
 */

/** Detailed modes of the service (names of the client library's MOT_TYPE). */
export type LineMode =
  | 'TRAM'
  | 'BUS_CITYBUS'
  | 'BUS_REGIONAL'
  | 'BUS_NIGHTLINE'
  | 'TRAIN_URBAN'
  | 'TRAIN_RE'
  | 'TRAIN_IC'
  | 'CABLEWAY'
  | 'FERRY'
  | 'HAILEDSHAREDTAXI';

/** [stop id, minutes from the previous stop, platform outbound, platform inbound]. */
export type CourseStop = [stopId: string, minutes: number, platformOut: string, platformIn: string];

/** [first departure, last departure (inclusive), headway in minutes]. */
export type Band = [from: string, to: string, every: number];

/**
 * Each day type is optional. Bus 510 has no `sunday` entry and the Bürgerbus BB1 only `weekday`,
 * so code that reads a day type must allow for undefined. Within one day type the bands are listed
 * in time order and do not overlap. Because the end of a band is inclusive, the next band has to
 * start later than that end, or the same departure would be listed twice.
 */
export interface DayBands {
  /**
   * Public holidays that fall on a working day do not count here, since they use the `sunday`
   * bands.
   */
  weekday?: Band[];
  /**
   * Times past midnight stay with the day on which service began: 24:20 in a Saturday band is
   * 00:20 on the calendar Sunday, and it still follows the Saturday headway.
   */
  saturday?: Band[];
  /** Also on public holidays. */
  sunday?: Band[];
}

/** A direction whose trips continue from, or wait for, the trips of another line. */
export interface FollowRule {
  /**
   * The `id` of the other line in `LINES`, such as 'tbb-re7', not its `lineNumber` or `divaId`. It
   * is a plain string, so the compiler does not notice when a line is renamed or removed and this
   * reference is left behind.
   */
  line: string;
  /**
   * The direction of the other line, not of the one that carries the rule. It must end where this
   * trip begins: Bus 42 inbound starts at hal-sonnenhang and therefore follows Bus 43 inbound,
   * which ends there. The followed directions in `LINES` all run on their own bands, so no rule
   * depends on a second rule.
   */
  direction: Direction;
  /** Minutes between the other trip's arrival at its last stop and this trip's departure. */
  minutes: number;
  /** `stay`: the same vehicle continues under this line; `ensured`: this trip waits for the other. */
  kind: 'stay' | 'ensured';
}

/**
 * These two words are the keys of `directionNames` and `service`, so every line has to fill in
 * both. Adding a third value would make each entry of `LINES` fail to compile until it is
 * extended. A trip carries the same value, and departures.ts uses it to look up the name of the
 * direction.
 */
export type Direction = 'outbound' | 'inbound';

/**
 * A direction gets its departures in one of two ways. With bands alone, each band time is shifted
 * by `offset`: Tram 1 has 05:00 as its first weekday time, so it leaves Waldfriedhof at 05:02
 * (offset 2) and Seeufer at 05:06 (offset 6). With `follows`, the departure comes from the other
 * trip's arrival: RE 7 leaves at 08:12, reaches kir-bf after 12 + 8 + 7 = 27 minutes at 08:39, and
 * the Bürgerbus departs 3 minutes later at 08:42. The directions with a rule all have offset 0.
 */
export interface DirectionService {
  /** Minutes added to every band time for this direction. */
  offset: number;
  /** Instead of own bands: one trip per trip of another line (within the bands, when given). */
  follows?: FollowRule;
}

/**
 * One definition covers both directions of a line. They share the course, the bands and the notes,
 * and differ only in the platforms, the direction name and the entry in `service`. A change to
 * `course` or `bands` therefore affects the way out and the way back together. Trips reach their
 * definition through `trip.line.def`.
 */
export interface LineDef {
  /**
   * Must be unique and stable: `FollowRule.line` points to it, and departures.ts compares it with
   * the requested line and looks up disruption messages by it. Renaming an id means changing the
   * rules that name it too.
   */
  id: string;
  /**
   * The display name with its product word, as in 'Tram 1' or 'AST 590', while `lineNumber` holds
   * the short form, '1' or '590'.
   */
  name: string;
  /**
   * Text rather than a number, because values such as 'N1', 'RE7' and 'SB' contain letters.
   */
  lineNumber: string;
  /** Short name of the operating company. */
  network: string;
  /**
   * The mode alone does not identify each kind of service: the Bürgerbus is 'BUS_REGIONAL' like
   * the Bus 510, and only `provider` sets it apart.
   */
  mode: LineMode;
  /** A special bus service, by its CUSTOM_BUS_TYPES name. */
  provider?: { id: 'CITIZEN_BUS'; name: string };
  /** Number of the line in the timetable system. */
  divaId: string;
  /**
   * False for the Bürgerbus, the shared taxi, the cable car and the ferry, and true for the other
   * lines. The field is required, so a new line has to state it.
   */
  realTime: boolean;
  /**
   * The destination shown for each direction. `outbound` names the end of `course` and `inbound`
   * its start. The text is written by hand and may differ from the stop name: Bus 42 inbound shows
   * 'Hauptbahnhof Busbahnhof', while the stop is called 'Hauptbahnhof'. When a course gets a new
   * terminus, this name has to be changed as well.
   */
  directionNames: Record<Direction, string>;
  /**
   * Listed in outbound order, so the first entry has 0 minutes. The minutes of an entry belong to
   * the leg between it and the entry before, which makes them valid both ways: the 25 at fel-bf is
   * the run from hal-hbf to fel-bf and also the way back. Tram 2 takes 2 + 2 + 3 + 3 + 3 = 13
   * minutes end to end. Stop ids and platform names refer to `STOPS` in stops.ts; neither is
   * checked by the compiler.
   */
  course: CourseStop[];
  /** Headways; `winter` replaces `bands` from November to March. */
  bands: DayBands;
  /**
   * Set only for the cable car and the ferry. Since it takes the place of `bands` as a whole, both
   * repeat all three day types. The cable car goes from 09:00 to 18:00 every 15 minutes (37
   * departures) to 10:00 to 17:00 every 20 minutes (22 departures).
   */
  winter?: DayBands;
  /** Runs only on service days followed by a Saturday, Sunday or public holiday (night lines). */
  nightsBeforeRestDays?: boolean;
  /**
   * The two offsets decide how the directions mesh. The ferry leaves at 07:00, arrives at 07:12
   * and goes back at 07:15 (offset 15), which brings it to Seeufer at 07:27, before the next
   * departure at 07:30. Longer run times or a shorter headway would break this pattern.
   */
  service: Record<Direction, DirectionService>;
  /** Notes shown with every leg of the line. */
  notes?: string[];
}

/**
 * Shared by trams 1, 2 and 3 as the same object, so an edit here changes all three. Each band
 * starts after the previous one ends, for example 06:20 and then 06:30. On weekdays this gives 5 +
 * 75 + 16 + 4 = 100 departures per direction.
 */
const CITY_TRAM: DayBands = {
  weekday: [
    ['05:00', '06:20', 20],
    ['06:30', '18:50', 10],
    ['19:00', '22:45', 15],
    ['23:00', '24:30', 30],
  ],
  saturday: [
    ['05:30', '07:50', 20],
    ['08:00', '19:50', 10],
    ['20:00', '24:20', 20],
  ],
  sunday: [
    ['07:00', '09:40', 20],
    ['10:00', '19:45', 15],
    ['20:00', '24:00', 30],
  ],
};

/**
 * Shared by buses 41 to 44. Bus 42 inbound and Bus 43 outbound also have rules: Bus 42 leaves
 * Hauptbahnhof at 05:37 (05:30 plus 7), reaches Sonnenhang 13 minutes later at 05:50 and continues
 * as Bus 43 at 05:52.
 */
const CITY_BUS: DayBands = {
  weekday: [
    ['05:30', '19:50', 20],
    ['20:00', '23:00', 30],
  ],
  saturday: [['07:00', '20:00', 30]],
  sunday: [['09:00', '19:00', 60]],
};

/**
 * In every band the span is a whole multiple of the headway, so the `to` time is itself a
 * departure: Bus 520 on Sundays leaves at 10:40, 14:40 and 18:40. Keep this when editing, or the
 * last trip will run earlier than the band says. N1 shows the times past midnight: 24:30 to 28:30
 * means 00:30 to 04:30 on the next calendar day, and inbound trips start 25 minutes later. A
 * change to the run times or bands of RE 7 also moves the Bürgerbus and AST 590, which wait for it
 * at kir-bf.
 */
export const LINES: LineDef[] = [
  {
    id: 'kxr-1',
    name: 'Tram 1',
    lineNumber: '1',
    network: 'KXR',
    mode: 'TRAM',
    divaId: '31001',
    realTime: true,
    directionNames: { outbound: 'Seeufer', inbound: 'Waldfriedhof' },
    course: [
      ['hal-waldfriedhof', 0, 'A', 'B'],
      ['hal-westend', 3, 'A', 'B'],
      ['hal-lindenplatz', 3, 'A', 'B'],
      ['hal-gartenstr', 3, 'A', 'B'],
      ['hal-markt', 3, 'A', 'B'],
      ['hal-theater', 2, 'A', 'B'],
      ['hal-muehlgraben', 2, 'A', 'B'],
      ['hal-stadion', 3, 'A', 'B'],
      ['hal-seestr', 2, 'A', 'B'],
      ['hal-seeufer', 2, 'A', 'B'],
    ],
    bands: CITY_TRAM,
    service: { outbound: { offset: 2 }, inbound: { offset: 6 } },
  },
  {
    id: 'kxr-2',
    name: 'Tram 2',
    lineNumber: '2',
    network: 'KXR',
    mode: 'TRAM',
    divaId: '31002',
    realTime: true,
    directionNames: { outbound: 'Haldenberg Talstation', inbound: 'Hauptbahnhof' },
    course: [
      ['hal-hbf', 0, 'E', 'F'],
      ['hal-bahnhofstr', 2, 'A', 'B'],
      ['hal-markt', 2, 'C', 'D'],
      ['hal-universitaet', 3, 'A', 'B'],
      ['hal-nordstadt', 3, 'A', 'B'],
      ['hal-haldenberg-tal', 3, 'A', 'B'],
    ],
    bands: CITY_TRAM,
    service: { outbound: { offset: 4 }, inbound: { offset: 1 } },
    notes: ['Anschluss an die Haldenbergbahn an der Talstation'],
  },
  {
    id: 'kxr-3',
    name: 'Tram 3',
    lineNumber: '3',
    network: 'KXR',
    mode: 'TRAM',
    divaId: '31003',
    realTime: true,
    directionNames: { outbound: 'Lindenhof', inbound: 'Südpark' },
    course: [
      ['hal-suedpark', 0, 'A', 'B'],
      ['hal-schillerplatz', 2, 'A', 'B'],
      ['hal-hbf', 3, 'E', 'F'],
      ['hal-bahnhofstr', 2, 'A', 'B'],
      ['hal-markt', 2, 'C', 'D'],
      ['hal-rathaus', 2, 'A', 'B'],
      ['hal-ostpark', 3, 'A', 'B'],
      ['hal-lindenhof', 3, 'A', 'B'],
    ],
    bands: CITY_TRAM,
    service: { outbound: { offset: 3 }, inbound: { offset: 8 } },
  },
  {
    id: 'kxr-41',
    name: 'Bus 41',
    lineNumber: '41',
    network: 'KXR',
    mode: 'BUS_CITYBUS',
    divaId: '31041',
    realTime: true,
    directionNames: { outbound: 'Gewerbegebiet Süd', inbound: 'Hauptbahnhof' },
    course: [
      ['hal-hbf', 0, 'A', 'B'],
      ['hal-klinikum', 4, 'A', 'B'],
      ['hal-gewerbe-sued', 4, 'A', 'B'],
    ],
    bands: CITY_BUS,
    service: { outbound: { offset: 5 }, inbound: { offset: 13 } },
  },
  {
    id: 'kxr-42',
    name: 'Bus 42',
    lineNumber: '42',
    network: 'KXR',
    mode: 'BUS_CITYBUS',
    divaId: '31042',
    realTime: true,
    directionNames: { outbound: 'Sonnenhang', inbound: 'Hauptbahnhof Busbahnhof' },
    course: [
      ['hal-hbf', 0, 'C', 'D'],
      ['hal-markt', 4, 'E', 'F'],
      ['hal-rathaus', 2, 'C', 'D'],
      ['hal-kirchplatz', 2, 'A', 'B'],
      ['hal-sonnenhang', 5, 'A', 'B'],
    ],
    bands: CITY_BUS,
    service: {
      outbound: { offset: 7 },
      inbound: { offset: 0, follows: { line: 'kxr-43', direction: 'inbound', minutes: 2, kind: 'stay' } },
    },
  },
  {
    id: 'kxr-43',
    name: 'Bus 43',
    lineNumber: '43',
    network: 'KXR',
    mode: 'BUS_CITYBUS',
    divaId: '31043',
    realTime: true,
    directionNames: { outbound: 'Friedhof Ost', inbound: 'Sonnenhang' },
    course: [
      ['hal-sonnenhang', 0, 'A', 'B'],
      ['hal-steinbruch', 4, 'A', 'B'],
      ['hal-friedhof-ost', 4, 'A', 'B'],
    ],
    bands: CITY_BUS,
    service: {
      outbound: { offset: 0, follows: { line: 'kxr-42', direction: 'outbound', minutes: 2, kind: 'stay' } },
      inbound: { offset: 11 },
    },
  },
  {
    id: 'kxr-44',
    name: 'Bus 44',
    lineNumber: '44',
    network: 'KXR',
    mode: 'BUS_CITYBUS',
    divaId: '31044',
    realTime: true,
    directionNames: { outbound: 'Seeufer Strandbad', inbound: 'Universität' },
    course: [
      ['hal-universitaet', 0, 'C', 'D'],
      ['hal-ostpark', 3, 'C', 'D'],
      ['hal-stadion', 5, 'C', 'D'],
      ['hal-seeufer', 3, 'C', 'C'],
    ],
    bands: CITY_BUS,
    service: { outbound: { offset: 9 }, inbound: { offset: 16 } },
  },
  {
    id: 'kxr-n1',
    name: 'Nachtbus N1',
    lineNumber: 'N1',
    network: 'KXR',
    mode: 'BUS_NIGHTLINE',
    divaId: '31091',
    realTime: true,
    directionNames: { outbound: 'Lindenhof', inbound: 'Hauptbahnhof' },
    course: [
      ['hal-hbf', 0, 'C', 'D'],
      ['hal-markt', 4, 'E', 'F'],
      ['hal-universitaet', 3, 'C', 'D'],
      ['hal-nordstadt', 3, 'C', 'C'],
      ['hal-sonnenhang', 4, 'A', 'B'],
      ['hal-lindenhof', 4, 'C', 'C'],
    ],
    bands: {
      weekday: [['24:30', '28:30', 60]],
      saturday: [['24:30', '28:30', 60]],
      sunday: [['24:30', '28:30', 60]],
    },
    nightsBeforeRestDays: true,
    service: { outbound: { offset: 0 }, inbound: { offset: 25 } },
  },
  {
    id: 'tbb-s1',
    name: 'S1',
    lineNumber: 'S1',
    network: 'TBB',
    mode: 'TRAIN_URBAN',
    divaId: '52001',
    realTime: true,
    directionNames: { outbound: 'Haldenau Lindenhof', inbound: 'Talbrück' },
    course: [
      ['tal-bf', 0, '1', '1'],
      ['hal-west-bf', 9, '1', '2'],
      ['hal-hbf', 4, '1', '2'],
      ['hal-nord-bf', 4, '1', '2'],
      ['hal-lindenhof', 4, '1', '2'],
    ],
    bands: {
      weekday: [['05:05', '23:45', 20]],
      saturday: [['06:05', '23:35', 30]],
      sunday: [['07:05', '23:35', 30]],
    },
    service: { outbound: { offset: 0 }, inbound: { offset: 10 } },
    notes: ['Fahrradmitnahme möglich'],
  },
  {
    id: 'tbb-re7',
    name: 'RE 7',
    lineNumber: 'RE7',
    network: 'TBB',
    mode: 'TRAIN_RE',
    divaId: '52007',
    realTime: true,
    directionNames: { outbound: 'Kirchbrunn', inbound: 'Talbrück' },
    course: [
      ['tal-bf', 0, '2', '2'],
      ['hal-hbf', 12, '3', '4'],
      ['gru-bf', 8, '1', '2'],
      ['kir-bf', 7, '1', '1'],
    ],
    bands: {
      weekday: [['05:12', '23:12', 60]],
      saturday: [['06:12', '23:12', 60]],
      sunday: [['07:12', '22:12', 60]],
    },
    service: { outbound: { offset: 0 }, inbound: { offset: 20 } },
    notes: ['Fahrradmitnahme möglich'],
  },
  {
    id: 'fbg-ic28',
    name: 'IC 28',
    lineNumber: 'IC28',
    network: 'FBG',
    mode: 'TRAIN_IC',
    divaId: '70028',
    realTime: true,
    directionNames: { outbound: 'Feldheim', inbound: 'Talbrück' },
    course: [
      ['tal-bf', 0, '3', '3'],
      ['hal-hbf', 10, '4', '3'],
      ['fel-bf', 25, '1', '1'],
    ],
    bands: {
      weekday: [['06:05', '20:05', 120]],
      saturday: [['08:05', '20:05', 120]],
      sunday: [['08:05', '20:05', 120]],
    },
    service: { outbound: { offset: 0 }, inbound: { offset: 58 } },
    notes: ['Zuschlagpflichtig: Fahrkarten des Verbundtarifs gelten nicht'],
  },
  {
    id: 'rvt-510',
    name: 'Bus 510',
    lineNumber: '510',
    network: 'RVT',
    mode: 'BUS_REGIONAL',
    divaId: '45510',
    realTime: true,
    directionNames: { outbound: 'Kirchbrunn Bahnhof', inbound: 'Haldenau Hauptbahnhof' },
    course: [
      ['hal-hbf', 0, 'A', 'B'],
      ['hal-suedpark', 3, 'A', 'B'],
      ['gru-ortsmitte', 10, 'A', 'B'],
      ['kir-dorfplatz', 12, 'A', 'B'],
      ['kir-bf', 3, 'A', 'A'],
    ],
    bands: {
      weekday: [['06:15', '20:15', 60]],
      saturday: [['08:15', '18:15', 120]],
    },
    service: { outbound: { offset: 0 }, inbound: { offset: 35 } },
  },
  {
    id: 'rvt-520',
    name: 'Bus 520',
    lineNumber: '520',
    network: 'RVT',
    mode: 'BUS_REGIONAL',
    divaId: '45520',
    realTime: true,
    directionNames: { outbound: 'Haldenau Markt', inbound: 'Talbrück Bahnhof' },
    course: [
      ['tal-bf', 0, 'A', 'B'],
      ['tal-marktplatz', 3, 'A', 'B'],
      ['tal-schulzentrum', 3, 'A', 'B'],
      ['moo-dorfmitte', 10, 'A', 'B'],
      ['moo-muehle', 4, 'A', 'B'],
      ['hal-westend', 8, 'C', 'C'],
      ['hal-lindenplatz', 4, 'C', 'C'],
      ['hal-markt', 5, 'E', 'F'],
    ],
    bands: {
      weekday: [['06:40', '19:40', 60]],
      saturday: [['08:40', '18:40', 120]],
      sunday: [['10:40', '18:40', 240]],
    },
    service: { outbound: { offset: 0 }, inbound: { offset: 50 } },
  },
  {
    id: 'rvt-530',
    name: 'Bus 530',
    lineNumber: '530',
    network: 'RVT',
    mode: 'BUS_REGIONAL',
    divaId: '45530',
    realTime: true,
    directionNames: { outbound: 'Kirchbrunn Dorfplatz', inbound: 'Seedorf Fähre' },
    course: [
      ['see-faehre', 0, 'B', 'B'],
      ['see-ortsmitte', 3, 'A', 'B'],
      ['kir-dorfplatz', 14, 'A', 'B'],
    ],
    bands: { weekday: [['07:20', '19:20', 120]], saturday: [['09:20', '17:20', 120]] },
    service: { outbound: { offset: 0 }, inbound: { offset: 45 } },
  },
  {
    id: 'bbk-bb1',
    name: 'Bürgerbus BB1',
    lineNumber: 'BB1',
    network: 'BBK',
    mode: 'BUS_REGIONAL',
    provider: { id: 'CITIZEN_BUS', name: 'Bürgerbus Kirchbrunn e.V.' },
    divaId: '45901',
    realTime: false,
    directionNames: { outbound: 'Mühlental', inbound: 'Kirchbrunn Bahnhof' },
    course: [
      ['kir-bf', 0, 'B', 'B'],
      ['kir-dorfplatz', 4, 'A', 'B'],
      ['kir-oberkirchbrunn', 5, 'A', 'B'],
      ['kir-muehlental', 6, 'A', 'B'],
    ],
    bands: { weekday: [['08:00', '18:00', 120]] },
    service: {
      outbound: { offset: 0, follows: { line: 'tbb-re7', direction: 'outbound', minutes: 3, kind: 'ensured' } },
      inbound: { offset: 20 },
    },
    notes: ['Ehrenamtlich gefahren, höchstens 8 Fahrgäste'],
  },
  {
    id: 'rvt-ast590',
    name: 'AST 590',
    lineNumber: '590',
    network: 'RVT',
    mode: 'HAILEDSHAREDTAXI',
    divaId: '45590',
    realTime: false,
    directionNames: { outbound: 'Wolfsgrund', inbound: 'Kirchbrunn Bahnhof' },
    course: [
      ['kir-bf', 0, 'C', 'C'],
      ['kir-muehlental', 8, 'A', 'B'],
      ['eic-eichenhof', 6, 'A', 'A'],
      ['wol-wolfsgrund', 5, 'A', 'A'],
    ],
    bands: {
      weekday: [['19:00', '23:00', 60]],
      saturday: [['08:00', '22:00', 120]],
      sunday: [['08:00', '22:00', 120]],
    },
    service: {
      outbound: { offset: 0, follows: { line: 'tbb-re7', direction: 'outbound', minutes: 3, kind: 'ensured' } },
      inbound: { offset: 30 },
    },
    notes: ['Anrufsammeltaxi: Fahrtwunsch bis 30 Minuten vor Abfahrt anmelden'],
  },
  {
    id: 'hbb-sb',
    name: 'Haldenbergbahn',
    lineNumber: 'SB',
    network: 'HBB',
    mode: 'CABLEWAY',
    divaId: '60001',
    realTime: false,
    directionNames: { outbound: 'Haldenberg Bergstation', inbound: 'Haldenberg Talstation' },
    course: [
      ['hal-haldenberg-tal', 0, 'C', 'C'],
      ['hal-haldenberg-berg', 6, 'A', 'A'],
    ],
    bands: {
      weekday: [['09:00', '18:00', 15]],
      saturday: [['09:00', '18:00', 15]],
      sunday: [['09:00', '18:00', 15]],
    },
    winter: {
      weekday: [['10:00', '17:00', 20]],
      saturday: [['10:00', '17:00', 20]],
      sunday: [['10:00', '17:00', 20]],
    },
    service: { outbound: { offset: 0 }, inbound: { offset: 7 } },
    notes: ['Fahrradmitnahme nicht möglich'],
  },
  {
    id: 'usf-f1',
    name: 'Fähre F1',
    lineNumber: 'F1',
    network: 'USF',
    mode: 'FERRY',
    divaId: '60101',
    realTime: false,
    directionNames: { outbound: 'Seedorf', inbound: 'Haldenau Seeufer' },
    course: [
      ['hal-seeufer', 0, 'D', 'D'],
      ['see-faehre', 12, 'A', 'A'],
    ],
    bands: {
      weekday: [['07:00', '20:00', 30]],
      saturday: [['07:00', '20:00', 30]],
      sunday: [['08:00', '20:00', 30]],
    },
    winter: {
      weekday: [['08:00', '18:00', 60]],
      saturday: [['08:00', '18:00', 60]],
      sunday: [['09:00', '17:00', 60]],
    },
    service: { outbound: { offset: 0 }, inbound: { offset: 15 } },
    notes: ['Eigener Tarif der Ufersee-Schifffahrt'],
  },
];
