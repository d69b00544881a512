import { MOT_TYPE, type Line, type TimetableEvent, type TrafficNode } from '@transit';
import { DEFAULT_CITY, departureTime } from '../../core/ui/placeTexts';

/**
 * A copy of a stop's departures in the order they leave: by actual departure where real-time data
 * gives one, else by planned departure. Departures without any time keep their place at the end.
 */
export function sortedDepartures(events: readonly TimetableEvent[] | null | undefined): TimetableEvent[] {
  const time = (event: TimetableEvent) => departureTime(event)?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...(events ?? [])].sort((a, b) => time(a) - time(b));
}

/** The lines of one mode at a stop, with what a row of the overlay shows of them. */
export interface ModeGroup {
  type: MOT_TYPE;
  /** The mode's name in MOT_TYPE ("TRAM"): icon class and translation key follow it. */
  modeName: string;
  lines: Line[];
}

/**
 * The lines serving a stop, grouped by mode: groups in the order each mode's first line appears in
 * the answer, lines within a group in answer order. A line without a mode counts as `ANY`.
 */
export function linesByMode(lines: readonly Line[] | null | undefined): ModeGroup[] {
  const groups: ModeGroup[] = [];
  for (const line of lines ?? []) {
    const type = (line.mot?.type ?? MOT_TYPE.ANY) as MOT_TYPE;
    let group = groups.find((known) => known.type === type);
    if (!group) {
      group = { type, modeName: MOT_TYPE[type] ?? 'ANY', lines: [] };
      groups.push(group);
    }
    group.lines.push(line);
  }
  return groups;
}

/** The lines of a group as one row shows them, by number beside the mode icon: "3, 7". */
export function lineNames(group: ModeGroup): string {
  return group.lines.map((line) => line.lineNumber || line.name).join(', ');
}

/** A node's name and town for the overlay's header: "Markt, Haldenau"; no town gives the home city. */
export function nodeTitle(node: Pick<TrafficNode, 'name' | 'city'> | undefined): string {
  if (!node) return '';
  return `${node.name ?? ''}, ${node.city || DEFAULT_CITY}`;
}
