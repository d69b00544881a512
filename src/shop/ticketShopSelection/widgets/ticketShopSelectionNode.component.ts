import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { TicketDialogComponent } from '@ticketing';
import {
  TicketShopSelectionCheckboxComponent,
  TicketShopSelectionDatePickerComponent,
  TicketShopSelectionDropdownComponent,
  TicketShopSelectionListDialogComponent,
  TicketShopSelectionPersonCountComponent,
  TicketShopSelectionPersonNamesComponent,
  TicketShopSelectionPopupComponent,
  TicketShopSelectionSegmentedComponent,
} from './selectionWidgets';

/** A choice made in one node of the tree: the node and its value. */
export interface NodeChoice {
  component: TicketDialogComponent;
  value: unknown;
}

/**
 * One visible node of the dialog's tree as its widget; a group on the top level as its heading
 * and its visible children (a group inside a group shows nothing, as do unknown kinds).
 */
@Component({
  selector: 'kalu-ticket-node',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TicketShopSelectionCheckboxComponent,
    TicketShopSelectionDropdownComponent,
    TicketShopSelectionSegmentedComponent,
    TicketShopSelectionPopupComponent,
    TicketShopSelectionPersonCountComponent,
    TicketShopSelectionListDialogComponent,
    TicketShopSelectionDatePickerComponent,
    TicketShopSelectionPersonNamesComponent,
  ],
  templateUrl: './ticketShopSelectionNode.html',
})
export class TicketShopSelectionNodeComponent {
  readonly node = input.required<TicketDialogComponent>();
  readonly topLevel = input(true);
  /** The chosen via zone's text, shown under the destination zone. */
  readonly popupValue = input<string | undefined>();
  /** The last change came from the popup, which then stays away. */
  readonly hideViaPopup = input(false);
  readonly chosen = output<NodeChoice>();

  protected visibleChildren(): TicketDialogComponent[] {
    return (this.node().components ?? []).filter((child) => child.visible);
  }

  protected choose(value: unknown, component: TicketDialogComponent = this.node()): void {
    this.chosen.emit({ component, value });
  }
}
