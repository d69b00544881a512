/*
 * Runs the sortable list inside a small host page that supplies the row templates, holds the sort
 * mode and records the reported moves. `render` builds that page and returns readers that query
 * the DOM at each call, because the rows are drawn differently once the mode changes. The tests
 * switch the mode through the real button, but hand drops straight to the list's handler.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SortableListComponent, SortableRowDirective, SortableRowEndDirective, type SortableMove } from './sortableList.component';

/**
 * Stands in for the page, which owns the mode: the list only emits `sortToggled`, and the host
 * flips `sorting` and passes it back. Without that answer a tap on the sort button would change
 * nothing.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SortableListComponent, SortableRowDirective, SortableRowEndDirective],
  template: `
    <kalu-sortable-list [entries]="entries" [offerSorting]="true" [sorting]="sorting()" [sortButtonHidden]="hidden()" (sortToggled)="sorting.set(!sorting())" (moved)="moves.push($event)">
      <ng-template kaluSortableRow let-entry><span class="name">{{ entry }}</span></ng-template>
      <ng-template kaluSortableRowEnd let-entry><button type="button" class="end">{{ entry }}</button></ng-template>
    </kalu-sortable-list>
  `,
})
class Host {
  readonly entries = ['Markt', 'Hauptbahnhof', 'Rathaus'];
  readonly sorting = signal(false);
  readonly hidden = signal(false);
  readonly moves: SortableMove[] = [];
}

async function render(hidden: boolean) {
  TestBed.configureTestingModule({ imports: [Host], providers: [provideZonelessChangeDetection(), provideTranslateService()] });
  // The drag-and-drop part is compiled apart (it loads with the first sort mode).
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(Host);
  // Set before the first wait, so the button is already drawn in the wanted form when the test
  // first reads it.
  fixture.componentInstance.hidden.set(hidden);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  return { fixture, element, texts, sortButton: () => element.querySelector<HTMLButtonElement>('.SortableList__sort')! };
}

describe('the sortable list', () => {
  it.each([
    ['for everyone', false, { pressed: 'false', hidden: null, tabindex: null }],
    ['hidden from screen readers', true, { pressed: null, hidden: 'true', tabindex: '-1' }],
  ])('shows its rows and a sort button %s, and in sort mode a handle in place of each row end', async (_name, hidden, button) => {
    const { fixture, texts, sortButton } = await render(hidden);
    expect(texts('.SortableList__row .name')).toEqual(['Markt', 'Hauptbahnhof', 'Rathaus']);
    expect(texts('.SortableList__row .end')).toEqual(['Markt', 'Hauptbahnhof', 'Rathaus']);
    // A function rather than a value, so the attributes are read at the time of the call; a
    // missing attribute gives null, which the table uses for "not set".
    const attributes = () => ({ pressed: sortButton().getAttribute('aria-pressed'), hidden: sortButton().getAttribute('aria-hidden'), tabindex: sortButton().getAttribute('tabindex') });
    expect(attributes()).toEqual(button);

    sortButton().click();
    await fixture.whenStable();
    expect(texts('.SortableList__row .name')).toEqual(['Markt', 'Hauptbahnhof', 'Rathaus']);
    expect(texts('.SortableList__row .end')).toEqual([]);
    expect(texts('.SortableList__handle')).toHaveLength(3);
    expect(sortButton().textContent).toContain('FINISH_SORT');
    // By the table above, the button hidden from screen readers has no `aria-pressed`, so the
    // pressed state is asked only of the other one.
    if (!hidden) expect(sortButton().getAttribute('aria-pressed')).toBe('true');

    sortButton().click();
    await fixture.whenStable();
    // The second tap must undo the first completely: all three handles go and the three row ends
    // return.
    expect(texts('.SortableList__handle')).toHaveLength(0);
    expect(texts('.SortableList__row .end')).toHaveLength(3);
  });

  it('reports a row dropped at another place, and no drop back at its own', async () => {
    const { fixture } = await render(false);
    fixture.componentInstance.sorting.set(true);
    await fixture.whenStable();
    // The host's first child is the list. The cast gets past `protected`, which TypeScript checks
    // only at compile time, and spares the test a simulated pointer drag.
    const list = fixture.debugElement.children[0].componentInstance as { dropped(drop: SortableMove): void };
    list.dropped({ previousIndex: 2, currentIndex: 0 });
    list.dropped({ previousIndex: 1, currentIndex: 1 });
    // The drop from 2 to 0 is emitted; the one from 1 to 1 returns early because both indexes are
    // equal, so exactly one move is recorded.
    expect(fixture.componentInstance.moves).toEqual([{ previousIndex: 2, currentIndex: 0 }]);
  });
});
