import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { AppState } from '../store/appState';

/** One finished save of the stored slices: the state written and whether the device took it. */
export interface StateSave {
  state: AppState;
  stored: boolean;
}

/** Tells pages when the device has a state, so they report a save only once it happened. */
@Injectable({ providedIn: 'root' })
export class StateSaves {
  private readonly saves = new Subject<StateSave>();
  readonly saved$: Observable<StateSave> = this.saves.asObservable();

  notify(save: StateSave): void {
    this.saves.next(save);
  }
}
