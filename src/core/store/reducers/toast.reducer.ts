/*
 * Keeps the one current toast: SET builds a fresh state from the payload, replacing the previous
 * toast whole, CLEAR goes back to the shared initial object, and other actions return the same
 * state object.
 */
import { ToastActionTypes, type Toast, type ToastActions } from '../actions/toast.actions';

export const DEFAULT_TOAST_DURATION = 5000;

export interface ToastState {
  message: string;
  duration: number;
  link?: string;
}

export const initialToast: ToastState = { message: '', duration: 0 };

export function toastReducer(state: ToastState = initialToast, action: ToastActions | { type: string }): ToastState {
  const typed = action as ToastActions;
  switch (typed.type) {
    case ToastActionTypes.SET: {
      const toast: Toast = typed.payload;
      // A duration of 0 is kept; just null or undefined becomes 5000.
      const next: ToastState = { message: toast.message, duration: toast.duration ?? DEFAULT_TOAST_DURATION };
      if (toast.link !== undefined) next.link = toast.link;
      return next;
    }
    case ToastActionTypes.CLEAR:
      return initialToast;
    default:
      return state;
  }
}
