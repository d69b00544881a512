/*
 * Joins the core reducers and those of the feature folders into the single map that defines the
 * shape of the store's state. The key written in the map is the slice name that feature selectors
 * look up, whatever the reducer itself is called. A reducer newly exported by a feature stays out
 * of the state until it is listed here, and the AppState type makes the compiler demand an entry
 * for each of its slices. The same feature objects are exported again in groups, so the two
 * listings can be compared, and one slice's default can be computed without a store.
 */
import { INIT, type ActionReducerMap } from '@ngrx/store';
import { connectionsReducers as connections } from '../../connections/store/connections.reducer';
import { homepageReducers as homepage } from '../../homepage/store/homepage.reducer';
import { mapReducers as map } from '../../map/store/map.reducer';
import { profileReducers as profile } from '../../profile/store/profile.reducer';
import { ticketShopReducers as shop } from '../../shop/store/ticketShop.reducer';
import { timetablesReducers as timetables } from '../../timetables/store/timetables.reducer';
import { trafficMessagesReducers as trafficMessages } from '../../trafficMessages/store/trafficMessages.reducer';
import { trafficNodeFinderReducers as nodeFinder } from '../../trafficNodeFinder/store/trafficNodeFinder.reducer';
import type { AppState } from './appState';
import { allLinesReducer } from './reducers/allLines.reducer';
import { globalEventReducer } from './reducers/globalEvent.reducer';
import { navbarButtonsReducer } from './reducers/navbar.reducer';
import { popupReducer } from './reducers/popup.reducer';
import { popupMessagesReducer } from './reducers/popupMessages.reducer';
import { isDataRehydratedReducer, isLocalDataRehydratedReducer } from './reducers/rehydrationFlags.reducer';
import { requestCacheReducer } from './reducers/requestCache.reducer';
import { routerReducer } from './reducers/router.reducer';
import { serverTimeReducer } from './reducers/serverTime.reducer';
import { sidenavSettingsReducer } from './reducers/sidenav.reducer';
import { spinnersReducer } from './reducers/spinners.reducer';
import { tabbarItemsReducer, tabbarVisibilityReducer } from './reducers/tabBar.reducer';
import { toastReducer } from './reducers/toast.reducer';

/**
 * The store's 83 slices, in this order. Each feature's reducers live in its own store folder,
 * which exports them as one object by slice name.
 */
export const rootReducers: ActionReducerMap<AppState> = {
  router: routerReducer,
  popup: popupReducer,
  spinners: spinnersReducer,
  searchNodes: nodeFinder.searchNodes,
  lastNodeFinderBoxAction: nodeFinder.lastNodeFinderBoxAction,
  lastTimetablesSearchSettings: timetables.lastTimetablesSearchSettings,
  favoriteTimetablesSearchSettings: timetables.favoriteTimetablesSearchSettings,
  trafficNodeFinderInput: nodeFinder.trafficNodeFinderInput,
  trafficNodeFinderResults: nodeFinder.trafficNodeFinderResults,
  dateTimePickerSelection: nodeFinder.dateTimePickerSelection,
  appSettings: homepage.appSettings,
  languageSettings: homepage.languageSettings,
  sidenavSettings: sidenavSettingsReducer,
  mobilityPreferences: homepage.mobilityPreferences,
  connectionsMotFilter: homepage.connectionsMotFilter,
  timetablesMotFilter: homepage.timetablesMotFilter,
  trafficMessagesMotFilter: homepage.trafficMessagesMotFilter,
  feedback: profile.feedback,
  selectedFavorite: profile.selectedFavorite,
  lastConnectionSettings: connections.lastConnectionSettings,
  favoriteConnectionSettings: connections.favoriteConnectionSettings,
  favoriteSortMode: profile.favoriteSortMode,
  favoritesManagerAccordions: profile.favoritesManagerAccordions,
  selectedConnection: connections.selectedConnection,
  connectionSelected: connections.connectionSelected,
  selectedTrafficMessage: trafficMessages.selectedTrafficMessage,
  changedTrafficMessagesSubscribedAccordion: trafficMessages.changedTrafficMessagesSubscribedAccordion,
  changedTrafficMessagesAccordion: trafficMessages.changedTrafficMessagesAccordion,
  selectedLine: trafficMessages.selectedLine,
  connectionAccordions: connections.connectionAccordions,
  connectionAdvancedOptionsAccordions: connections.connectionAdvancedOptionsAccordions,
  timetableAccordions: timetables.timetableAccordions,
  trafficNodeFinderAccordions: nodeFinder.trafficNodeFinderAccordions,
  trafficNodeFinderTimestamp: nodeFinder.trafficNodeFinderTimestamp,
  temporaryNodeSelection: nodeFinder.temporaryNodeSelection,
  navbarButtons: navbarButtonsReducer,
  globalEvent: globalEventReducer,
  connectionSearchResults: connections.connectionSearchResults,
  currentConnectionSearchNodes: connections.currentConnectionSearchNodes,
  timetablesSearchResults: timetables.timetablesSearchResults,
  currentTimetableSearchNode: timetables.currentTimetableSearchNode,
  temporaryTimetableNode: timetables.temporaryTimetableNode,
  tabbarVisibility: tabbarVisibilityReducer,
  tabbarItems: tabbarItemsReducer,
  trafficMessagesResults: trafficMessages.trafficMessagesResults,
  popupMessages: popupMessagesReducer,
  mapBounds: map.mapBounds,
  mapNodes: map.mapNodes,
  mapConnections: map.mapConnections,
  mapTimetableLines: map.mapTimetableLines,
  locationPermissionSettings: nodeFinder.locationPermissionSettings,
  mapOverlayVisible: map.mapOverlayVisible,
  layerOverlayVisible: map.layerOverlayVisible,
  mapActiveNodeTypes: map.mapActiveNodeTypes,
  mapActiveMapLayer: map.mapActiveMapLayer,
  requestCache: requestCacheReducer,
  serverTime: serverTimeReducer,
  timetableNodesToAddress: timetables.timetableNodesToAddress,
  timetablesSearchType: timetables.timetablesSearchType,
  allLines: allLinesReducer,
  departureId: timetables.departureId,
  profileMemoSavedConnectionsState: homepage.profileMemoSavedConnectionsState,
  profileMemoSavedMapPositions: homepage.profileMemoSavedMapPositions,
  profileMemoTemporaryLocation: homepage.profileMemoTemporaryLocation,
  markedAsRead: trafficMessages.markedAsRead,
  newSubscribedChanges: trafficMessages.newSubscribedChanges,
  subscribedLines: trafficMessages.subscribedLines,
  toast: toastReducer,
  streetView: map.streetView,
  mapLinearDistance: map.mapLinearDistance,
  mapNearNodes: map.mapNearNodes,
  landscapeMap: map.landscapeMap,
  homepage: homepage.homepage,
  ticketShopOptions: shop.ticketShopOptions,
  ticketShopSingleTicket: shop.ticketShopSingleTicket,
  ticketShopShowConfirmation: shop.ticketShopShowConfirmation,
  profileLogin: profile.profileLogin,
  profileQueueState: profile.profileQueueState,
  isDataRehydrated: isDataRehydratedReducer,
  isLocalDataRehydrated: isLocalDataRehydratedReducer,
  userLocation: nodeFinder.userLocation,
  lastOpenedAccordion: trafficMessages.lastOpenedAccordion,
  psdModalState: shop.psdModalState,
};

/** The features' reducers by slice, as their store folders export them for this map. */
export const featureReducers = { connections, homepage, map, profile, shop, timetables, trafficMessages, trafficNodeFinder: nodeFinder };

/** A slice's initial value: what its reducer makes of no state. */
export function initialSliceValue<K extends keyof AppState>(key: K): AppState[K] {
  // Passing undefined makes the reducer fall back on its default state, and the init action is one
  // it is expected not to handle, so that default comes back unchanged. For the toast slice this
  // gives an empty message with duration 0. That result is the reducer's own shared initial
  // object, not a copy, so callers must not modify it. The live store is neither read nor changed.
  // Indexing with the literal key ties the result type to that slice.
  return rootReducers[key](undefined, { type: INIT });
}
