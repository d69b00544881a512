import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { HideTabBar, ShowTabBar } from '../store/actions/tabBar.actions';

/**
 * The tab bar while a text input has the focus: it makes room for the keyboard, and comes back
 * when the input loses the focus. When a press (finger, pen or mouse button) took the focus away,
 * the bar comes back only once that press has ended in its tap: else it would come up under the
 * finger, over what the press was meant for (a button at the bottom of the page), and take the
 * tap. A press released without a tap (moved off, its target gone) shows it right after.
 */
@Injectable({ providedIn: 'root' })
export class InputTabBar {
  private readonly store = inject(Store);
  private pressed = false;
  private showAfterPress = false;

  constructor() {
    const document = inject(DOCUMENT);
    document.addEventListener('pointerdown', () => (this.pressed = true), true);
    document.addEventListener(
      'pointerup',
      () => {
        this.pressed = false;
        if (this.showAfterPress) setTimeout(() => this.showPending());
      },
      true,
    );
    // The press ends in a tap, or in a scroll or a gesture of the system instead.
    for (const end of ['click', 'pointercancel']) {
      document.addEventListener(
        end,
        () => {
          this.pressed = false;
          this.showPending();
        },
        true,
      );
    }
  }

  /** An input took the focus. */
  focused(): void {
    this.showAfterPress = false;
    this.store.dispatch(new HideTabBar());
  }

  /** The input lost the focus. */
  blurred(): void {
    if (this.pressed) this.showAfterPress = true;
    else this.store.dispatch(new ShowTabBar());
  }

  private showPending(): void {
    if (!this.showAfterPress) return;
    this.showAfterPress = false;
    this.store.dispatch(new ShowTabBar());
  }
}
