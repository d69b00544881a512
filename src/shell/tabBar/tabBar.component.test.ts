/*
 * Renders the tab bar with tabs and visibility taken from a mocked store, then checks the place of
 * the circular icon, the dispatched actions, the links and the accessibility attributes. Each test
 * calls `bar`, which builds the component and returns its element, the growing list of dispatched
 * actions and a `tap` helper. Dispatching is replaced by recording, so a tap leaves the store's
 * state as it was.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { APP_EVENTS } from '@transit';
import { provideTranslations } from '../../core/i18n/translation';
import { GlobalEventActionTypes } from '../../core/store/actions/globalEvent.actions';
import type { TabBarItem } from '../../core/store/actions/tabBar.actions';
import { TabBarComponent } from './tabBar.component';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';

async function bar(tabs: TabBarItem[], show = true) {
  TestBed.configureTestingModule({
    imports: [TabBarComponent],
    providers: [provideZonelessChangeDetection(), provideRouter([]), provideTranslations(), provideMockStore({ initialState: { tabbarItems: tabs, tabbarVisibility: { show, permanent: false } } })],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: string[] = [];
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action & { payload?: unknown }) => {
    // An action with a payload is recorded as "type payload", one without as its type alone, so
    // whole sequences compare as plain strings.
    dispatched.push(`${action.type}${'payload' in action ? ` ${String(action.payload)}` : ''}`);
  }) as never);
  const fixture = TestBed.createComponent(TabBarComponent);
  // Change detection is scheduled rather than run by a zone, so the tabs can be queried only after
  // this wait.
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const tap = (index: number) => (element.querySelectorAll('[role="tab"]')[index] as HTMLElement).click();
  return { element, dispatched, tap };
}

/**
 * Copies, so the shared `TAB_BAR_ITEMS` entries stay untouched.
 */
const five = [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.FILLER, TAB_BAR_ITEMS.SEARCH, TAB_BAR_ITEMS.SHARE, TAB_BAR_ITEMS.MAP].map((tab) => ({ ...tab, disabled: false }));

describe('TabBarComponent', () => {
  // The circle sits at half the count, rounded down: 5 gives 2, 3 gives 1, 1 gives 0. An even bar
  // has no middle and so no circle.
  it.each([
    [5, [2]],
    [4, []],
    [3, [1]],
    [1, [0]],
  ])('with %s tabs the circular icon is on %j', async (count, round) => {
    const { element } = await bar(five.slice(0, count));
    const icons = [...element.querySelectorAll('.TabContent__icon')];
    // A plain icon maps to -1 and is filtered out, so five tabs leave [2].
    expect(icons.map((icon, index) => (icon.classList.contains('TabContent__icon--roundIcon') ? index : -1)).filter((index) => index >= 0)).toEqual(round);
  });

  it('broadcasts and clears the event of each tap, so a second tap is announced again', async () => {
    const { dispatched, tap } = await bar(five);
    tap(2);
    tap(2);
    const start = `${GlobalEventActionTypes.BROADCAST} ${APP_EVENTS.START}`;
    // The clear must stand between the two equal broadcasts, because a store selection emits only
    // when its value changes.
    expect(dispatched).toEqual([start, GlobalEventActionTypes.CLEAR, start, GlobalEventActionTypes.CLEAR]);
  });

  it('swallows the tap of a disabled tab and of the empty slot', async () => {
    const { dispatched, tap, element } = await bar([{ ...TAB_BAR_ITEMS.SHARE, disabled: true }, { ...TAB_BAR_ITEMS.FILLER, disabled: false }]);
    tap(0);
    tap(1);
    expect(dispatched).toEqual([]);
    expect(element.querySelector('.TabContent__icon--disabled')).not.toBeNull();
    expect(element.querySelectorAll('[role="tab"]')[1].getAttribute('aria-label')).toBe('');
    // The empty slot is no link, is not read out and is out of the tab order.
    expect(element.querySelectorAll('[role="tab"]')[1].hasAttribute('href')).toBe(false);
    expect(element.querySelectorAll('[role="tab"]')[1].getAttribute('aria-hidden')).toBe('true');
    expect(element.querySelectorAll('[role="tab"]')[1].getAttribute('tabindex')).toBe('-1');
    expect(element.querySelectorAll('[role="tab"]')[0].getAttribute('aria-hidden')).toBeNull();
  });

  it('the edit tab sends the edit event, not back', async () => {
    const { dispatched, tap } = await bar([{ ...TAB_BAR_ITEMS.EDIT, disabled: false }]);
    tap(0);
    expect(dispatched[0]).toBe(`${GlobalEventActionTypes.BROADCAST} ${APP_EVENTS.EDIT}`);
  });

  it('links route tabs and takes a hidden bar out of the layout', async () => {
    const { element } = await bar(five, false);
    // The hidden bar keeps its tabs in the DOM, so the link can still be read below.
    expect(element.querySelector('.TabBar')?.classList.contains('hide-tab-bar')).toBe(true);
    expect(element.querySelectorAll('[role="tab"]')[4].getAttribute('href')).toBe('/map');
  });
});
