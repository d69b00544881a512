import { Subject } from 'rxjs';
import type { AppState } from '../store/appState';

/** One finished save of the stored slices: the state written and whether the device took it. */
export interface StateSave {
  state: AppState;
  stored: boolean;
}

/** Every finished save, so a page can report a save only once the device holds it. */
export const stateSaves = new Subject<StateSave>();
