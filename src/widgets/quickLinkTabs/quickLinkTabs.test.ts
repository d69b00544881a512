/*
 * Renders the two-tab switch alone, with two fixed records, and checks which button carries the
 * active mark and what a tap emits. One setup helper feeds the inputs, waits until rendering has
 * settled and hands back the buttons with a reader of their marks, so the tests compare plain
 * values.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { QuickLinkTabsComponent, type QuickLinkTab } from './quickLinkTabs.component';

const departures: QuickLinkTab<string> = { label: 'TIMETABLES.DEPARTURES', value: 'departures' };
const arrivals: QuickLinkTab<string> = { label: 'TIMETABLES.ARRIVALS', value: 'arrivals' };

describe('QuickLinkTabsComponent', () => {
  async function setup(active: QuickLinkTab<string>) {
    TestBed.configureTestingModule({
      imports: [QuickLinkTabsComponent],
      providers: [provideZonelessChangeDetection(), provideTranslateService()],
    });
    const fixture = TestBed.createComponent(QuickLinkTabsComponent<string>);
    fixture.componentRef.setInput('firstTab', departures);
    fixture.componentRef.setInput('secondTab', arrivals);
    fixture.componentRef.setInput('active', active);
    await fixture.whenStable();
    const tabs = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('[role="tablist"] button')];
    // Reads the buttons anew on each call. Class and `aria-selected` are paired, so a tab marked
    // for the eye but not for assistive technology fails too.
    const marked = () => tabs.map((tab) => [tab.classList.contains('QuickLinkTabs--active'), tab.getAttribute('aria-selected')]);
    return { fixture, tabs, marked };
  }

  it.each([
    ['the active record', arrivals, [[false, 'false'], [true, 'true']]],
    ['an equal copy of a record', { ...departures }, [[false, 'false'], [false, 'false']]],
  ])('marks the tab that is %s', async (_name, active, expected) => {
    const { marked } = await setup(active);
    expect(marked()).toEqual(expected);
  });

  it('emits the tapped tab value and leaves the choice to the page', async () => {
    const { fixture, tabs, marked } = await setup(departures);
    const selected: string[] = [];
    fixture.componentInstance.tabSelected.subscribe((value) => selected.push(value));
    tabs[1].click();
    await fixture.whenStable();
    expect(selected).toEqual(['arrivals']);
    // Nothing here answers the event, so `active` still holds the departures record; the first tab
    // staying marked shows that a tap alone moves no mark.
    expect(marked()[0][0]).toBe(true);
  });
});
