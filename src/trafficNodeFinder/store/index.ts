// Stop search's store as other features use it: the search, date-time and location actions they
// dispatch, the selectors they read and the state values they name.
export { ChangeDateTimeSelection, ChangeTimeSelectionMode, ChangeTimeUsage, DateTimePickerActionTypes } from './dateTimePicker.actions';
export { ActivateViaSelection, ClearSearchDestination, ClearSearchOrigin, ClearSearchTemporaryNode, ClearSearchVia, ClearTemporarilySelectedNode, ClearTrafficNodeInput, ClearTrafficNodeResults, FetchTrafficNodes, FetchTrafficNodesSuccess, ResetLastNodeFinderBox, SearchActionTypes, TrafficNodeFinderActionTypes, UpdateSearchDestination, UpdateSearchOrigin, UpdateSearchVia, UpdateTemporarilySelectedNode } from './trafficNodeFinder.actions';
export { selectDateTimePickerSelection, selectLastNodeFinderBoxAction, selectSearchNodes, selectTemporaryNodeSelection, selectTrafficNodeFinderResults, selectTrafficNodeResultList, selectUserCoords, selectUserLocation } from './trafficNodeFinder.selectors';
export { TRAFFICNODEFINDER_ERRORS } from './trafficNodeFinder.state';
export { FetchUserLocation, UpdateUserLocation, UserLocationActionTypes } from './userLocation.actions';
export { freshPositions } from './freshPositions';
