import type { Action } from '@ngrx/store';
import type { PROFILE_LOGIN_ERROR, PROFILE_UPDATE_ERROR, PROFILE_UPDATE_FIELD } from './profile.state';

// Actions of the cloud profile: the upload queue, the login state and the downloads. The hash in
// their payloads is a credential: never logged.

export const ProfileActionTypes = {
  ADD_UPDATE_FIELD: '[Profile Update] Add new state field to update queue',
  EXECUTE_UPDATE: '[Profile Update] Executes the update for all queued states',
  SET_UPDATE_ERROR: '[Profile Update] Error while sending updates',
  CLEAR_UPDATE_QUEUE: '[Profile Update] Cleares the update queue after the update was successful',
  EXECUTE_GET_PROFILE: '[Get Profile] Executes get profile effect',
  SET_PROFILE_HASH: '[Profile Login] Sets the profile hash on login',
  CLEAR_PROFILE_HASH: '[Profile Login] Clears the profile hash on logout',
  SET_PROFILE_EMAIL: '[Profile Login] Sets the profile email on login',
  CLEAR_PROFILE_EMAIL: '[Profile Login] Clears the email on logout',
  SET_PROFILE_LOGIN_EXPIRED: '[Get Profile] Login expired error',
} as const;

/** Queues a mirrored field for the next upload (each field at most once, in the order of its first change). */
export class AddProfileUpdateField implements Action {
  readonly type = ProfileActionTypes.ADD_UPDATE_FIELD;
  constructor(public payload: PROFILE_UPDATE_FIELD) {}
}

/** Asks for an upload of the queued fields; uploads wait until no further request has come for a while. */
export class ExecuteProfileUpdate implements Action {
  readonly type = ProfileActionTypes.EXECUTE_UPDATE;
}

export class SetProfileUpdateError implements Action {
  readonly type = ProfileActionTypes.SET_UPDATE_ERROR;
  constructor(public payload: PROFILE_UPDATE_ERROR) {}
}

/**
 * After a successful upload: takes the fields that went up from the queue, so fields changed
 * while the upload was on its way stay queued. Without a payload the whole queue is emptied.
 */
export class ClearProfileUpdateQueue implements Action {
  readonly type = ProfileActionTypes.CLEAR_UPDATE_QUEUE;
  constructor(public payload?: PROFILE_UPDATE_FIELD[]) {}
}

/** Downloads the cloud profile of the hash (a credential or a mailed login code). */
export class ExecuteGetProfile implements Action {
  readonly type = ProfileActionTypes.EXECUTE_GET_PROFILE;
  constructor(public payload: string) {}
}

export class SetProfileHash implements Action {
  readonly type = ProfileActionTypes.SET_PROFILE_HASH;
  constructor(public payload: string) {}
}

export class ClearProfileHash implements Action {
  readonly type = ProfileActionTypes.CLEAR_PROFILE_HASH;
}

export class SetProfileEmail implements Action {
  readonly type = ProfileActionTypes.SET_PROFILE_EMAIL;
  constructor(public payload: string) {}
}

export class ClearProfileEmail implements Action {
  readonly type = ProfileActionTypes.CLEAR_PROFILE_EMAIL;
}

/** Sets the login error; without a value it clears it. */
export class SetProfileLoginExpired implements Action {
  readonly type = ProfileActionTypes.SET_PROFILE_LOGIN_EXPIRED;
  constructor(public payload?: PROFILE_LOGIN_ERROR) {}
}

export type ProfileQueueActions = AddProfileUpdateField | ExecuteProfileUpdate | SetProfileUpdateError | ClearProfileUpdateQueue;
export type ProfileLoginActions = SetProfileHash | ClearProfileHash | SetProfileEmail | ClearProfileEmail | SetProfileLoginExpired;
