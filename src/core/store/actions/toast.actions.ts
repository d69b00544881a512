import type { Action } from '@ngrx/store';

/** A short message; `message` is markup and is shown through the sanitising pipe. */
export interface Toast {
  message: string;
  /** Display time in ms; 5000 when left out. */
  duration?: number;
  /** Address opened when the toast is tapped. */
  link?: string;
}

export const ToastActionTypes = {
  SET: '[Toast] Sets Toast',
  CLEAR: '[Toast] Clear Toast',
} as const;

export class SetToast implements Action {
  readonly type = ToastActionTypes.SET;
  constructor(public payload: Toast) {}
}

export class ClearToast implements Action {
  readonly type = ToastActionTypes.CLEAR;
}

export type ToastActions = SetToast | ClearToast;
