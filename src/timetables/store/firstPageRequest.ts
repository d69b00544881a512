import type { TimetableRequest, TrafficNode } from '@transit';
import type { AppState } from '../../core/store/appState';
import { selectMobilityPreferences, selectTimetablesMotFilter } from '../../homepage/store';
import { selectDateTimePickerSelection } from '../../trafficNodeFinder/store';
import { requestPreferences } from '../results/departureRows';
import { selectDepartureId } from './timetables.selectors';

/**
 * The request for the first page of departures of `node`: at the picked time (a true instant) or
 * now, arrivals or departures as picked, with the departures' mode filter and line.
 */
export function firstPageRequest(state: AppState, node: TrafficNode): TimetableRequest {
  const picker = selectDateTimePickerSelection(state);
  return {
    node,
    time: picker?.useNow === false ? picker.date : undefined,
    isarrival: picker?.timeIsArrivalTime === true,
    departureid: selectDepartureId(state) ?? '',
    mobilityPreferences: requestPreferences(selectMobilityPreferences(state), selectTimetablesMotFilter(state) ?? []),
  };
}
