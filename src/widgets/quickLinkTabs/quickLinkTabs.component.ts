import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One of the two tabs: a translation key and the value the page tells the tabs apart by. */
export interface QuickLinkTab<V = unknown> {
  label: string;
  value: V;
}

/**
 * A switch of two tabs. The tab whose record is `active` (the very record, not an equal copy) is
 * marked; a tap emits the tab's `value`, and the page decides which tab is active.
 */
@Component({
  selector: 'kalu-quick-link-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './quickLinkTabs.html',
})
export class QuickLinkTabsComponent<V = unknown> {
  readonly firstTab = input.required<QuickLinkTab<V>>();
  readonly secondTab = input.required<QuickLinkTab<V>>();
  readonly active = input<QuickLinkTab<V> | null | undefined>();
  readonly tabSelected = output<V>();

  protected readonly tabs = computed(() => [this.firstTab(), this.secondTab()]);
}
