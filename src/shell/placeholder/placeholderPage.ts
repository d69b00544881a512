import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Placeholder for a page that is not built yet: the route resolves and the page says which one it
 * is, over a few skeleton cards that show the page frame. Each placeholder is a named component so
 * its address keeps working when the real page replaces it.
 */
@Component({
  selector: 'kalu-placeholder-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1 id="aria-header" class="aria-header" tabindex="-1">{{ name() }}</h1>
    <section class="PlaceholderPage" [attr.data-page]="name()">
      <div class="PlaceholderPage__card Card" aria-hidden="true">
        <p class="PlaceholderPage__name">{{ name() }}</p>
        <span class="PlaceholderPage__line"></span>
        <span class="PlaceholderPage__line PlaceholderPage__line--short"></span>
      </div>
      @for (card of skeletonCards; track card) {
        <div class="PlaceholderPage__card Card" aria-hidden="true">
          <span class="PlaceholderPage__line"></span>
          <span class="PlaceholderPage__line PlaceholderPage__line--short"></span>
        </div>
      }
    </section>
  `,
  styles: `
    .PlaceholderPage { padding-block: var(--space-2) var(--space-8); }
    .PlaceholderPage__card { display: flex; flex-direction: column; gap: var(--space-3); }
    .PlaceholderPage__name { margin: 0; font-size: var(--font-size-lg); font-weight: var(--font-weight-semibold); color: var(--color-text); }
    .PlaceholderPage__line { display: block; height: 0.75rem; border-radius: var(--radius-pill); background: var(--color-surface-sunken); }
    .PlaceholderPage__line--short { width: 60%; }
  `,
})
export class PlaceholderPageComponent {
  readonly name = input.required<string>();
  protected readonly skeletonCards = [1, 2];
}

/** Template of every named placeholder page. */
export const PLACEHOLDER_TEMPLATE = `<kalu-placeholder-page [name]="pageName" />`;
