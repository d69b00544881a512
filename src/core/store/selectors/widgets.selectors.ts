import { createFeatureSelector } from '@ngrx/store';
import type { SpinnerEntry } from '../actions/spinner.actions';
import type { ToastState } from '../reducers/toast.reducer';

/** The running busy indicators. */
export const selectSpinners = createFeatureSelector<SpinnerEntry[]>('spinners');
/** The current toast; an empty message means none. */
export const selectToast = createFeatureSelector<ToastState>('toast');
/** Whether the help dialog is to be shown. */
export const selectPopup = createFeatureSelector<boolean>('popup');
