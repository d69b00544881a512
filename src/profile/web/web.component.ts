import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { enterInfoPage } from '../infoPages/infoPage';
import { frameableAddress } from './frameableAddress';
import { FrameSourceDirective } from './frameSource.directive';
import { HelperService, HideTabBar, HOSTS, ShowTabBar } from '../infoPages/appServices';

/**
 * A page of the association's web site inside the app, from the query parameters `url` and
 * `label`. Only pages of the association web server are framed, in a sandbox without access to
 * the app; any other address shows an error text and is not loaded.
 */
@Component({
  selector: 'kalu-web',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'WebComponent' },
  imports: [FrameSourceDirective, TranslatePipe],
  templateUrl: './web.html',
  styleUrl: './web.css',
})
export class WebComponent {
  private readonly store = inject(Store);
  private readonly helper = inject(HelperService);

  readonly webLabel = signal('');
  readonly webURL = signal('');
  /** The address the frame loads; undefined when `webURL` is none or not the association's. */
  protected readonly frameAddress = computed(() => frameableAddress(this.webURL(), HOSTS.associationWeb, document.baseURI));

  constructor() {
    enterInfoPage({ events: { [APP_EVENTS.BACK_EVENT]: () => this.helper.goBack() } });
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        this.webLabel.set(params.get('label') ?? '');
        this.webURL.set(params.get('url') ?? '');
      });
    // Once the page is drawn.
    const hide = setTimeout(() => this.store.dispatch(new HideTabBar()));
    inject(DestroyRef).onDestroy(() => {
      this.webLabel.set('');
      this.webURL.set('');
      clearTimeout(hide);
      this.store.dispatch(new ShowTabBar());
    });
  }
}
