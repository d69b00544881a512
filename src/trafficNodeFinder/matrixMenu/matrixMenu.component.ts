import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, inject, input, signal, viewChild, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { BroadcastGlobalEvent, ClearGlobalEvent, CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent } from '../../core/store/selectors/core.selectors';

let nextMenuId = 0;

/**
 * The context menu of a row: a button that opens a strip of the items the host places inside.
 * Only one menu in the app is open at a time. It is a menu for assistive technology too: the
 * button announces its state, the items are menu items, arrow keys move between them and Escape
 * closes the menu and returns to the button.
 */
@Component({
  selector: 'kalu-matrix-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './matrixMenu.html',
  styleUrl: './matrixMenu.css',
  // The host tells its row whether the strip is open, so the row can make room for it.
  host: { '(keydown)': 'onKeydown($event)', '[class.MatrixMenuHost--open]': 'menuIsOpen()' },
})
export class MatrixMenuComponent implements OnInit {
  readonly isOnPrimaryColor = input(false);

  protected readonly menuIsOpen = signal(false);
  protected readonly afterFirstUse = signal(false);
  protected readonly scrolledToStart = signal(true);
  protected readonly scrolledToEnd = signal(true);
  protected readonly menuId = `matrixMenu${nextMenuId++}`;

  private readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');

  constructor() {
    afterNextRender(() => this.onScroll(this.strip().nativeElement));
  }

  ngOnInit(): void {
    this.store
      .select(selectGlobalEvent)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => {
        if (event === CUSTOM_EVENTS.CLOSE_OTHER_MATRIX_MENUS && this.menuIsOpen()) this.menuIsOpen.set(false);
      });
  }

  toggleMatrix(event?: Event): void {
    event?.stopPropagation();
    if (!this.menuIsOpen()) {
      this.store.dispatch(new BroadcastGlobalEvent(CUSTOM_EVENTS.CLOSE_OTHER_MATRIX_MENUS));
      this.store.dispatch(new ClearGlobalEvent());
    }
    this.menuIsOpen.update((open) => !open);
    this.afterFirstUse.set(true);
    if (this.menuIsOpen()) afterNextRender(() => this.items()[0]?.focus(), { injector: this.injector });
  }

  onScroll(element?: HTMLElement | null): void {
    if (!element) return;
    if (element.scrollLeft === 0) this.scrolledToStart.set(true);
    else {
      this.scrolledToStart.set(false);
      this.scrolledToEnd.set(false);
    }
    this.scrolledToEnd.set(Math.abs(element.scrollWidth - (element.clientWidth + element.scrollLeft)) < 1);
  }

  /** Arrow keys move between the items; Escape closes and gives the focus back to the button. */
  onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape' && this.menuIsOpen()) {
      event.stopPropagation();
      this.menuIsOpen.set(false);
      this.button().nativeElement.focus();
      return;
    }
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft' && event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const items = this.items();
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (at === -1) return;
    event.preventDefault();
    const step = event.key === 'ArrowRight' || event.key === 'ArrowDown' ? 1 : -1;
    items[(at + step + items.length) % items.length]?.focus();
  }

  private items(): HTMLElement[] {
    return Array.from(this.strip().nativeElement.querySelectorAll<HTMLElement>('[role^="menuitem"]'));
  }
}
