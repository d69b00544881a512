/*
 * Shows the saved trips and map views from the store and runs the actions on the memo as a whole.
 * Tab bar events lead to the delete question, the way back or the share mail; deleting and saving
 * go out as store actions, and the lists return through signals. From its construction on, the
 * page also watches the store for a pinned map centre, gives it a node, saves it and clears the
 * pending entry. That watch and any open dialog end with the page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild, type TemplateRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_EVENTS, TrafficNode } from '@transit';
import { distinctUntilChanged, skip, switchMap, take, filter, EMPTY } from 'rxjs';
import { EDITION } from '../../core/edition/edition';
import { HelperService } from '../../core/helper/helper.service';
import { OpenHelpPopup } from '../../core/store/actions/popup.actions';
import type { AppState } from '../../core/store/appState';
import { SharingService } from '../../core/sharing/sharing.service';
import { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { LazyDialog, type OpenDialog } from '../../core/ui/lazyDialog';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { setUpPage } from '../../core/ui/pageSetup';
import { FetchTrafficNodes, selectTrafficNodeFinderResults } from '../../trafficNodeFinder/store';
import { HelpModalComponent } from '../../widgets/helpModal/helpModal.component';
import { addSharingTexts } from '../../widgets/sharePanel/sharingTexts';
import { ClearMemoConnections, ClearMemoMapPositions, ClearMemoTemporaryLocation, SaveMemoMapPosition } from '../store/memo.actions';
import { selectMemoConnections, selectMemoMapPositions, selectMemoTemporaryLocation } from '../store/startPage.selectors';
import type { MemoTemporaryLocationState } from '../store/homepage.state';
import { isAlreadySaved, memoMailAddress } from './memoRules';
import { SavedConnectionRowComponent } from './savedConnectionRow.component';
import { SavedMapPositionRowComponent } from './savedMapPositionRow.component';

const T = TAB_BAR_ITEMS;

/**
 * The memo: saved trips and saved map views, each to open again or delete; the whole memo to share
 * by e-mail or to empty (after a question); a pinned map centre is named and saved here.
 */
@Component({
  selector: 'kalu-profile-memo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'ProfileMemoComponent' },
  imports: [TranslatePipe, HelpModalComponent, SavedConnectionRowComponent, SavedMapPositionRowComponent],
  templateUrl: './profileMemo.html',
  styleUrl: './profileMemo.css',
})
export class ProfileMemoComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly sharing = inject(SharingService);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(LazyDialog);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Both signals serve the sharing too, and the views are also compared against when a pinned
   * centre is saved.
   */
  protected readonly connections = this.store.selectSignal(selectMemoConnections);
  protected readonly mapPositions = this.store.selectSignal(selectMemoMapPositions);
  /**
   * Set while the delete question is open; it blocks a second dialog and lets the page close the
   * first.
   */
  private deleteAllModal?: OpenDialog;
  /**
   * A required query throws if read before the view exists, so it is read only when the dialog is
   * opened, not in the constructor.
   */
  private readonly deleteAllTemplate = viewChild.required<TemplateRef<unknown>>('deleteAllModal');

  constructor() {
    // Comes before any share event can arrive, because `shareMemo` reads its texts with `instant`,
    // which does not wait for them.
    addSharingTexts(this.translate);
    setUpPage({
      tabBar: [T.BACK_BUTTON, T.FILLER, T.SHARE_BLACK, T.FILLER, T.DELETE_ALL_FAVORITES],
      onEvent: (event) => {
        if (event === APP_EVENTS.DELETE) void this.openDeleteAllDialog();
        if (event === APP_EVENTS.BACK_EVENT) this.helper.goBack();
        if (event === APP_EVENTS.SHARE) this.shareMemo();
      },
    });
    // The store replays its current state on subscription, so a centre pinned before this page
    // opened is picked up as well.
    this.resolvePinnedCentres();
    this.destroyRef.onDestroy(() => this.deleteAllModal?.close());
  }

  openHelp(): void {
    this.store.dispatch(new OpenHelpPopup(true));
  }

  async openDeleteAllDialog(): Promise<void> {
    if (this.deleteAllModal) return;
    const dialog = await this.dialogs.open(this.deleteAllTemplate(), { ariaLabelledBy: 'deleteAllMemoHeader' });
    this.deleteAllModal = dialog;
    void dialog.closed.then(() => {
      // The comparison keeps a late close of one dialog from wiping the reference to another.
      if (this.deleteAllModal === dialog) this.deleteAllModal = undefined;
    });
  }

  closeDeleteAllDialog(): void {
    this.deleteAllModal?.close();
  }

  /**
   * Trips and views are separate parts of the memo, so emptying it takes two actions; a pending
   * pinned centre is not touched by either.
   */
  deleteAll(): void {
    this.closeDeleteAllDialog();
    this.store.dispatch(new ClearMemoMapPositions());
    this.store.dispatch(new ClearMemoConnections());
  }

  /** Mails the memo as a share link; a failed share request changes nothing on the page. */
  shareMemo(): void {
    // Shares the lists as they are at this moment; `take(1)` makes sure one press opens at most
    // one mail.
    this.sharing
      .shareData({ connections: this.connections(), mapPositions: this.mapPositions() }, 'memo')
      .pipe(take(1))
      .subscribe({
        next: (link) => {
          // Subject and link prefix have one dictionary entry per edition, which is why their keys
          // end in the edition's name.
          const t = (key: string) => this.translate.instant(key) as string;
          const address = memoMailAddress(
            {
              subject: t(`SHARING_POPUP.MEMO.SUBJECT_${EDITION}`),
              title: t('SHARING_POPUP.MEMO.TEXT_TITLE'),
              linkPrefix: t(`SHARING_POPUP.MEMO.TEXT_LINK_PREFIX_${EDITION}`),
              infix: t('SHARING_POPUP.MEMO.TEXT_INFIX'),
              sender: t('SHARING_POPUP.MEMO.TEXT_SENDER'),
            },
            link,
          );
          this.helper.openLinkSelf(address);
        },
        // The empty handler is needed: RxJS reports an error without a handler as an uncaught one.
        error: () => undefined,
      });
  }

  /**
   * A pinned centre on a network plan is saved at once under the plan's name; one on the city map
   * waits for the reverse lookup it starts. Only an answer that arrives after that lookup counts:
   * results of an earlier search are never taken for the pinned place.
   */
  private resolvePinnedCentres(): void {
    // A new pin makes `switchMap` drop the wait for the previous one, so a late answer cannot be
    // saved under the wrong place. Cleared entries have no location and are filtered out before
    // that, so they start nothing.
    this.store
      .select(selectMemoTemporaryLocation)
      .pipe(
        distinctUntilChanged(),
        filter((pending): pending is MemoTemporaryLocationState & { location: NonNullable<MemoTemporaryLocationState['location']> } => pending?.location !== undefined),
        switchMap((pending) => {
          if (pending.mapType !== MAP_LAYER_OPTIONS.HALDENAU_OSM) {
            // The enum's reverse mapping turns the layer value into the member name that ends the
            // dictionary key.
            const name = this.translate.instant(`MAP.MAP_LAYER_OPTIONS.${MAP_LAYER_OPTIONS[pending.mapType]}`) as string;
            this.savePinned(TrafficNode.factory({ name, location: pending.location }), pending);
            return EMPTY;
          }
          // Nothing is subscribed yet: `switchMap` does that after the dispatch below. The store
          // then replays its current results first, and `skip(1)` drops exactly that value, so the
          // answer has to arrive after the subscription.
          const answers = this.store.select(selectTrafficNodeFinderResults).pipe(distinctUntilChanged(), skip(1));
          this.store.dispatch(new FetchTrafficNodes(pending.location));
          // Results that carry neither an error nor an entry are passed over; the first one with
          // either ends the wait.
          return answers.pipe(
            filter((results) => results?.error !== undefined || (results?.results?.length ?? 0) > 0),
            take(1),
            switchMap((results) => {
              // The first result stands for the place if it is not an empty node. After a failed
              // lookup the bare location is saved instead, and its row then shows the coordinates
              // because the node has no name.
              const first = results.results?.[0];
              if (results.error === undefined && first && !this.helper.trafficNodeIsEmpty(first)) this.savePinned(first, pending);
              else if (results.error !== undefined) this.savePinned(TrafficNode.factory({ location: pending.location }), pending);
              // All the work is done by side effects, so the stream emits nothing and the final
              // `subscribe` needs no handler.
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  private savePinned(node: TrafficNode, pending: MemoTemporaryLocationState): void {
    if (!isAlreadySaved(this.mapPositions(), node, pending.mapZoom)) {
      this.store.dispatch(new SaveMemoMapPosition(node, pending.mapZoom ?? 0, pending.mapType));
    }
    // Runs even when the view was already in the list; otherwise the pending entry would be
    // resolved again the next time the page opens.
    this.store.dispatch(new ClearMemoTemporaryLocation());
  }
}
