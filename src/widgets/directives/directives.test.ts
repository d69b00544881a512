import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AutofocusDirective } from './autofocus.directive';
import { TemplateVarDirective } from './templateVar.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutofocusDirective],
  template: `@if (shown()) {
    <input class="Field" [kaluAutofocus]="focus()" aria-label="Haltestelle" />
  }`,
})
class AutofocusHostComponent {
  readonly shown = signal(false);
  readonly focus = signal(true);
}

describe('AutofocusDirective', () => {
  it.each([
    [true, true],
    [false, false],
  ])('set to %s focuses its host: %s', async (focus, focused) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(AutofocusHostComponent);
    document.body.appendChild(fixture.nativeElement);
    fixture.componentInstance.focus.set(focus);
    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    const field = (fixture.nativeElement as HTMLElement).querySelector('.Field');
    expect(document.activeElement === field).toBe(focused);
    fixture.nativeElement.remove();
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TemplateVarDirective],
  template: `<span *kaluTemplateVar="stop() as name" class="Name">{{ name }}</span
    ><b *kaluTemplateVar="stop(); let implicit" class="Implicit">{{ implicit }}</b>`,
})
class TemplateVarHostComponent {
  readonly stop = signal('Markt');
}

describe('TemplateVarDirective', () => {
  it('renders its template with the value, and afresh for a new value', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(TemplateVarHostComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const first = element.querySelector('.Name');
    expect([first?.textContent, element.querySelector('.Implicit')?.textContent]).toEqual(['Markt', 'Markt']);
    fixture.componentInstance.stop.set('Haldenau Hbf');
    await fixture.whenStable();
    expect(element.querySelectorAll('.Name')).toHaveLength(1);
    expect(element.querySelector('.Name')?.textContent).toBe('Haldenau Hbf');
    expect(element.querySelector('.Name')).not.toBe(first);
  });
});
