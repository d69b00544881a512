import type { Action } from '@ngrx/store';
import { MOT_TYPE, TRAFFICNODE_TYPE, TrafficNode } from '@transit';
import { RouterGo } from '../../core/store/actions/router.actions';
import { SetTimetablesMots } from '../../homepage/store';
import { ChangeDateTimeSelection, ChangeTimeSelectionMode, ChangeTimeUsage } from '../../trafficNodeFinder/store';
import { ClearTimetablesResults, SetTimetablesSearchType, UpdateTimetableSearchNode } from '../store/timetables.actions';
import { isRecord } from '../../core/store/storeHelpers';

/**
 * What opening a shared departures search does: the shared stop becomes the departures stop, the
 * shared time (an instant) the picked time, with its arrival flag and modes,
 * and the results open. A payload without a usable stop gives none; a missing or broken time
 * leaves the search at "now"; modes that are no known mode are dropped.
 */
export function restoreSharedTimetable(payload: unknown): Action[] | null {
  if (!isRecord(payload) || !isRecord(payload['stop'])) return null;
  const stop = TrafficNode.factory(payload['stop'] as Parameters<typeof TrafficNode.factory>[0]);
  if (stop.id === '' && stop.name === '') return null;
  const instant = typeof payload['date'] === 'string' || typeof payload['date'] === 'number' ? new Date(payload['date']) : undefined;
  const time = instant && !Number.isNaN(instant.getTime()) ? instant : undefined;
  const mots = Array.isArray(payload['mots'])
    ? payload['mots'].filter((mode): mode is MOT_TYPE => typeof mode === 'number' && MOT_TYPE[mode] !== undefined)
    : undefined;
  const actions: Action[] = [new ClearTimetablesResults(), new SetTimetablesSearchType(TRAFFICNODE_TYPE.ANY), new UpdateTimetableSearchNode(stop)];
  if (time) actions.push(new ChangeDateTimeSelection(time), new ChangeTimeSelectionMode(false));
  else actions.push(new ChangeTimeSelectionMode(true));
  actions.push(new ChangeTimeUsage(payload['arrivalTime'] === true));
  if (mots && mots.length > 0) actions.push(new SetTimetablesMots(mots));
  actions.push(new RouterGo({ path: ['/timetables/results'] }));
  return actions;
}
