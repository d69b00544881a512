/*
 * Tests the spinner rule in two layers: first the pure matching function with a table of wanted
 * and running entries, then the directive that turns its answer into a display style. For the
 * directive a mock store plays the running spinners, and a host component passes in the wanted
 * list and `invert`. Each state change is followed by a wait before the style is read.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { SPINNER_TYPE, type SpinnerEntry } from '../../core/store/actions/spinner.actions';
import { SpinnerDirective, isSpinnerActive, type SpinnerMatch } from './spinner.directive';

const { LOCATION_REQUEST, TIMETABLES_SEARCH, MISC } = SPINNER_TYPE;

describe('isSpinnerActive', () => {
  // The columns are name, wanted, running and result; the function takes the running list first,
  // so the call below swaps them. MISC is 0, and its row guards the comparison with undefined: a
  // plain truthiness test would treat it as "no type" and give true as soon as a location request
  // runs. In the row with only an id, the id is ignored and one running entry is enough.
  it.each<[string, SpinnerMatch[] | undefined, SpinnerEntry[] | undefined, boolean]>([
    ['type and id, while only that type without id runs', [{ type: LOCATION_REQUEST, id: 'origin' }], [{ type: LOCATION_REQUEST }], false],
    ['type and id, while that entry runs', [{ type: LOCATION_REQUEST, id: 'origin' }], [{ type: LOCATION_REQUEST, id: 'origin' }], true],
    ['type and id, while the id runs with another type', [{ type: LOCATION_REQUEST, id: 'origin' }], [{ type: MISC, id: 'origin' }], false],
    ['a type, while it runs with an id', [{ type: TIMETABLES_SEARCH }], [{ type: TIMETABLES_SEARCH, id: 'TimetablesResults' }], true],
    ['a type, while another runs', [{ type: TIMETABLES_SEARCH }], [{ type: LOCATION_REQUEST }], false],
    ['the type MISC (0) counts as a type', [{ type: MISC }], [{ type: LOCATION_REQUEST }], false],
    ['an id only, while anything runs', [{ id: 'origin' }], [{ type: MISC }], true],
    ['no type and no id, while nothing runs', [{}], [], false],
    ['the second entry of the list', [{ type: MISC }, { type: LOCATION_REQUEST }], [{ type: LOCATION_REQUEST }], true],
    ['an empty list', [], [{ type: MISC }], false],
    ['no list', undefined, [{ type: MISC }], false],
    ['no running list', [{}], undefined, false],
  ])('%s: %s', (_name, wanted, running, expected) => {
    expect(isSpinnerActive(running, wanted)).toBe(expected);
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SpinnerDirective],
  template: `<div class="Busy" [kaluSpinner]="wanted()" [invert]="invert()"></div>`,
})
class HostComponent {
  readonly wanted = signal<SpinnerMatch[]>([{ type: TIMETABLES_SEARCH }]);
  readonly invert = signal(false);
}

describe('SpinnerDirective', () => {
  async function setup(invert: boolean, wanted: SpinnerMatch[]) {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideZonelessChangeDetection(), provideMockStore({ initialState: { spinners: [] } })],
    });
    const store = TestBed.inject(MockStore);
    const fixture = TestBed.createComponent(HostComponent);
    // Both signals are set before the first wait, so the host's default values are never rendered.
    fixture.componentInstance.invert.set(invert);
    fixture.componentInstance.wanted.set(wanted);
    await fixture.whenStable();
    // Replaces the whole store state, waits for the redraw and returns the inline style, which is
    // what the directive binds, so no stylesheet plays a part.
    const display = async (spinners: SpinnerEntry[]) => {
      store.setState({ spinners });
      await fixture.whenStable();
      return (fixture.nativeElement.querySelector('.Busy') as HTMLElement).style.display;
    };
    return { display };
  }

  it('shows its host while a listed spinner runs', async () => {
    const { display } = await setup(false, [{ type: TIMETABLES_SEARCH }]);
    expect(await display([])).toBe('none');
    expect(await display([{ type: TIMETABLES_SEARCH }])).toBe('flex');
  });

  // The host shows when `active` differs from `invert`. With the search wanted and `invert` on,
  // idle gives false against true, so flex, and busy gives true against true, so none. An empty
  // list is never active, so there `invert` alone decides and both states look the same.
  it.each([
    ['with invert, shows its host while no listed spinner runs', true, [{ type: TIMETABLES_SEARCH }], ['flex', 'none']],
    ['with an empty list, stays hidden', false, [], ['none', 'none']],
    ['with an empty list and invert, stays shown', true, [], ['flex', 'flex']],
  ])('%s', async (_name, invert, wanted, [idle, busy]) => {
    const { display } = await setup(invert, wanted as SpinnerMatch[]);
    expect(await display([])).toBe(idle);
    expect(await display([{ type: TIMETABLES_SEARCH }])).toBe(busy);
  });
});
