/**
 * The slices kept on the device, in the order in which they are revived (the legacy migration
 * depends on it). Each is stored under its slice key.
 */
export const PERSISTED_STATE_KEYS = [
  'homepage',
  'mobilityPreferences',
  'lastConnectionSettings',
  'favoriteConnectionSettings',
  'lastTimetablesSearchSettings',
  'favoriteTimetablesSearchSettings',
  'connectionAccordions',
  'timetableAccordions',
  'trafficNodeFinderAccordions',
  'languageSettings',
  'profileMemoSavedConnectionsState',
  'profileMemoSavedMapPositions',
  'connectionsMotFilter',
  'timetablesMotFilter',
  'trafficMessagesMotFilter',
  'markedAsRead',
  'subscribedLines',
  'currentConnectionSearchNodes',
  'currentTimetableSearchNode',
  'timetableNodesToAddress',
  'timetablesSearchType',
  'selectedConnection',
  'ticketShopSingleTicket',
  'ticketShopShowConfirmation',
  'appSettings',
  'popupMessages',
  'profileLogin',
  'profileQueueState',
  'isDataRehydrated',
  'serverTime',
] as const;

export type PersistedStateKey = (typeof PERSISTED_STATE_KEYS)[number];

/**
 * The slices the first screen needs before the device database answers: copied synchronously to
 * the browser key-value store at every save. A usable "homepage" entry decides whether the copy
 * is used at all.
 */
export const EARLY_STATE_KEYS = ['homepage', 'appSettings', 'connectionAccordions', 'timetableAccordions'] as const;

/** Slice key to stored JSON text; a key without text has no stored value. */
export type StoredTexts = Record<string, string | null | undefined>;
