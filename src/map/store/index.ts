// The network map's store as other features use it: the actions they dispatch, the selectors they
// read and the state values they name.
export { AddMapConnection, AddMapTimetableLine, ClearMapConnections, ClearMapLinearDistance, ClearMapNearNodes, ClearMapNodes, ClearMapTimetableLines, RemoveMapTimetableLine, SetBaseMapLayer, SetMapCenter, SetMapLinearDistance, SetMapNearNodes, SetMapNearNodesCenter, SetStreetViewNode, ToggleMapNodeType } from './map.actions';
export { selectMapActiveNodeTypes } from './map.selectors';
export { HOME_CITY_CENTER } from './map.state';
