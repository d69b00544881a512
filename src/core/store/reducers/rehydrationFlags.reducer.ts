/**
 * The two rehydration flags. Their reducers never change them: only the rehydration meta-reducer
 * sets them, when the early copy and when the stored slices have been merged.
 */
export function isDataRehydratedReducer(state = false): boolean {
  return state;
}

export function isLocalDataRehydratedReducer(state = false): boolean {
  return state;
}
