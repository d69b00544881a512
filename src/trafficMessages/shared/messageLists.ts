import { MOT_TYPE, type Disruption, type Line } from '@transit';
import { uniqueValues } from '../../core/store/listRules';
import type { LineChanges } from '../store/trafficMessages.state';

const FILTER_BUSES: readonly MOT_TYPE[] = [MOT_TYPE.BUS, MOT_TYPE.BUS_CITYBUS, MOT_TYPE.BUS_REGIONAL, MOT_TYPE.BUS_INTERCITY, MOT_TYPE.BUS_NIGHTLINE];
const FILTER_TRAINS: readonly MOT_TYPE[] = [MOT_TYPE.TRAIN, MOT_TYPE.TRAIN_ICE, MOT_TYPE.TRAIN_IC, MOT_TYPE.TRAIN_RE];

/**
 * The entries whose line passes the mode filter: the bus button stands for the city, regional,
 * intercity and night buses, the train button for the long-distance and regional trains; every
 * other mode passes by its own entry.
 */
export function filterByMode(entries: readonly LineChanges[], active: readonly MOT_TYPE[]): LineChanges[] {
  return entries.filter(({ line }) => {
    const type = (line.mot?.type ?? MOT_TYPE.ANY) as MOT_TYPE;
    if (active.includes(MOT_TYPE.BUS) && FILTER_BUSES.includes(type)) return true;
    if (active.includes(MOT_TYPE.TRAIN) && FILTER_TRAINS.includes(type)) return true;
    return type !== MOT_TYPE.BUS && type !== MOT_TYPE.TRAIN && active.includes(type);
  });
}

/** The modes offered as filter buttons: those of the edition but the taxis. */
export function offeredFilterModes(editionModes: readonly MOT_TYPE[]): MOT_TYPE[] {
  return editionModes.filter((type) => type !== MOT_TYPE.HAILEDSHAREDTAXI && type !== MOT_TYPE.TAXI);
}


/** Every message id of the results, each once, in order (what "read all" marks). */
export function allMessageIds(entries: readonly LineChanges[]): string[] {
  return uniqueValues(entries.flatMap((entry) => entry.currentChanges.map(({ disruption }) => disruption.id)));
}


/**
 * The notification baseline after subscribing a line: its current messages join the known ones,
 * so none of them counts as new later. Before the first results of a run there is no baseline yet
 * (the first results take it whole), and none is made up here.
 */
export function baselineAfterSubscribing(entries: readonly LineChanges[], line: Pick<Line, 'id'>, baseline: readonly string[] | null): string[] | null {
  if (baseline === null) return null;
  const own = entries.find((entry) => entry.line.id === line.id)?.currentChanges.map(({ disruption }) => disruption.id) ?? [];
  return uniqueValues([...own, ...baseline]);
}

/** The messages of the given lines' entries, each once by id, in order of the lines and then their changes. */
export function messagesOfLines(entries: readonly LineChanges[], lineIds: readonly string[]): Disruption[] {
  const found = new Map<string, Disruption>();
  for (const id of lineIds) {
    for (const { disruption } of entries.find((entry) => entry.line.id === id)?.currentChanges ?? []) {
      if (!found.has(disruption.id)) found.set(disruption.id, disruption);
    }
  }
  return [...found.values()];
}

/** The messages with the given ids, each once, in the order of the results. */
export function messagesWithIds(entries: readonly LineChanges[], ids: readonly string[]): Disruption[] {
  const wanted = new Set(ids);
  const found = new Map<string, Disruption>();
  for (const entry of entries) {
    for (const { disruption } of entry.currentChanges) if (wanted.has(disruption.id) && !found.has(disruption.id)) found.set(disruption.id, disruption);
  }
  return [...found.values()];
}

/** Lines of the city operator first, each part in its order. */
export function sortAllLines(lines: readonly Line[] | undefined): Line[] {
  const all = lines ?? [];
  return [...all.filter((line) => line.network === 'KXR'), ...all.filter((line) => line.network !== 'KXR')];
}
