import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { inTaskAfterPaint } from '../core/ui/afterPaint';

/**
 * When the start's first page is on the screen. The shell's work that the first view does not draw
 * (watching the stored login and the popup messages, automatic location, the lines, the side
 * menu's document, the header badges, the background worker) starts here, so that it neither
 * delays that page nor lengthens the tasks that draw it. What it watches is state of the store,
 * which it reads as it is when it starts: nothing that happened before is missed.
 *
 * `drawn` resolves in a task of its own after the first navigation has ended (or failed) and the
 * frame that shows its page has been painted; in a hidden page, which paints no frames, right
 * after the navigation. Created with the shell, before the first navigation starts.
 */
@Injectable({ providedIn: 'root' })
export class FirstView {
  readonly drawn: Promise<void>;

  constructor() {
    const router = inject(Router);
    this.drawn = new Promise<void>((resolve) => {
      const ended = router.events.pipe(filter((event) => event instanceof NavigationEnd || event instanceof NavigationError), take(1)).subscribe(() => {
        inTaskAfterPaint(resolve);
      });
      inject(DestroyRef).onDestroy(() => ended.unsubscribe());
    });
  }

  /**
   * Runs `work` once the first view is drawn, in a task of its own (so the pieces started there
   * make no long task together), unless `destroyRef`'s owner has gone by then.
   */
  afterwards(destroyRef: DestroyRef, work: () => void): void {
    void this.drawn.then(() =>
      setTimeout(() => {
        if (!destroyRef.destroyed) work();
      }),
    );
  }
}
