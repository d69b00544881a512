import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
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
  TICKET_NODE_DEPTH,
  ticketHeadingLevel,
} from './selectionWidgets.component';

/** A choice made in one node of the tree: the node and its value. */
export interface NodeChoice {
  component: TicketDialogComponent;
  value: unknown;
}

/**
 * Whether the fare-zone question (a "popup" node) asks: when there is more than one way between the
 * chosen zones and none is chosen yet, and the last change was not its own answer. So it asks once
 * per choice of zones (choosing other zones clears the way), not again after every other change,
 * and not for a favourite or a shared ticket that brings its way along.
 */
export function asksForVia(node: TicketDialogComponent, lastChangeFromPopup: boolean): boolean {
  const chosen = node.currentCandidates?.[0];
  return (node.possibleCandidates?.length ?? 0) > 1 && !lastChangeFromPopup && (chosen === undefined || chosen.text === '');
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
  providers: [{ provide: TICKET_NODE_DEPTH, useFactory: () => (inject(TICKET_NODE_DEPTH, { optional: true, skipSelf: true }) ?? 0) + 1 }],
})
export class TicketShopSelectionNodeComponent {
  readonly node = input.required<TicketDialogComponent>();
  readonly topLevel = input(true);
  /** The chosen via zone's text, shown under the destination zone. */
  readonly popupValue = input<string | undefined>();
  /** The last change came from the popup, which then stays away. */
  readonly hideViaPopup = input(false);
  readonly chosen = output<NodeChoice>();
  protected readonly asksForVia = asksForVia;
  protected readonly headingLevel = ticketHeadingLevel(inject(TICKET_NODE_DEPTH));

  protected visibleChildren(): TicketDialogComponent[] {
    return (this.node().components ?? []).filter((child) => child.visible);
  }

  protected choose(value: unknown, component: TicketDialogComponent = this.node()): void {
    this.chosen.emit({ component, value });
  }
}
