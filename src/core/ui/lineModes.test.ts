/*
 * Checks how a line's mode is named, and how the lines of one message are grouped by mode and
 * reduced to their operators.
 */
import { CUSTOM_BUS_TYPES, Line, MOT_TYPE, type LineRecord } from '@transit';
import { linesByMode, modeName, operatorsOf } from './lineModes';

const line = (id: string, type: MOT_TYPE, network = 'KXR', providers?: { id: CUSTOM_BUS_TYPES }[]): LineRecord => ({
  id,
  name: id,
  lineNumber: id,
  network,
  mot: { type, providers },
});

describe('mode names', () => {
  // A provider changes the name for the type BUS alone; a regional bus with the same provider
  // keeps BUS_REGIONAL. A missing mode falls back to ANY.
  it.each<[string, LineRecord['mot'], string]>([
    ['a tram', { type: MOT_TYPE.TRAM }, 'TRAM'],
    ['a bus with a special provider', { type: MOT_TYPE.BUS, providers: [{ id: CUSTOM_BUS_TYPES.CITIZEN_BUS }] }, 'CITIZEN_BUS'],
    ['a regional bus with a provider keeps its mode', { type: MOT_TYPE.BUS_REGIONAL, providers: [{ id: CUSTOM_BUS_TYPES.CITIZEN_BUS }] }, 'BUS_REGIONAL'],
    ['a bus without providers', { type: MOT_TYPE.BUS, providers: [] }, 'BUS'],
    ['a line without mode', undefined, 'ANY'],
  ])('%s', (_name, mot, expected) => {
    expect(modeName(Line.factory({ id: 'x', mot }).mot)).toBe(expected);
  });
});

describe('the lines of one message', () => {
  it('groups them by mode in order of first occurrence, and names each operator once', () => {
    const lines = [line('3', MOT_TYPE.TRAM), line('61', MOT_TYPE.BUS_CITYBUS, 'RVT'), line('7', MOT_TYPE.TRAM)].map((record) => Line.factory(record));
    expect(linesByMode(lines).map((group) => [MOT_TYPE[group.type], group.lines.map((entry) => entry.name)])).toEqual([
      ['TRAM', ['3', '7']],
      ['BUS_CITYBUS', ['61']],
    ]);
    expect(operatorsOf(lines)).toEqual(['KXR', 'RVT']);
  });
});
