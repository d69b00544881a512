import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { concat, map, of, switchMap, timer, type Observable } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import type { AppState } from '../../core/store/appState';
import type { ToastState } from '../../core/store/reducers/toast.reducer';
import { selectToast } from '../../core/store/selectors/core.selectors';
import { SafeHtmlPipe } from '../pipes/safeHtml.pipe';

/** Length of the fade-in and of the fade-out, in ms; a toast stays its duration plus this. */
export const ANIMATION_TIME = 1000;

interface ShownToast {
  message: string;
  link?: string;
  fading: boolean;
}

/**
 * How one toast runs: shown for its duration plus the fade-in, then fading out, then gone. An
 * empty message is gone at once.
 */
export function toastPhases(toast: ToastState): Observable<ShownToast | null> {
  if (!toast.message) return of(null);
  const shown = { message: toast.message, link: toast.link };
  return concat(
    of({ ...shown, fading: false }),
    timer(toast.duration + ANIMATION_TIME).pipe(map(() => ({ ...shown, fading: true }))),
    timer(ANIMATION_TIME).pipe(map(() => null)),
  );
}

/**
 * The app's single toaster. Each new toast replaces the shown one at once, also while it fades,
 * so only the newest is ever shown. It never writes the toast slice.
 */
@Component({
  selector: 'kalu-toaster',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeHtmlPipe],
  templateUrl: './toast.html',
})
export class ToasterComponent {
  private readonly helper = inject(HelperService);

  protected readonly toast = toSignal(inject<Store<AppState>>(Store).select(selectToast).pipe(switchMap(toastPhases)), {
    initialValue: null,
  });

  /**
   * A tap stays with the toast; a toast with a link opens it in the system browser. A link inside
   * the message never navigates the app's own window: it opens outside too.
   */
  protected tap(event: Event, link: string | undefined): void {
    event.stopPropagation();
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (anchor) event.preventDefault();
    const address = link ?? anchor?.getAttribute('href') ?? undefined;
    if (address) this.helper.openLinkExternal(address);
  }
}
