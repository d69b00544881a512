/*
 * Checks how the answers of timetable requests reach the saved stops that show them. The checks
 * start with a single line name, go on to one stop's filtered and shortened events, then to the
 * key that tells stops apart, and end with whole runs of reloads. These runs feed answers in the
 * order they arrive and compare what a given stop list then shows. Events are compared as short
 * "line>direction" texts, so each direction letter marks one event.
 */
import { TimetableEvent, TrafficNode } from '@transit';
import type { SavedStop } from '../../core/store/startPageItems';
import { eventsOfLine, eventsOfStops, isWrittenLine, savedStopKey, withAnswers } from './savedStopDepartures';

/**
 * The id is also the name, and leaving out the line saves the stop for any line.
 */
const stop = (id: string, line = ''): SavedStop => ({ node: TrafficNode.factory({ id, name: id }), line });
/**
 * The number defaults to the name, as for "61"; "Tram 1" passes its number "1" separately.
 */
const event = (line: string, direction: string, lineNumber = line) => TimetableEvent.factory({ line: { name: line, lineNumber, direction: { name: direction } } });
/**
 * An undefined list stays undefined, so a stop without an answer differs from one whose line has
 * no events.
 */
const lines = (events: readonly TimetableEvent[] | undefined) => events?.map((item) => `${item.line.name}>${item.line.direction?.name}`);

const MARKT = [event('Tram 1', 'A', '1'), event('3', 'B'), event('Tram 1', 'C', '1'), event('Tram 1', 'D', '1'), event('Tram 1', 'E', '1'), event('3', 'F')];
const ZOO = [event('61', 'Z1'), event('61', 'Z2')];

describe('departures of saved stops', () => {
  it.each([
    ['the saved line only, at most three', 'Tram 1', ['Tram 1>A', 'Tram 1>C', 'Tram 1>D']],
    ['a line written by its number alone', '1', ['Tram 1>A', 'Tram 1>C', 'Tram 1>D']],
    ['a line written in another case and spacing', 'tram1', ['Tram 1>A', 'Tram 1>C', 'Tram 1>D']],
    ['one line of that number: "3" is not "Tram 1" nor "30"', '3', ['3>B', '3>F']],
    ['any line for the empty text, the first three', '', ['Tram 1>A', '3>B', 'Tram 1>C']],
    ['none for a line the stop does not serve', '99', []],
  ])('keeps %s', (_name, line, expected) => {
    expect(lines(eventsOfLine(MARKT, line))).toEqual(expected);
  });

  // The lines of the demo network, as a traveller may write them.
  it.each([
    ['1', 'Tram 1', '1', true],
    ['Tram 1', 'Tram 1', '1', true],
    [' tram  1 ', 'Tram 1', '1', true],
    ['1', 'Bus 41', '41', false],
    ['1', 'Nachtbus N1', 'N1', false],
    ['1', 'S1', 'S1', false],
    ['1', 'Bus 510', '510', false],
    ['N1', 'Nachtbus N1', 'N1', true],
    ['s1', 'S1', 'S1', true],
    ['RE7', 'RE 7', 'RE7', true],
    ['RE 7', 'RE 7', 'RE7', true],
    ['7', 'RE 7', 'RE7', true],
    ['BB1', 'Bürgerbus BB1', 'BB1', true],
    ['Haldenbergbahn', 'Haldenbergbahn', 'SB', true],
    ['Tram', 'Tram 1', '1', false],
    ['', 'Bus 41', '41', true],
  ])('"%s" names %s: %s', (written, name, lineNumber, expected) => {
    // "7" matches "RE 7" only through the part after the first blank, as the number is "RE7";
    // "Tram" equals none of the forms "tram1" and "1".
    expect(isWrittenLine({ name, lineNumber }, written)).toBe(expected);
  });

  it('tells stops apart by stop and line, and a stop without id by its location', () => {
    expect(savedStopKey(stop('hal-markt', 'Tram 1'))).not.toBe(savedStopKey(stop('hal-markt')));
    const unnamed = (latitude: number): SavedStop => ({ node: TrafficNode.factory({ location: { latitude, longitude: 9.3 } }), line: '' });
    expect(savedStopKey(unnamed(49.9))).not.toBe(savedStopKey(unnamed(49.8)));
  });

  // Steps stand in order of arrival, while seq is the order of asking; seq 2 before seq 1 is an
  // overtaken reload.
  type Case = [name: string, steps: [seq: number, stops: SavedStop[], results: (TimetableEvent[] | undefined)[]][], shown: SavedStop[], expected: (string[] | undefined)[]];
  it.each<Case>([
    ['each answer under its own stop', [[1, [stop('markt'), stop('zoo')], [MARKT, ZOO]]], [stop('markt'), stop('zoo')], [['Tram 1>A', '3>B', 'Tram 1>C'], ['61>Z1', '61>Z2']]],
    [
      'a slow answer of the list before a delete never lands under the stop now first',
      [
        [2, [stop('zoo')], [ZOO]],
        [1, [stop('markt'), stop('zoo')], [MARKT, [event('61', 'old')]]],
      ],
      [stop('zoo')],
      [['61>Z1', '61>Z2']],
    ],
    [
      'the same stop for two lines keeps two answers',
      [[1, [stop('markt', 'Tram 1'), stop('markt', '3')], [MARKT, MARKT]]],
      [stop('markt', '3'), stop('markt', 'Tram 1')],
      [['3>B', '3>F'], ['Tram 1>A', 'Tram 1>C', 'Tram 1>D']],
    ],
    ['a failed request keeps what its stop showed', [[1, [stop('zoo')], [ZOO]], [2, [stop('zoo')], [undefined]]], [stop('zoo')], [['61>Z1', '61>Z2']]],
    ['a stop not answered yet has none', [[1, [stop('zoo')], [ZOO]]], [stop('zoo'), stop('markt')], [['61>Z1', '61>Z2'], undefined]],
  ])('%s', (_name, steps, shown, expected) => {
    // The map is carried from step to step, because dropping late answers and keeping old ones
    // depend on what is already held.
    let answers = new Map();
    for (const [seq, stops, results] of steps) answers = withAnswers(answers, seq, stops, results);
    expect(eventsOfStops(shown, answers).map(lines)).toEqual(expected);
  });
});
