import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Placeholder for a page that is not built yet: the route resolves and the page says which one it
 * is, over a few skeleton cards that show the page frame (styles: placeholderPage.css, loaded with
 * the global sheet). Each placeholder is a named component so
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
      <div class="PlaceholderPage__card Card" aria-hidden="true">
        <span class="PlaceholderPage__line"></span>
        <span class="PlaceholderPage__line PlaceholderPage__line--short"></span>
      </div>
    </section>
  `,
})
export class PlaceholderPageComponent {
  readonly name = input.required<string>();
}

/** Template of every named placeholder page. */
export const PLACEHOLDER_TEMPLATE = `<kalu-placeholder-page [name]="pageName" />`;
