// The memo's action type texts, apart from the action classes: the root reducers need only these,
// so the classes load with the pages that dispatch them.
export const MemoActionTypes = {
  SAVE_CONNECTION: '[Memo] Saves a connection for memo',
  DELETE_CONNECTION: '[Memo] Deletes one connection from memo',
  SET_CONNECTIONS: '[Memo] Sets a list of connections that are saved',
  CLEAR_CONNECTIONS: '[Memo] Cleares all connections from memo',
  SAVE_MAP_POSITION: '[Memo] Saves a map position for memo',
  DELETE_MAP_POSITION: '[Memo] Deletes map position from memo',
  SET_MAP_POSITIONS: '[Memo] Set a list of saved map positions',
  CLEAR_MAP_POSITIONS: '[Memo] Cleares all map positions from memo',
  ADD_TEMPORARY_LOCATION: '[Memo] Adds a temporary location to resolve in the memo',
  CLEAR_TEMPORARY_LOCATION: '[Memo] Cleares the temporary location',
} as const;
