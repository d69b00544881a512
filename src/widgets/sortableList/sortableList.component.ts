import { CdkDrag, CdkDragHandle, CdkDropList } from '@angular/cdk/drag-drop';
import type { CdkDragDrop } from '@angular/cdk/drag-drop';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Directive, TemplateRef, contentChild, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A row's main part, given the row's entry as `let-entry`. */
@Directive({ selector: 'ng-template[kaluSortableRow]' })
export class SortableRowDirective {
  readonly template = inject<TemplateRef<{ $implicit: unknown }>>(TemplateRef);
}

/** What ends a row outside sort mode (a star, an edit button), given the row's entry as `let-entry`. */
@Directive({ selector: 'ng-template[kaluSortableRowEnd]' })
export class SortableRowEndDirective {
  readonly template = inject<TemplateRef<{ $implicit: unknown }>>(TemplateRef);
}

/** A row dragged from one place of the list to another. */
export interface SortableMove {
  previousIndex: number;
  currentIndex: number;
}

/**
 * A list of rows that can be put in a new order: a sort button switches sort mode on and off (the
 * page keeps the mode), and in sort mode each row ends with a handle by which it is dragged along
 * the list. The drag-and-drop code loads with the first sort mode, which shows once it is there;
 * until then (and without a connection to load it) the rows are a plain list. The page gives the
 * rows' parts as templates (`kaluSortableRow`, `kaluSortableRowEnd`) and saves the new order.
 */
@Component({
  selector: 'kalu-sortable-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgTemplateOutlet, CdkDropList, CdkDrag, CdkDragHandle],
  templateUrl: './sortableList.html',
  styleUrl: './sortableList.css',
})
export class SortableListComponent {
  readonly entries = input.required<readonly unknown[]>();
  /** Whether the sort button shows. */
  readonly offerSorting = input(false);
  /** Whether the rows are in sort mode. */
  readonly sorting = input(false);
  /** Whether the sort button is hidden from screen readers (and left out of the tab order). */
  readonly sortButtonHidden = input(false);
  readonly sortToggled = output<void>();
  /** A row was dropped at another place. */
  readonly moved = output<SortableMove>();

  protected readonly row = contentChild.required(SortableRowDirective);
  protected readonly rowEnd = contentChild(SortableRowEndDirective);

  protected dropped(drop: Pick<CdkDragDrop<unknown>, 'previousIndex' | 'currentIndex'>): void {
    if (drop.previousIndex === drop.currentIndex) return;
    this.moved.emit({ previousIndex: drop.previousIndex, currentIndex: drop.currentIndex });
  }
}
