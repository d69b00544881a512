/*
 * Checks when a toast appears, fades and disappears, and what a tap on it does, by rendering the
 * real toaster inside a small host page. Each test calls setup first, then pushes a toast state
 * into the mock store and moves a fake clock forward. After each step it reads the phase back from
 * the DOM's CSS classes. The external link opener is a mock shared by the tests, so link taps are
 * only recorded.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { ToastState } from '../../core/store/reducers/toast.reducer';
import { HelperService } from '../../core/helper/helper.service';
import { loadHtmlSanitizer } from '../../core/security/htmlSanitizer';
import { ToasterComponent } from './toaster.component';

/**
 * The wrapper's click handler sits above the toaster, so a tap that bubbles out of a toast is
 * counted.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToasterComponent],
  template: `<div class="Page" (click)="pageTaps = pageTaps + 1" (keydown.enter)="pageTaps = pageTaps + 1" tabindex="-1"><kalu-toaster /></div>`,
})
class PageWithToasterComponent {
  pageTaps = 0;
}

/**
 * An empty message stands for no toast: it is both the starting state and the way a test clears a
 * toast.
 */
const noToast: ToastState = { message: '', duration: 0 };

const helper = { openLinkExternal: vi.fn() };

async function setup() {
  // The mock outlives a single test, so its calls are dropped here to keep the call counts per
  // test.
  helper.openLinkExternal.mockReset();
  // The clock is faked before the component exists, so that the timers it starts are under the
  // test's control.
  vi.useFakeTimers();
  TestBed.configureTestingModule({
    imports: [PageWithToasterComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideMockStore({ initialState: { toast: noToast } }),
      { provide: HelperService, useValue: helper },
    ],
  });
  const store = TestBed.inject(MockStore);
  const fixture = TestBed.createComponent(PageWithToasterComponent);
  const element: HTMLElement = fixture.nativeElement;
  const settle = async (ms = 0) => {
    // With 0 ms this runs only what is already due, so showing a toast uses up none of its time.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const show = async (toast: ToastState) => {
    store.setState({ toast });
    await settle();
  };
  /** What the toaster shows: nothing, "in" or "out", with the message's text. */
  const shown = () => {
    const container = element.querySelector('.toastContainer');
    if (!container) return 'none';
    // Fade-out wins if both classes are present; "?" makes a container with neither class fail the
    // comparison.
    const phase = container.classList.contains('toastContainer--fadeOut') ? 'out' : container.classList.contains('toastContainer--fadeIn') ? 'in' : '?';
    return `${phase}: ${container.textContent?.trim()}`;
  };
  await settle();
  return { fixture, element, show, settle, shown };
}

describe('ToasterComponent', () => {
  beforeAll(async () => {
    await loadHtmlSanitizer();
  });
  // Runs after a failed test too, so fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the default duration', 5000],
    ['a short duration', 3000],
    ['no duration at all', 0],
  ])('with %s shows a toast for its duration and one second more, then fades for one second', async (_name, duration) => {
    const { show, settle, shown } = await setup();
    await show({ message: 'Keine Verbindung', duration });
    expect(shown()).toBe('in: Keine Verbindung');
    // For 3000 the checks fall at 3999 (in), 4000 (out), 4999 (out) and 5000 ms (none); for 0 they
    // fall at 999, 1000, 1999 and 2000.
    await settle(duration + 999);
    expect(shown()).toBe('in: Keine Verbindung');
    await settle(1);
    expect(shown()).toBe('out: Keine Verbindung');
    await settle(999);
    expect(shown()).toBe('out: Keine Verbindung');
    await settle(1);
    expect(shown()).toBe('none');
  });

  it('replaces a shown toast at once with a newer one, which runs its own full time', async () => {
    const { show, settle, shown } = await setup();
    await show({ message: 'Erste', duration: 3000 });
    await settle(1000);
    await show({ message: 'Zweite', duration: 5000 });
    expect(shown()).toBe('in: Zweite');
    // The first toast would have begun fading 3000 ms into this step and gone at 4000, so a
    // leftover timer of its own would show up here.
    await settle(5999);
    expect(shown()).toBe('in: Zweite');
    await settle(1);
    expect(shown()).toBe('out: Zweite');
    await settle(1000);
    expect(shown()).toBe('none');
  });

  it('replaces a fading toast too', async () => {
    const { show, settle, shown } = await setup();
    await show({ message: 'Erste', duration: 0 });
    // Halfway through the fade, which runs from 1000 to 2000 ms. The old removal would come 500 ms
    // after the second toast appears, within the 999 ms waited below.
    await settle(1500);
    expect(shown()).toBe('out: Erste');
    await show({ message: 'Zweite', duration: 0 });
    expect(shown()).toBe('in: Zweite');
    await settle(999);
    expect(shown()).toBe('in: Zweite');
  });

  it('removes a cleared toast at once, without fading', async () => {
    const { show, shown } = await setup();
    await show({ message: 'Erste', duration: 5000 });
    await show(noToast);
    expect(shown()).toBe('none');
  });

  it.each([
    ['without link opens nothing', undefined, 0],
    ['with a link hands it to the system browser', 'https://www.qtm.example/fahrplan', 1],
  ])('a tap on a toast %s and stays with the toast', async (_name, link, opened) => {
    const { fixture, element, show } = await setup();
    await show({ message: 'Hinweis', duration: 5000, link });
    // The click is dispatched synchronously, so the results can be checked without advancing the
    // clock.
    (element.querySelector('.toastContainer__message') as HTMLElement).click();
    expect(fixture.componentInstance.pageTaps).toBe(0);
    expect(helper.openLinkExternal).toHaveBeenCalledTimes(opened);
    if (link) expect(helper.openLinkExternal).toHaveBeenCalledWith(link);
  });

  it('a tap on a link inside the message opens it outside the app and never navigates the app window', async () => {
    const { element, show } = await setup();
    const link = 'https://tickets.qtm.example/portals/web/x/kxr/login.html';
    await show({ message: `Fehler. <a href="${link}">Zum Login</a>`, duration: 5000, link });
    const anchor = element.querySelector('.toastContainer__message a') as HTMLAnchorElement;
    // Without cancelable, preventDefault would leave defaultPrevented false; without bubbles, a
    // listener on an ancestor of the anchor would not hear the tap.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // The anchor and the toast carry the same link, so handling the tap once for each would fail
    // the exact count.
    expect(helper.openLinkExternal).toHaveBeenCalledExactlyOnceWith(link);
  });

  it('shows the markup of a message and nothing that runs', async () => {
    const { element, show } = await setup();
    await show({ message: 'Fehler<br><em>bitte</em> <script>window.hacked = 1</script><img src=x onerror="window.hacked = 1">', duration: 5000 });
    const message = element.querySelector('.toastContainer__message')!;
    expect(message.querySelector('br')).not.toBeNull();
    expect(message.querySelector('em')?.textContent).toBe('bitte');
    expect(message.querySelector('script, img')).toBeNull();
  });
});
