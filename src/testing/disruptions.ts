import { DISRUPTION_TYPE, Disruption, Line } from '@transit';
import type { LineChanges } from '../trafficMessages/store/trafficMessages.state';

/** A line of the demo network by its number. */
export function line(number: string): Line {
  return Line.factory({ id: `kxr-${number}`, name: number, lineNumber: number, network: 'KXR' });
}

/** A disruption message of some lines. */
export function disruption(id: string, lines: string[], type = DISRUPTION_TYPE.CONSTRUCTION, header = `Meldung ${id}`): Disruption {
  return Disruption.factory({ id, type, headers: [header], content: [`<p>${header}</p>`], lines: lines.map((number) => ({ id: `kxr-${number}`, lineNumber: number })) });
}

/** Results grouped by line: each line with its messages. */
export function results(groups: Record<string, Disruption[]>): LineChanges[] {
  return Object.entries(groups).map(([number, messages]) => ({ line: line(number), currentChanges: messages.map((entry) => ({ disruption: entry })) }));
}
