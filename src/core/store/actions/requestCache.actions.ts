import type { Action } from '@ngrx/store';

export interface RequestCacheEntry {
  expirationTime: Date;
  data: unknown;
}

/** Cached answers by request hash. The map is changed in place and keeps its identity. */
export type RequestCache = Map<string, RequestCacheEntry>;

export const RequestCacheActionTypes = {
  ADD: '[RequestCacheActions] adds response to cache',
} as const;

export class AddResponseToCache implements Action {
  readonly type = RequestCacheActionTypes.ADD;
  constructor(public payload: { paramsHash: string; response: unknown; expirationTime: Date }) {}
}
