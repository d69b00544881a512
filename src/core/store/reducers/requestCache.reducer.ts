import { RequestCacheActionTypes, type AddResponseToCache, type RequestCache } from '../actions/requestCache.actions';

/**
 * Adds answers to the cache map in place: the slice keeps its identity, so caching an answer does
 * not make store subscribers recompute. Readers read the map synchronously when they need it.
 */
export function requestCacheReducer(state: RequestCache = new Map(), action: AddResponseToCache | { type: string }): RequestCache {
  if (action.type === RequestCacheActionTypes.ADD) {
    const { paramsHash, response, expirationTime } = (action as AddResponseToCache).payload;
    state.set(paramsHash, { expirationTime, data: response });
  }
  return state;
}
