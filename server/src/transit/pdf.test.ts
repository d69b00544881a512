/*
 * Draws small trips to PDF bytes and checks that the printed times and dates are German wall-clock
 * time whatever the process time zone. The cases run once for each of four TZ settings, and the
 * setting found before is put back afterwards. The text is read back out of the finished bytes, so
 * the checks cover what a reader of the PDF sees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import type { WireConnection } from '../../../libs/transit-information/src/wire.ts';
import { tripPdf } from './pdf.ts';

/** The text lines of a PDF made by pdfkit: each text operation's strings, decoded. */
function pdfLines(pdf: Buffer): string[] {
  const lines: string[] = [];
  // Latin-1 maps each byte to one character and back, so the pattern can run over binary data and
  // the stream's bytes survive unchanged.
  for (const [, body] of pdf.toString('latin1').matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(body, 'latin1')).toString('latin1');
    } catch {
      // A stream that does not inflate holds no page text for this reader and is passed over.
      continue;
    }
    // A TJ array mixes hex strings with spacing numbers, so one printed line may be split over
    // several strings. Joining them without the numbers restores the line.
    for (const [, array] of content.matchAll(/\[((?:<[0-9a-f]*>\s*-?[\d.]*\s*)+)\]\s*TJ/g)) {
      lines.push([...array.matchAll(/<([0-9a-f]*)>/g)].map(([, hex]) => Buffer.from(hex, 'hex').toString('latin1')).join(''));
    }
  }
  return lines;
}

/** A one-leg trip of the RE 7, 12 minutes late; times are instants. */
function trip(start: string, end: string, actualStart: string, actualEnd: string): WireConnection {
  return {
    id: '1',
    startDateTime: start,
    endDateTime: end,
    duration: 15,
    changes: 0,
    partialConnections: [
      {
        id: '1',
        mot: { type: 'TRAIN_RE', category: 'MOT' },
        line: { name: 'RE 7', direction: { name: 'Talbrück' } },
        origin: { id: 'kir-bf', name: 'Bahnhof', city: 'Kirchbrunn', type: 'STOP' },
        destination: { id: 'hal-hbf', name: 'Hauptbahnhof', city: 'Haldenau', type: 'STOP' },
        startDateTime: start,
        endDateTime: end,
        actualStartDateTime: actualStart,
        actualEndDateTime: actualEnd,
      },
    ],
  } as WireConnection;
}

// The service draws German wall-clock time whatever zone the machine it runs on is set to.
describe.each(['UTC', 'America/New_York', 'Asia/Tokyo', 'Europe/Berlin'])('the trip PDF drawn on a machine in %s', (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was
    // unset has to be deleted.
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });

  // In winter 07:32Z prints as 08:32, and the actual 07:44Z adds (+12). In the second case 22:50Z
  // is still 23:50 on 11 January in Germany, so the footer date is a day before the trip's. In the
  // third the clocks jump at 01:00Z, so 00:50Z is 01:50 and 01:05Z is already 03:05.
  it.each([
    [
      'a winter morning',
      trip('2027-01-12T07:32:00Z', '2027-01-12T07:47:00Z', '2027-01-12T07:44:00Z', '2027-01-12T07:59:00Z'),
      '2027-01-12T04:40:00Z',
      ['am 12.01.2027, ab 08:32 Uhr, an 08:47 Uhr', '08:32 (+12)', '08:47 (+12)', 'Stand: Fahrplan- und Echtzeitdaten vom 12.01.2027. Alle Angaben ohne Gewähr.'],
    ],
    [
      'a trip after German midnight, drawn before it',
      trip('2027-01-11T23:30:00Z', '2027-01-11T23:45:00Z', '2027-01-11T23:30:00Z', '2027-01-11T23:45:00Z'),
      '2027-01-11T22:50:00Z',
      ['am 12.01.2027, ab 00:30 Uhr, an 00:45 Uhr', '00:30', '00:45', 'Stand: Fahrplan- und Echtzeitdaten vom 11.01.2027. Alle Angaben ohne Gewähr.'],
    ],
    [
      'the night summer time starts',
      trip('2026-03-29T00:50:00Z', '2026-03-29T01:05:00Z', '2026-03-29T00:50:00Z', '2026-03-29T01:05:00Z'),
      '2026-03-29T00:00:00Z',
      ['am 29.03.2026, ab 01:50 Uhr, an 03:05 Uhr', '01:50', '03:05'],
    ],
  ])('shows %s in German time', async (_name, connection, now, expected) => {
    const lines = pdfLines(await tripPdf(connection, Date.parse(now)));
    // The comparison is with whole lines, so a bare "00:30" also proves that a punctual leg gets
    // no delay suffix.
    for (const line of expected) expect(lines).toContain(line);
  });
});
