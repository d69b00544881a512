/**
 * Disruption messages of the demo network. Their validity is written relative to the current day
 * of the service clock (day 0 = today in Haldenau), so the messages stay current whatever the date.
 * Messages whose `effect` is set change the timetable itself while they apply: the trip planner
 * takes them into account (`tripRequestIncluded`).
 */

export type DisruptionKind = 'DISRUPTION' | 'CONSTRUCTION' | 'EVENT';

/** [day relative to today, wall-clock time "HH:MM"]. */
export type RelativeTime = [day: number, time: string];

export interface DisruptionDef {
  id: string;
  type: DisruptionKind;
  headers: string[];
  /** Markup. */
  content: string[];
  lines: string[];
  stops?: string[];
  periods: { start: RelativeTime; end?: RelativeTime }[];
  tripRequestIncluded: boolean;
  /** The stop is not served by the lines of the message, or the lines do not run at all. */
  effect?: { kind: 'closeStop'; stop: string } | { kind: 'suspendLines' };
}

export const DISRUPTIONS: DisruptionDef[] = [
  {
    id: 'msg-1001',
    type: 'DISRUPTION',
    headers: ['Tram 1: Verspätungen wegen einer Fahrzeugstörung'],
    content: [
      '<p>Wegen einer Fahrzeugstörung im Bereich <b>Stadion</b> kommt es auf der Linie 1 zu Verspätungen von bis zu 10&nbsp;Minuten.</p><p>Bitte planen Sie mehr Zeit ein.</p>',
    ],
    lines: ['kxr-1'],
    stops: ['hal-stadion'],
    periods: [{ start: [0, '05:10'] }],
    tripRequestIncluded: false,
  },
  {
    id: 'msg-1002',
    type: 'CONSTRUCTION',
    headers: ['Tram 1: Haltestelle Gartenstraße wird nicht bedient'],
    content: [
      '<p>Wegen Gleisbauarbeiten hält die Linie 1 nicht an der Haltestelle <b>Gartenstraße</b>.</p><ul><li>Bitte nutzen Sie die Haltestellen Lindenplatz oder Markt.</li><li>Die Fahrzeiten der übrigen Haltestellen bleiben unverändert.</li></ul>',
    ],
    lines: ['kxr-1'],
    stops: ['hal-gartenstr'],
    periods: [{ start: [-3, '04:00'], end: [10, '23:59'] }],
    tripRequestIncluded: true,
    effect: { kind: 'closeStop', stop: 'hal-gartenstr' },
  },
  {
    id: 'msg-1003',
    type: 'CONSTRUCTION',
    headers: ['Bus 42, Bus 43 und Nachtbus N1: Umleitung am Kirchplatz'],
    content: [
      '<p>Wegen Kanalarbeiten werden die Linien <b>42</b>, <b>43</b> und <b>N1</b> zwischen Rathaus und Sonnenhang umgeleitet. Es kommt zu Verspätungen von wenigen Minuten.</p><p>Einen Plan der Umleitung finden Sie <a href="https://example.org/umleitung-kirchplatz" target="_blank" rel="noopener">hier</a>.</p>',
    ],
    lines: ['kxr-42', 'kxr-43', 'kxr-n1'],
    stops: ['hal-kirchplatz'],
    periods: [{ start: [-1, '05:00'], end: [2, '20:00'] }],
    tripRequestIncluded: false,
  },
  {
    id: 'msg-1004',
    type: 'EVENT',
    headers: ['Stadtfest Haldenau: Zusatzfahrten der Trams 1 und 3'],
    content: [
      '<p>Zum <b>Haldenauer Stadtfest</b> fahren die Linien 1 und 3 bis 1&nbsp;Uhr nachts alle 15&nbsp;Minuten.</p><p>Wir wünschen viel Vergnügen!</p>',
    ],
    lines: ['kxr-1', 'kxr-3'],
    periods: [{ start: [0, '00:00'], end: [2, '23:59'] }],
    tripRequestIncluded: false,
  },
  {
    id: 'msg-1005',
    type: 'DISRUPTION',
    headers: ['RE 7: Einzelne Fahrten enden in Grünau'],
    content: [
      '<p>Wegen Personalmangels enden einzelne Fahrten der Linie RE&nbsp;7 vorzeitig in <b>Grünau</b>. Zwischen Grünau und Kirchbrunn nutzen Sie bitte die Buslinie 510.</p>',
    ],
    lines: ['tbb-re7'],
    stops: ['gru-bf', 'kir-bf'],
    periods: [{ start: [-2, '00:00'] }],
    tripRequestIncluded: false,
  },
  {
    id: 'msg-1006',
    type: 'CONSTRUCTION',
    headers: ['Haldenbergbahn: Jährliche Revision'],
    content: ['<p>Die <b>Haldenbergbahn</b> ruht wegen der jährlichen technischen Revision. Ein Ersatzverkehr wird nicht angeboten.</p>'],
    lines: ['hbb-sb'],
    stops: ['hal-haldenberg-tal', 'hal-haldenberg-berg'],
    periods: [{ start: [20, '00:00'], end: [26, '23:59'] }],
    tripRequestIncluded: true,
    effect: { kind: 'suspendLines' },
  },
  {
    id: 'msg-1007',
    type: 'DISRUPTION',
    headers: ['Fähre F1: Eingeschränkter Betrieb bei Sturm'],
    content: ['<p>Bei Sturmwarnung kann die <b>Fähre F1</b> kurzfristig ausfallen. Bitte achten Sie auf die Aushänge an den Anlegern.</p>'],
    lines: ['usf-f1'],
    stops: ['hal-seeufer', 'see-faehre'],
    periods: [{ start: [-5, '06:00'] }],
    tripRequestIncluded: false,
  },
  {
    id: 'msg-1008',
    type: 'DISRUPTION',
    headers: ['S1 und RE 7: Stellwerksstörung in Haldenau Hauptbahnhof'],
    content: [
      '<p>Wegen einer Störung am Stellwerk <b>Haldenau Hauptbahnhof</b> verkehren die Züge der Linien S1 und RE&nbsp;7 mit Verspätungen. Einzelne Fahrten können ausfallen.</p>',
    ],
    lines: ['tbb-s1', 'tbb-re7'],
    stops: ['hal-hbf'],
    periods: [{ start: [0, '04:30'], end: [1, '12:00'] }],
    tripRequestIncluded: false,
  },
  {
    id: 'msg-1009',
    type: 'EVENT',
    headers: ['Neu: Bürgerbus BB1 in Kirchbrunn'],
    content: [
      '<p>Der ehrenamtlich gefahrene <b>Bürgerbus BB1</b> verbindet montags bis freitags den Bahnhof Kirchbrunn mit Oberkirchbrunn und Mühlental. Er wartet auf den RE&nbsp;7.</p>',
    ],
    lines: ['bbk-bb1'],
    periods: [{ start: [-7, '08:00'], end: [30, '18:00'] }],
    tripRequestIncluded: false,
  },
];
