import type { Action } from '@ngrx/store';
import type { PROFILE_LOGIN_ERROR } from './profile.state';

// The profile actions the shell dispatches; their effects come with the cloud profile.

export const ProfileActionTypes = {
  EXECUTE_GET_PROFILE: '[Get Profile] Executes get profile effect',
  SET_PROFILE_LOGIN_EXPIRED: '[Get Profile] Login expired error',
} as const;

/** Downloads the cloud profile of the hash. The hash is a credential: never logged. */
export class ExecuteGetProfile implements Action {
  readonly type = ProfileActionTypes.EXECUTE_GET_PROFILE;
  constructor(public payload: string) {}
}

/** Sets the login error; without a value it clears it. */
export class SetProfileLoginExpired implements Action {
  readonly type = ProfileActionTypes.SET_PROFILE_LOGIN_EXPIRED;
  constructor(public payload?: PROFILE_LOGIN_ERROR) {}
}
