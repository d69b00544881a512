/**
 * The trip PDF: one A4 page (more when needed) with the trip's legs, times, platforms, changes and
 * price, made with pdfkit from the protocol record of the trip.
 */
import PDFDocument from 'pdfkit';
import type { WireConnection, WirePartialConnection, WireTimetableTrafficNode } from '../../../libs/transit-information/src/wire.ts';
import { berlinDate, berlinMinutesOfDay } from './calendar.ts';

/**
 * Keyed by the type of a transition's first section. A type without an entry becomes an empty line
 * in legLines.
 */
const TRANSITION_TEXT: Record<string, string> = {
  WALKING: 'Fußweg',
  CHANGE_VEHICLES: 'Umsteigezeit',
  ENSURED_CONNECTION: 'Knapper Anschluss – wird in der Regel abgewartet',
  STAY_IN_VEHICLE: 'Weiterfahrt im selben Fahrzeug',
  STAIRS_UP: 'Treppe aufwärts',
  STAIRS_DOWN: 'Treppe abwärts',
  ELEVATOR_UP: 'Aufzug aufwärts',
  ELEVATOR_DOWN: 'Aufzug abwärts',
  ESCALATOR_UP: 'Rolltreppe aufwärts',
  ESCALATOR_DOWN: 'Rolltreppe abwärts',
  RAMP_UP: 'Rampe aufwärts',
  RAMP_DOWN: 'Rampe abwärts',
};

/**
 * Turns an instant into German HH:MM through the minutes since midnight: 07:32Z in winter is
 * minute 512, so 8 hours and 32 minutes, "08:32". A missing time gives an empty text.
 */
function clock(text: string | undefined): string {
  if (!text) return '';
  const minutes = berlinMinutesOfDay(Date.parse(text));
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * Takes the German calendar date of the instant, which can differ from the UTC date, and turns its
 * parts round: 2027-01-12 becomes 12.01.2027.
 */
function day(text: string | undefined): string {
  if (!text) return '';
  const [year, month, date] = berlinDate(Date.parse(text)).split('-');
  return `${date}.${month}.${year}`;
}

function place(node: WireTimetableTrafficNode | undefined): string {
  if (!node) return '';
  // The city is left out for Haldenau: "Hauptbahnhof" stands alone, while a stop elsewhere reads
  // "Bahnhof, Kirchbrunn".
  const name = node.city && node.city !== 'Haldenau' ? `${node.name}, ${node.city}` : node.name;
  const platform = node.platform?.name ? `, ${node.platform.type === 'RAILTRACK' ? 'Gleis' : 'Steig'} ${node.platform.name}` : '';
  return name + platform;
}

/**
 * Gives the suffix printed straight after a time, hence the leading blank: planned 07:32 and
 * actual 07:44 give " (+12)". An early time brings its own minus sign. A difference that rounds to
 * zero minutes, or a missing time, gives nothing.
 */
function delay(planned: string | undefined, actual: string | undefined): string {
  if (!planned || !actual) return '';
  const minutes = Math.round((Date.parse(actual) - Date.parse(planned)) / 60_000);
  return minutes === 0 ? '' : ` (${minutes > 0 ? '+' : ''}${minutes})`;
}

function legLines(leg: WirePartialConnection): string[] {
  // A walking leg has no line or direction to print, so it ends here with its duration.
  if (leg.mot.category === 'TRANSITION') return [`${leg.duration ?? 0} Min. Fußweg`];
  const lines = [`${leg.line?.name ?? ''} Richtung ${leg.line?.direction?.name ?? ''}`];
  if (leg.metaData?.tripCancelled) lines.push('Fahrt fällt aus');
  for (const note of leg.additionalInfo ?? []) lines.push(note);
  for (const transition of leg.transitions ?? []) {
    // The first section decides the wording for the whole transition; one without sections counts
    // as a walk.
    const kind = transition.sections[0]?.type ?? 'WALKING';
    const text = TRANSITION_TEXT[kind] ?? '';
    // Minutes are printed for walks and changes; stairs, lifts and the other kinds show their text
    // alone.
    lines.push(kind === 'WALKING' || kind === 'CHANGE_VEHICLES' ? `${transition.duration} Min. ${text}` : text);
  }
  return lines;
}

/** The PDF of a trip, as bytes. */
export function tripPdf(trip: WireConnection, now: number): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: 'Ihre Verbindung', Author: 'Verkehrsverbund Talgrund' } });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn, so no chunk is missed. The promise
  // settles once the document has ended or failed.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const legs = trip.partialConnections;
  // With no legs both ends are undefined, which place turns into empty text.
  const first = legs[0];
  const last = legs[legs.length - 1];
  doc.font('Helvetica-Bold').fontSize(18).text('Ihre Verbindung');
  doc.moveDown(0.3);
  doc.font('Helvetica').fontSize(11);
  doc.text(`Von ${place(first?.origin)} nach ${place(last?.destination)}`);
  // The heading shows the planned times; delays appear at the legs below.
  doc.text(`am ${day(trip.startDateTime)}, ab ${clock(trip.startDateTime)} Uhr, an ${clock(trip.endDateTime)} Uhr`);
  doc.text(`Dauer ${trip.duration ?? 0} Min., ${trip.changes ?? 0} Umstiege`);
  const level = trip.tariffInformation?.priceLevel ?? 0;
  // The price is in cents: 280 prints as "2,80 €".
  const price = trip.price ? `${(trip.price / 100).toFixed(2).replace('.', ',')} €` : 'keine Preisauskunft';
  doc.text(level ? `Preisstufe ${level}, ${price}` : price);
  // The fill colour stays set for later text, so it goes back to black at once.
  if (trip.metaData?.routeCancelled) doc.fillColor('#c00000').text('Die Fahrt kann nicht wie geplant stattfinden.').fillColor('black');
  doc.moveDown();
  for (const leg of legs) {
    // Writing text moves doc.y down. The height is kept so that the time at x 50 and the place at
    // x 140 start on the same line.
    const top = doc.y;
    doc.font('Helvetica-Bold').fontSize(11);
    doc.text(`${clock(leg.startDateTime)}${delay(leg.startDateTime, leg.actualStartDateTime)}`, 50, top, { width: 80 });
    doc.text(place(leg.origin), 140, top, { width: 400 });
    doc.font('Helvetica').fontSize(10);
    for (const line of legLines(leg)) doc.text(line, 140, doc.y, { width: 400 });
    // The arrival row needs its own fixed height for the same reason, taken after the leg's detail
    // lines.
    const bottom = doc.y;
    doc.font('Helvetica-Bold').fontSize(11);
    doc.text(`${clock(leg.endDateTime)}${delay(leg.endDateTime, leg.actualEndDateTime)}`, 50, bottom, { width: 80 });
    doc.text(place(leg.destination), 140, bottom, { width: 400 });
    doc.moveDown(0.8);
    doc.x = 50;
  }
  doc.font('Helvetica').fontSize(8).fillColor('#555555');
  // The date is the day of drawing, taken from now, not the day of the trip.
  doc.text(`Stand: Fahrplan- und Echtzeitdaten vom ${day(new Date(now).toISOString())}. Alle Angaben ohne Gewähr.`, 50, doc.y + 10);
  // Ending the document flushes the remaining chunks and leads to the event that resolves the
  // promise.
  doc.end();
  return done;
}
