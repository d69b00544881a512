// The departures' store as other features use it: the actions they dispatch, the selectors they
// read and the state types they name.
export { AddLastTimetableSearch, AddPointFavorite, ClearAddressStopNodes, ClearLastTimetableSearches, ClearPointFavorites, ClearTemporaryTimetableNode, ClearTimetablesResults, CloseAllTimetableAccordions, FetchTimetables, MoveLastTimetableSearchToTop, RemoveLastTimetableSearch, RemovePointFavorite, SetAddressStopNodes, SetAddressStopNodesIndex, SetDepartureId, SetLastTimetableSearches, SetPointFavoritesFromProfile, SetTimetablesSearchType, TimetablesActionTypes, UpdateTimetableSearchNode } from './timetables.actions';
export type { SetPointFavorites } from './timetables.actions';
export { TIMETABLES_PROFILE_FIELDS, selectDepartureId, selectLastTimetableSearches, selectPointFavorites, selectTimetableEvents, selectTimetableNodesToAddress } from './timetables.selectors';
export type { AddressStopNode } from './timetables.state';
