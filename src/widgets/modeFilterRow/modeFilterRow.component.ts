import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { MOT_TYPE } from '@transit';
import { motTypeIconClass, motTypeTranslationKey } from '../../core/ui/lineModes';

/** One chip of a mode filter row: the mode it toggles, its icon, its name's translation key and its state. */
export interface ModeFilterChip {
  key: MOT_TYPE;
  iconClass: string;
  modeName: string;
  active: boolean;
}

/** The chips for these modes in their order, each on when `isActive` says so. */
export function modeFilterChips(modes: readonly MOT_TYPE[], isActive: (mode: MOT_TYPE) => boolean): ModeFilterChip[] {
  return modes.map((mode) => ({ key: mode, iconClass: motTypeIconClass(mode), modeName: motTypeTranslationKey(mode), active: isActive(mode) }));
}

/**
 * A sideways scrolling row of mode chips, each a check box button labelled "<prefix> <mode name>".
 * Put on the page's own `div` (`<div kaluModeFilterRow class="Page__motFilter" ...>`), which stays
 * the row itself, so the page keeps its classes and listeners on it. A tap emits the chip's key;
 * the page changes its filter and passes the chips again.
 */
@Component({
  // The row is the page's own element, so its layout, classes and listeners stay the page's.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'div[kaluModeFilterRow]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './modeFilterRow.html',
  host: { class: 'FilterRow', role: 'group', '[attr.aria-label]': 'groupLabel() || null' },
})
export class ModeFilterRowComponent {
  readonly chips = input.required<readonly ModeFilterChip[]>();
  /** The translation key of each chip's label, given the mode's name as `type`. */
  readonly labelPrefix = input.required<string>();
  /** The page's own class for each chip. */
  readonly chipClass = input('');
  /** The row's name for assistive technology, already translated. */
  readonly groupLabel = input('');
  readonly toggled = output<MOT_TYPE>();
}
