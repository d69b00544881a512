/*
 * Shows the panorama near the node held in the streetView slice. The constructor reads that node
 * once and hides the tab bar; after the first render the script is loaded, the nearest panorama is
 * looked up and then drawn into the content element. Destroying the page removes the view and
 * brings the tab bar back.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, afterNextRender, inject, viewChild, type OnDestroy } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { TrafficNode } from '@transit';
import { take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { HideTabBar, ShowTabBar } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectRouterHistory } from '../../core/store/selectors/core.selectors';
import { selectStreetView } from '../store/map.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { imageryScriptAddress, loadedImagery, PANORAMA_FOUND, type PanoramaView } from './imageryService';

/**
 * Search radius in metres around the node; a panorama farther away is not asked for.
 */
const PANORAMA_RADIUS = 60;

/**
 * The street-level panorama nearest to a node. The imagery script loads once per run of the app;
 * without a node (opened from a link with nothing chosen) the page goes back and draws nothing.
 */
@Component({
  selector: 'kalu-street-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'StreetViewComponent' },
  imports: [TranslatePipe],
  templateUrl: './streetView.html',
  styleUrl: './streetView.css',
})
export class StreetViewComponent implements OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly document = inject(DOCUMENT);
  private readonly content = viewChild<ElementRef<HTMLElement>>('content');
  trafficNode?: TrafficNode;
  private view?: PanoramaView;
  private destroyed = false;

  constructor() {
    const node = readNow(this.store, selectStreetView);
    // A node without a location counts as no node, because the lookup needs its coordinates.
    this.trafficNode = node?.location ? node : undefined;
    this.store.dispatch(new HideTabBar());
    if (!this.trafficNode) {
      this.closePage();
      return;
    }
    // The content element exists only after rendering, and addStreetView gives up without it.
    afterNextRender(() => this.loadImagery());
  }

  private loadImagery(): void {
    // A script element reports its src as an absolute address, so the address is made absolute
    // before the comparison.
    const address = new URL(imageryScriptAddress(), this.document.baseURI).href;
    const present = Array.from(this.document.body.querySelectorAll('script')).some((script) => script.src === address);
    if (present) {
      this.addStreetView();
      return;
    }
    const script = this.document.createElement('script');
    this.document.body.appendChild(script);
    // The listener is attached before src is set, since setting src starts the loading.
    script.addEventListener('load', () => this.addStreetView());
    script.src = address;
  }

  addStreetView(): void {
    const imagery = loadedImagery();
    const node = this.trafficNode;
    const element = this.content()?.nativeElement;
    if (!imagery || !node || !element) return;
    imagery.findPanorama({ latitude: node.location.latitude, longitude: node.location.longitude, preference: 'nearest', radius: PANORAMA_RADIUS }, (answer) => {
      // The answer can arrive after the page is gone; drawing then would create a view that
      // ngOnDestroy no longer removes.
      if (this.destroyed || answer?.status !== PANORAMA_FOUND || !answer.panoramaId) return;
      this.view = imagery.showPanorama(answer.panoramaId, element) ?? undefined;
    });
  }

  closePage(): void {
    this.store
      .select(selectRouterHistory)
      .pipe(take(1))
      .subscribe((history) => {
        // With two or more history entries there is a page to go back to; with one, none or a null
        // history the home page opens instead.
        if ((history ?? []).length >= 2) this.helper.goBack();
        else this.store.dispatch(new RouterGo({ path: ['/homepage'] }));
      });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.view?.destroy();
    this.store.dispatch(new ShowTabBar());
  }
}
