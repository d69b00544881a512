import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild, type TemplateRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Store, createSelector } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_EVENTS, Connection, Location, MAP_PROJECTION, TrafficNode, TRAFFICNODE_SOURCE, type Disruption } from '@transit';
import { ClearConnectionResults } from '../../connections/store/connections.actions';
import { SelectConnection, StoreConnectionResults } from '../../connections/store/connectionResults.actions';
import { filter, firstValueFrom, map } from 'rxjs';
import { SharingService } from '../../core/sharing/sharing.service';
import { BroadcastGlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { AddPopupMessages } from '../../core/store/actions/popupMessages.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import { SetToast } from '../../core/store/actions/toast.actions';
import { ClearMemoConnections, ClearMemoMapPositions, SaveMemoConnection, SaveMemoMapPosition } from '../../homepage/store/memo.actions';
import type { AppState } from '../../core/store/appState';
import { selectIsDataRehydrated } from '../../core/store/selectors/core.selectors';
import {
  ClearMapConnections,
  ClearMapLinearDistance,
  ResetMap,
  SetBaseMapLayer,
  SetMapCenter,
  SetMapLinearDistance,
  ToggleMapNodeType,
} from '../../map/store/map.actions';
import { selectMapActiveNodeTypes } from '../../map/store/map.selectors';
import { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { BuyTicketFromSharedTicket } from '../../shop/store/ticketShop.actions';
import { restoreSharedTimetable } from '../../timetables/results/sharedTimetable';
import { UpdateSearchOrigin } from '../../trafficNodeFinder/store/trafficNodeFinder.actions';
import { LazyDialog } from '../../core/ui/lazyDialog';
import { readSharedContent, SharedContentRefused, type ReceivedContent, type RefusalReason } from './sharedContent';
import { sharedProfileActions } from './sharedProfile';
import { addSharedContentTexts } from './sharedContentTexts';

/** The three network plans open from fixed addresses, centred in their own pixel systems. */
export const NETWORK_MAP_HASHES: Readonly<Record<string, { latitude: number; longitude: number; layer: MAP_LAYER_OPTIONS }>> = {
  'kxr-networkmap': { latitude: 2300, longitude: 3656, layer: MAP_LAYER_OPTIONS.HALDENAU_NETWORK },
  'qtm-networkmap': { latitude: 2300, longitude: 3656, layer: MAP_LAYER_OPTIONS.QTM_NETWORK },
  'wqz-networkmap': { latitude: 1150, longitude: 1000, layer: MAP_LAYER_OPTIONS.WQZ_NETWORK },
};

/** How much the user's own memo holds. */
const selectMemoContents = createSelector(
  (state: AppState) => state.profileMemoSavedConnectionsState,
  (state: AppState) => state.profileMemoSavedMapPositions,
  (connections, positions) => ({ connections: connections?.length ?? 0, positions: positions?.length ?? 0 }),
);

/** What shared content would replace of the user's own data, for the question before it does. */
export interface Replacement {
  /** Translation key of the dialog's text. */
  text: string;
  /** Translation keys of what is replaced, listed in the dialog. */
  items: string[];
  params?: Record<string, unknown>;
}

/**
 * Opens shared content by its hash: fetches it from the app backend, checks it, writes it into
 * the slices of the page it was shared from and goes there. Content that would replace the user's
 * own data does so only after the user agrees. Anything unreadable, unknown or gone leads to the
 * start page with a message.
 */
@Component({
  selector: 'kalu-sharing-receiver',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './sharingReceiver.html',
  styleUrl: './sharingReceiver.css',
})
export class SharingReceiverComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly sharing = inject(SharingService);
  private readonly dialogs = inject(LazyDialog);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly replaceTemplate = viewChild.required<TemplateRef<unknown>>('replaceDialog');
  protected readonly replacement = signal<Replacement | undefined>(undefined);
  private answer: ((agreed: boolean) => void) | undefined;

  constructor() {
    addSharedContentTexts(this.translate);
    inject(ActivatedRoute)
      .paramMap.pipe(
        map((params) => params.get('sharingHash')),
        takeUntilDestroyed(),
      )
      .subscribe((hash) => void this.receive(hash));
  }

  private async receive(hash: string | null): Promise<void> {
    if (!hash) {
      this.store.dispatch(new RouterGo({ path: ['/connections'] }));
      return;
    }
    const plan = Object.hasOwn(NETWORK_MAP_HASHES, hash) ? NETWORK_MAP_HASHES[hash] : undefined;
    if (plan) {
      await firstValueFrom(this.store.select(selectIsDataRehydrated).pipe(filter(Boolean)));
      this.store.dispatch(new SetMapCenter(Location.factory({ latitude: plan.latitude, longitude: plan.longitude, projection: MAP_PROJECTION.GK4 }), 0));
      this.store.dispatch(new SetBaseMapLayer(plan.layer));
      this.store.dispatch(new RouterGo({ path: ['/map'] }));
      return;
    }
    this.store.dispatch(new SetSpinner(SPINNER_TYPE.SHARING_REQUEST));
    let content: ReceivedContent;
    try {
      const shared = await firstValueFrom(this.sharing.receiveData(hash)).finally(() => this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.SHARING_REQUEST)));
      content = readSharedContent(shared.type, shared.shared_data);
    } catch (failure) {
      this.refused(failure);
      return;
    }
    // The stored slices are loaded first, so that their late arrival overwrites nothing shared.
    await firstValueFrom(this.store.select(selectIsDataRehydrated).pipe(filter(Boolean)));
    await this.open(content);
  }

  /** Writes checked content into its slices and goes to its page. */
  private async open(content: ReceivedContent): Promise<void> {
    switch (content.type) {
      case 'timetable': {
        const { timetable } = content;
        // The shared time is an instant: it comes back as the picked time.
        const actions = restoreSharedTimetable({ ...timetable, date: timetable.date.toISOString() }) ?? [];
        const go = actions.pop();
        for (const action of actions) this.store.dispatch(action);
        this.store.dispatch(new UpdateSearchOrigin(TrafficNode.factory(timetable.stop), TRAFFICNODE_SOURCE.ANY));
        if (go) this.store.dispatch(go);
        return;
      }
      case 'connection': {
        const trip = Connection.factory(content.connection);
        this.store.dispatch(new ClearConnectionResults());
        this.store.dispatch(new StoreConnectionResults([trip]));
        this.store.dispatch(new SelectConnection(trip));
        this.store.dispatch(new RouterGo({ path: ['/connections/details'] }));
        return;
      }
      case 'traffic_node': {
        const node = TrafficNode.factory(content.stop);
        this.store.dispatch(new ClearMapLinearDistance());
        this.store.dispatch(new ResetMap());
        this.store.dispatch(new ClearMapConnections());
        this.store.dispatch(new SetMapLinearDistance([node]));
        this.store.dispatch(new RouterGo({ path: ['/map'] }));
        this.store.dispatch(new SetMapCenter(node.location, 18));
        return;
      }
      case 'map': {
        const { section } = content;
        this.store.dispatch(new SetMapCenter(Location.factory(section.mapCenter), section.mapZoom));
        this.store.dispatch(new RouterGo({ path: ['/map'] }));
        this.store.dispatch(new SetBaseMapLayer(section.mapType));
        if (section.grid) this.store.dispatch(new BroadcastGlobalEvent(APP_EVENTS.SHOW_INFORMATION));
        // The shared point layers are switched on; one already on stays on.
        const shown = (await firstValueFrom(this.store.select(selectMapActiveNodeTypes))) ?? [];
        for (const layer of new Set(section.marker)) {
          if (layer !== POINT_LAYER_OPTIONS.STOPS && !shown.includes(layer)) this.store.dispatch(new ToggleMapNodeType(layer));
        }
        return;
      }
      case 'memo': {
        const { memo } = content;
        const own = await firstValueFrom(this.store.select(selectMemoContents));
        // A shared memo replaces the user's own: only with the user's yes, when there is one to lose.
        if (own.connections + own.positions > 0) {
          const agreed = await this.agrees({
            text: 'SHARED_CONTENT.REPLACE_MEMO',
            items: [],
            params: { connections: memo.connections.length, positions: memo.mapPositions.length },
          });
          if (!agreed) return;
        }
        this.store.dispatch(new ClearMemoConnections());
        this.store.dispatch(new ClearMemoMapPositions());
        for (const position of memo.mapPositions) {
          this.store.dispatch(new SaveMemoMapPosition(TrafficNode.factory(position.node), position.mapZoom, position.mapType));
        }
        for (const trip of memo.connections) this.store.dispatch(new SaveMemoConnection(Connection.factory(trip)));
        this.store.dispatch(new RouterGo({ path: ['profileMemo'] }));
        return;
      }
      case 'profile': {
        const { fields, refused } = sharedProfileActions(content.profile);
        if (refused.length > 0) console.error('Shared settings left out as unreadable:', refused.join(', '));
        if (fields.length === 0) {
          this.refused(new SharedContentRefused('UNREADABLE', 'The shared settings hold nothing readable'));
          return;
        }
        // Shared settings replace the user's own: only with the user's yes, naming what changes.
        const agreed = await this.agrees({ text: 'SHARED_CONTENT.REPLACE_PROFILE', items: fields.map((field) => `SHARED_CONTENT.FIELDS.${field.name.toUpperCase()}`) });
        if (!agreed) return;
        for (const field of fields) for (const action of field.actions) this.store.dispatch(action);
        this.store.dispatch(new RouterGo({ path: ['homepage'] }));
        return;
      }
      case 'banner':
        this.store.dispatch(new RouterGo({ path: ['/homepage'] }));
        // Shown like every popup message: its markup passes the sanitiser.
        this.store.dispatch(new AddPopupMessages([content.message as unknown as Disruption], true));
        return;
      case 'ticket':
        this.store.dispatch(new BuyTicketFromSharedTicket(content.handover));
        this.store.dispatch(new RouterGo({ path: ['shop/tickets'] }));
        return;
    }
  }

  /**
   * Asks whether shared content may replace the user's own data; resolves true only on the
   * user's yes. Declining, Escape or the backdrop keep everything.
   */
  protected async agrees(replacement: Replacement): Promise<boolean> {
    this.replacement.set(replacement);
    const decision = new Promise<boolean>((resolve) => (this.answer = resolve));
    const dialog = await this.dialogs.open(this.replaceTemplate(), { ariaLabelledBy: 'sharedReplaceHeader' });
    this.destroyRef.onDestroy(() => dialog.close());
    void dialog.closed.then(() => this.answer?.(false));
    const agreed = await decision;
    this.answer = undefined;
    dialog.close();
    if (!agreed) {
      this.store.dispatch(new SetToast({ message: this.translate.instant('SHARED_CONTENT.KEPT') }));
      this.store.dispatch(new RouterGo({ path: ['/homepage'] }));
    }
    return agreed;
  }

  protected decide(agreed: boolean): void {
    this.answer?.(agreed);
  }

  private refused(failure: unknown): void {
    console.error('Shared content was not opened:', failure instanceof Error ? failure.message : failure);
    const reason: RefusalReason | 'GONE' = failure instanceof SharedContentRefused ? failure.reason : 'GONE';
    this.store.dispatch(new RouterGo({ path: ['/homepage'] }));
    this.store.dispatch(new SetToast({ message: this.translate.instant(`SHARED_CONTENT.${reason}`) }));
  }
}
