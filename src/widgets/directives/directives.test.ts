import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AutofocusDirective } from './autofocus.directive';
import { InfiniteScrollDirective, ScrollEndWatch } from './infiniteScroll.directive';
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

describe('ScrollEndWatch', () => {
  // A container 500 px high; the end is near within 100 px (distance 2).
  const at = (scrollTop: number, scrollHeight: number) => ({ scrollTop, clientHeight: 500, scrollHeight });
  type Step = [position: ReturnType<typeof at>, byUser: boolean, asks: boolean];
  it.each<[string, Step[]]>([
    ['a jump to the end asks; the end left and reached again asks again', [[at(0, 2000), true, false], [at(1500, 2000), true, true], [at(900, 2500), true, false], [at(2000, 2500), true, true]]],
    ['content that grew while the end stayed in view asks again without a scroll event', [[at(1500, 2000), true, true], [at(1500, 2050), false, true], [at(1550, 2100), false, true]]],
    // The growing content moved the end away, then the user jumps there again (End key).
    ['content that grew below the position, then a new jump to the end', [[at(1500, 2000), true, true], [at(1500, 2500), false, false], [at(2000, 2500), true, true]]],
    ['scrolling on at the end asks once the content has grown since the last ask', [[at(1480, 2000), true, true], [at(1500, 2000), true, false], [at(2100, 2600), true, true]]],
    ['an answer that added nothing asks no more until the end is reached anew', [[at(1500, 2000), true, true], [at(1500, 2000), false, false], [at(1500, 2000), true, false], [at(1000, 2000), true, false], [at(1500, 2000), true, true]]],
    ['a change of size alone never starts loading', [[at(0, 600), false, false], [at(100, 600), false, false], [at(0, 2000), true, false]]],
    ['content that does not fill the container is no end to scroll to', [[at(0, 400), true, false], [at(0, 500), true, false]]],
  ])('%s', (_name, steps) => {
    const watch = new ScrollEndWatch(2);
    expect(steps.map(([position, byUser]) => watch.check(position, byUser))).toEqual(steps.map(([, , asks]) => asks));
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InfiniteScrollDirective],
  template: `<section kaluInfiniteScroll [infiniteScrollDistance]="2" [infiniteScrollThrottle]="100" (scrolled)="asked = asked + 1"></section>`,
})
class InfiniteScrollHostComponent {
  asked = 0;
}

describe('InfiniteScrollDirective', () => {
  // The page container, 500 px high; the end is near within 100 px.
  type Step = { scrollTop: number; scrollHeight: number; scrollEvent: boolean; thenMs: number; asked: number };
  afterEach(() => {
    vi.useRealTimers();
    document.querySelector('.AppContainer')?.remove();
  });

  it.each<[string, Step[]]>([
    [
      // The rows drawn at the end turn out taller than counted before the throttle period ends.
      'a jump to the end right after another scroll asks, also when the content below grows at once',
      [
        { scrollTop: 500, scrollHeight: 2000, scrollEvent: true, thenMs: 10, asked: 0 },
        { scrollTop: 1500, scrollHeight: 2000, scrollEvent: true, thenMs: 0, asked: 1 },
        { scrollTop: 1500, scrollHeight: 2600, scrollEvent: false, thenMs: 200, asked: 1 },
      ],
    ],
    [
      'a second ask within the throttle period is raised at its end',
      [
        { scrollTop: 1500, scrollHeight: 2000, scrollEvent: true, thenMs: 10, asked: 1 },
        { scrollTop: 2100, scrollHeight: 2600, scrollEvent: true, thenMs: 0, asked: 1 },
        { scrollTop: 2100, scrollHeight: 2600, scrollEvent: false, thenMs: 100, asked: 2 },
      ],
    ],
  ])('%s', async (_name, steps) => {
    const container = document.createElement('div');
    container.className = 'AppContainer';
    const position = { scrollTop: 0, clientHeight: 500, scrollHeight: 2000 };
    for (const key of Object.keys(position) as (keyof typeof position)[]) Object.defineProperty(container, key, { get: () => position[key] });
    document.body.appendChild(container);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(InfiniteScrollHostComponent);
    await fixture.whenStable();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const asked: number[] = [];
    for (const step of steps) {
      position.scrollTop = step.scrollTop;
      position.scrollHeight = step.scrollHeight;
      if (step.scrollEvent) container.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(step.thenMs);
      asked.push(fixture.componentInstance.asked);
    }
    expect(asked).toEqual(steps.map((step) => step.asked));
  });
});
