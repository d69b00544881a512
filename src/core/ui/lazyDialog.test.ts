/*
 * Opens a real dialog through LazyDialog, closes it again, and checks that the root element was
 * neither measured nor restyled on the way.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyDialog } from './lazyDialog';

/**
 * LazyDialog looks up ".AppContainer" to place its overlays, and the heading's id is what the
 * dialog is labelled by.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="AppContainer"></div>
    <ng-template #content><h2 id="dialogTitle">Hinweis</h2><button type="button">OK</button></ng-template>`,
})
class HostComponent {
  readonly content = viewChild.required<TemplateRef<unknown>>('content');
}

describe('LazyDialog', () => {
  it('opens and closes a dialog in the page container without measuring or moving the document', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const root = document.documentElement;
    // Set after the first render, so that the spies count just the reads made while the dialog
    // opens and closes.
    const measured = [
      vi.spyOn(root, 'scrollHeight', 'get'),
      vi.spyOn(root, 'scrollWidth', 'get'),
      vi.spyOn(root, 'getBoundingClientRect'),
    ];
    const scrolled = vi.spyOn(window, 'scroll').mockImplementation(() => undefined);
    // The CDK's scroll blocking works by putting a class and inline offsets on the root element,
    // so a change in either would give it away.
    const before = { classes: root.className, style: root.getAttribute('style') };

    const open = await TestBed.inject(LazyDialog).open(fixture.componentInstance.content(), { ariaLabelledBy: 'dialogTitle' });
    await fixture.whenStable();
    const dialog = document.querySelector('.AppContainer [role="dialog"]');
    expect(dialog?.getAttribute('aria-labelledby')).toBe('dialogTitle');
    expect(dialog?.textContent).toContain('Hinweis');
    expect({ classes: root.className, style: root.getAttribute('style') }).toEqual(before);

    open.close();
    // `closed` is a promise, so it can be awaited even though `close` was called before.
    await open.closed;
    await fixture.whenStable();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect({ classes: root.className, style: root.getAttribute('style') }).toEqual(before);
    expect(scrolled).not.toHaveBeenCalled();
    for (const read of measured) expect(read).not.toHaveBeenCalled();
  });
});
