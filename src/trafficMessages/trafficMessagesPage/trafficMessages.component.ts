import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal, viewChild, type ElementRef } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, switchMap, take } from 'rxjs';
import { APP_EVENTS, DISRUPTION_TYPE, Disruption, MOT_TYPE, type Line } from '@transit';
import { AppSettings } from '../../core/edition/vendorAppSettings';
import { HelperService } from '../../core/helper/helper.service';
import type { AppState } from '../../core/store/appState';
import { CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import { UpdatePopupMessages } from '../../core/store/actions/popupMessages.actions';
import { selectAppSettings, selectIsDataRehydrated, selectPopupMessages } from '../../core/store/selectors/core.selectors';
import { CoverPictureItemComponent } from '../../widgets/coverPictureItem/coverPictureItem.component';
import { ModeFilterRowComponent, modeFilterChips } from '../../widgets/modeFilterRow/modeFilterRow.component';
import { HOMEPAGE_ITEM } from '../../core/store/startPageItems';
import { selectHomepageItems, selectTrafficMessagesMotFilter, ToggleTrafficMessagesMot } from '../../homepage/store';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { LineSearchComponent } from '../lineSearch/lineSearch.component';
import { allMessageIds, baselineAfterSubscribing, filterByMode, offeredFilterModes } from '../shared/messageLists';
import { hasShortTermChange, subscribedEntries, areAllChangesRead } from '../store/lineChanges';
import { motIconClass, motTranslationKey } from '../../core/ui/lineModes';
import { setUpPage } from '../../core/ui/pageSetup';
import { keepScrollPlace } from '../shared/scrollPlace';
import { openMessage } from '../store/openMessage';
import { periodViews } from '../../core/ui/validity';
import {
  ClearLastOpenedAccordion,
  CloseLineChangeAccordion,
  CloseSubscribedLineChangeAccordion,
  FetchTrafficMessages,
  OpenLineChangeAccordion,
  OpenSubscribedLineChangeAccordion,
  SetLastOpenedAccordion,
  SetNewSubscribedChanges,
  SetReadChanges,
  SubscribeLine,
  UnsubscribeLine,
} from '../store/trafficMessages.actions';
import {
  selectLastOpenedAccordion,
  selectLineChanges,
  selectMarkedAsRead,
  selectNewSubscribedChanges,
  selectOpenLineAccordions,
  selectOpenSubscribedLineAccordions,
  selectSubscribedLines,
} from '../store/trafficMessages.selectors';
import type { LineChanges } from '../store/trafficMessages.state';
import { LineColorPipe, OperatorNamePipe } from '../../widgets/pipes/lineColor.pipe';

/** Which of the page's two lists an accordion belongs to; also the prefix of its heading's id. */
export type AccordionList = 'fav' | 'other';

/**
 * The disruption messages line by line: the subscribed lines, all current changes filtered by
 * mode, and every line of the network to subscribe. Accordions and read marks go by line and
 * message id, so a message that arrives meanwhile opens or marks nothing else.
 */
@Component({
  selector: 'kalu-traffic-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe, CoverPictureItemComponent, ModeFilterRowComponent, LineSearchComponent, LineColorPipe, OperatorNamePipe],
  templateUrl: './trafficMessages.html',
  styleUrl: './trafficMessages.css',
})
export class TrafficMessagesComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly lineSearchHeading = viewChild.required<ElementRef<HTMLElement>>('lineSearchHeading');

  private readonly motFilters = offeredFilterModes(this.helper.getEnum<MOT_TYPE>(inject(AppSettings).MOT_TYPE));
  protected readonly activeMots = this.store.selectSignal(selectTrafficMessagesMotFilter);
  protected readonly motChips = computed(() => modeFilterChips(this.motFilters, (mode) => (this.activeMots() ?? []).includes(mode)));
  protected readonly allLineChanges = this.store.selectSignal(selectLineChanges);
  private readonly subscribedLines = this.store.selectSignal(selectSubscribedLines);
  protected readonly readMessages = this.store.selectSignal(selectMarkedAsRead);
  protected readonly openedSubscribedAccordionIndex = this.store.selectSignal(selectOpenSubscribedLineAccordions);
  protected readonly openedAccordionIndex = this.store.selectSignal(selectOpenLineAccordions);
  private readonly baseline = this.store.selectSignal(selectNewSubscribedChanges);

  protected readonly lineChanges = computed(() => filterByMode(this.allLineChanges() ?? [], this.activeMots() ?? []));
  protected readonly subscribedLineChanges = computed(() => subscribedEntries(this.allLineChanges() ?? [], this.subscribedLines() ?? []));
  protected readonly subscribedIds = computed(() => new Set((this.subscribedLines() ?? []).map((line) => line.id)));
  protected readonly isCustomBusInList = computed(() => this.lineChanges().some(({ line }) => (line.mot?.providers?.length ?? 0) > 0));

  protected readonly subscribedAccordions = computed(() => this.accordions(this.subscribedLineChanges(), 'fav', this.openedSubscribedAccordionIndex()));
  protected readonly currentAccordions = computed(() => this.accordions(this.lineChanges(), 'other', this.openedAccordionIndex()));

  /** The message of the first popup entry; kept while the popup list is empty. */
  protected readonly popupMessage = signal<Disruption | undefined>(undefined);
  protected readonly showTitleImage = signal(false);
  protected readonly onlyItem = signal(false);

  constructor() {
    const destroyed = inject(DestroyRef);
    this.store
      .select(selectPopupMessages)
      .pipe(takeUntilDestroyed())
      .subscribe((entries) => {
        if (entries && entries.length > 0 && entries[0].message) this.popupMessage.set(entries[0].message);
      });
    this.store
      .select(selectIsDataRehydrated)
      .pipe(
        filter((rehydrated) => rehydrated === true),
        take(1),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.store
          .select(selectAppSettings)
          .pipe(takeUntilDestroyed(destroyed))
          .subscribe((settings) => this.showTitleImage.set(settings?.showTitleImage === true));
        this.store
          .select(selectHomepageItems)
          .pipe(takeUntilDestroyed(destroyed))
          .subscribe((items) => {
            const active = (items ?? []).filter((item) => item.active);
            this.onlyItem.set(active.length === 1 && active[0].type === HOMEPAGE_ITEM.CHANGES);
          });
        this.store.dispatch(new FetchTrafficMessages(false));
      });
    setUpPage({
      tabBar: [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.READ_ALL, TAB_BAR_ITEMS.SUBS, TAB_BAR_ITEMS.REFRESH_SMALL, TAB_BAR_ITEMS.MAP],
      onEvent: (event) => {
        if (event === APP_EVENTS.BACK_EVENT) this.helper.goBack();
        else if (event === APP_EVENTS.SCROLL_TO) this.lineSearchHeading().nativeElement.scrollIntoView({ block: 'start' });
        else if (event === CUSTOM_EVENTS.READ_ALL_NEW_CHANGES) this.store.dispatch(new SetReadChanges(allMessageIds(this.allLineChanges() ?? [])));
      },
    });
    // Coming back from a message, the line whose accordion was opened last is in view and focused.
    const drawn = signal(false);
    afterNextRender(() => drawn.set(true));
    toObservable(drawn)
      .pipe(
        filter(Boolean),
        take(1),
        switchMap(() => this.store.select(selectLastOpenedAccordion).pipe(take(1))),
        takeUntilDestroyed(),
      )
      .subscribe((subscribedList) => this.returnToLastAccordion(subscribedList));
  }

  private accordions(entries: readonly LineChanges[], list: AccordionList, open: readonly string[] | undefined) {
    const read = this.readMessages() ?? [];
    const openIds = new Set(open ?? []);
    return entries.map((entry) => ({
      entry,
      line: entry.line,
      id: `${list}-${entry.line.id}`,
      open: openIds.has(entry.line.id),
      allRead: areAllChangesRead(entry, read),
      shortTerm: hasShortTermChange(entry),
      iconClass: motIconClass(entry.line.mot),
      modeKey: motTranslationKey(entry.line.mot),
      subscribed: list === 'fav' || this.subscribedIds().has(entry.line.id),
      rows: entry.currentChanges.map(({ disruption }) => ({
        message: disruption,
        unread: !read.includes(disruption.id),
        isDisruption: disruption.type === DISRUPTION_TYPE.DISRUPTION,
        isConstruction: disruption.type === DISRUPTION_TYPE.CONSTRUCTION,
        title: disruption.headers?.[0] ?? '',
        periods: periodViews(this.helper, disruption.validityPeriod, 'DD.MM.YYYY'),
      })),
    }));
  }

  private returnToLastAccordion(subscribedList: boolean | undefined): void {
    if (subscribedList === undefined) return;
    const open = subscribedList ? this.openedSubscribedAccordionIndex() : this.openedAccordionIndex();
    const last = open?.[open.length - 1];
    const element = last === undefined ? null : document.getElementById(`${subscribedList ? 'fav' : 'other'}-${last}`);
    if (!element) return;
    element.scrollIntoView({ behavior: 'instant', block: 'center' });
    element.tabIndex = -1;
    element.focus({ preventScroll: true });
    this.store.dispatch(new ClearLastOpenedAccordion());
  }

  toggleMot(type: MOT_TYPE): void {
    this.store.dispatch(new ToggleTrafficMessagesMot(type));
  }

  selectDisruption(message: Disruption): void {
    openMessage(this.store, message);
  }

  toggleAccordion(lineId: string, list: AccordionList, open: boolean): void {
    if (open) this.closeAccordion(lineId, list);
    else this.openAccordion(lineId, list);
  }

  openAccordion(lineId: string, list: AccordionList): void {
    const subscribed = list === 'fav';
    this.store.dispatch(subscribed ? new OpenSubscribedLineChangeAccordion(lineId) : new OpenLineChangeAccordion(lineId));
    this.store.dispatch(new SetLastOpenedAccordion(subscribed));
  }

  closeAccordion(lineId: string, list: AccordionList): void {
    this.store.dispatch(list === 'fav' ? new CloseSubscribedLineChangeAccordion(lineId) : new CloseLineChangeAccordion(lineId));
  }

  /** The star changes only its own line: the lists keep their order and the page its place. */
  toggleSubscription(line: Line, subscribed: boolean, tap?: Event): void {
    tap?.stopPropagation();
    keepScrollPlace(this.helper, () => {
      if (subscribed) {
        this.store.dispatch(new UnsubscribeLine(line));
        return;
      }
      this.store.dispatch(new SubscribeLine(line));
      const baseline = baselineAfterSubscribing(this.allLineChanges() ?? [], line, this.baseline());
      if (baseline) this.store.dispatch(new SetNewSubscribedChanges(baseline));
    });
  }

  /** Shows the popup of the event message again: the copy's new period gives it a new update date. */
  reshowBanner(message: Disruption): void {
    const copy = Disruption.factory(message);
    // A moment past now, so a popup acknowledged in this same second counts as seen before it.
    const now = new Date(this.helper.getNewDateWithOffset().getTime() + 1);
    copy.validityPeriod = [{ start: now, end: now }];
    this.store.dispatch(new UpdatePopupMessages([copy]));
  }
}
