import { TestBed } from '@angular/core/testing';
import { provideState } from '@ngrx/store';
import { DISRUPTION_TYPE, Disruption, MOT_TYPE, type DisruptionRecord } from '@transit';
import { SetSlice, setUpCoreServices } from '../../testing/coreServices';
import { periodViews } from '../../core/ui/validity';
import { TrafficMessageDetailsComponent, modeBlockLabelKey } from './trafficMessagesDetails.component';

const DE = {
  TRAFFIC_MESSAGES: {
    VALIDITY_PERIOD_FROM: 'ab {{date}}, {{time}} Uhr',
    VALIDITY_PERIOD_UNTIL: 'bis {{date}}, {{time}} Uhr',
    VALIDITY_PERIOD_UNDEFINED: 'bis auf Weiteres',
    IS_INCLUDED_IN_TRIP_REQUEST: 'berücksichtigt',
    NOT_INCLUDED_IN_TRIP_REQUEST: 'nicht berücksichtigt',
  },
  PROFILE_PAGE: { TRAFFIC_MESSAGES: { ARIA_TRAM: 'Tram:{{linestring}}', ARIA_BUS_CITYBUS: 'Stadtbus:{{linestring}}' } },
};

const tram = (id: string) => ({ id, name: id, lineNumber: id, network: 'KXR', mot: { type: MOT_TYPE.TRAM } });
const bus = (id: string) => ({ id, name: id, lineNumber: id, network: 'KXR', mot: { type: MOT_TYPE.BUS_CITYBUS } });

function render(record: DisruptionRecord | Record<string, never>) {
  const bed = setUpCoreServices({
    translations: { DE },
    providers: [
      provideState('selectedTrafficMessage', (state: unknown = {}, action: { type: string; key?: string; value?: unknown }) =>
        action.type === '[Test] Set a slice' && action.key === 'selectedTrafficMessage' ? action.value : state,
      ),
      provideState('globalEvent', (state: unknown = -1) => state),
    ],
  });
  bed.store.dispatch(new SetSlice('selectedTrafficMessage', 'id' in record ? Disruption.factory(record) : record));
  const fixture = TestBed.createComponent(TrafficMessageDetailsComponent);
  fixture.detectChanges();
  return { ...bed, fixture, element: fixture.nativeElement as HTMLElement };
}

describe('the details of a message', () => {
  it('groups the lines by mode in order of first occurrence, with a label of the block’s lines', () => {
    const { element } = render({ id: 'm', headers: ['A'], lines: [tram('3'), bus('61'), tram('7')], validityPeriod: [{ start: '2026-12-26T04:10:00Z' }] });
    const blocks = [...element.querySelectorAll('.TrafficMessagesDetails__mode')];
    expect(blocks.map((block) => [block.getAttribute('aria-label'), block.textContent?.trim()])).toEqual([
      ['Tram: 3 7', '3, 7'],
      ['Stadtbus: 61', '61'],
    ]);
    expect(blocks[0].querySelector('.mot-icon-tram')).not.toBeNull();
  });

  it.each<[string, DisruptionRecord, { periods: string; title: string; content: string; note: string }]>([
    [
      'a period without end, two headers, no content',
      { id: 'm', headers: ['Erster', 'Zweiter'], lines: [tram('1')], validityPeriod: [{ start: '2026-12-26T04:10:00Z' }] },
      { periods: 'ab Sa, 26.12.2026, 05:10 Uhr bis auf Weiteres', title: 'Erster, Zweiter', content: '', note: 'nicht berücksichtigt' },
    ],
    [
      'a period with an end, known to trip planning',
      {
        id: 'm',
        type: DISRUPTION_TYPE.CONSTRUCTION,
        headers: ['Bau'],
        content: ['<p>Text</p>', '<p>zweiter</p>'],
        lines: [tram('1')],
        validityPeriod: [{ start: '2026-07-01T02:00:00Z', end: '2026-07-02T21:59:00Z' }],
        tripRequestIncluded: true,
      },
      { periods: 'ab Mi, 01.07.2026, 04:00 Uhr bis Do, 02.07.2026, 23:59 Uhr', title: 'Bau', content: 'Text', note: 'berücksichtigt' },
    ],
  ])('%s', (_name, record, expected) => {
    const { element } = render(record);
    const text = (selector: string) => (element.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    expect(text('.TrafficMessagesDetails__periods')).toBe(expected.periods);
    expect(text('.TrafficMessagesDetails__title')).toBe(expected.title);
    expect(text('.TrafficMessagesDetails__content')).toBe(expected.content);
    expect(text('.TrafficMessagesDetails__tripRequestIncluded')).toBe(expected.note);
    const note = element.querySelector('.TrafficMessagesDetails__tripRequestIncluded')!;
    expect(note.classList.contains('TrafficMessagesDetails__tripRequestIncluded--isIncluded')).toBe(record.tripRequestIncluded === true);
  });

  it('leads to the messages page when nothing is selected, and shows nothing itself', () => {
    const { element, dispatched } = render({});
    TestBed.tick();
    expect(element.querySelector('.TrafficMessagesDetails__title')).toBeNull();
    expect(dispatched.map((action) => action.type)).toContain('[Router] Go');
  });

  it('re-renders with a selection replaced while the page is open', () => {
    const { element, store, fixture } = render({ id: 'a', headers: ['Erste'], lines: [tram('1')], validityPeriod: [{ start: '2026-12-26T04:10:00Z' }] });
    store.dispatch(new SetSlice('selectedTrafficMessage', Disruption.factory({ id: 'b', headers: ['Zweite'], lines: [bus('42')], validityPeriod: [{ start: '2026-12-26T04:10:00Z' }] })));
    fixture.detectChanges();
    expect(element.querySelector('.TrafficMessagesDetails__title')?.textContent).toBe('Zweite');
  });

  it.each<[MOT_TYPE, string]>([
    [MOT_TYPE.TRAIN_IC, 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_TRAIN_IC'],
    [MOT_TYPE.TRAIN_RE, 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_TRAIN_RE'],
    [MOT_TYPE.CABLEWAY, 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_CABLEWAY'],
    [MOT_TYPE.ANY, 'PROFILE_PAGE.TRAFFIC_MESSAGES.ARIA_BUS'],
  ])('labels the lines of mode %s with a key the dictionaries hold', (type, key) => {
    expect(modeBlockLabelKey(type)).toBe(key);
  });

  it('shows validity in German wall-clock time, also across the change to summer time', () => {
    const { helper } = setUpCoreServices();
    expect(periodViews(helper, [{ start: new Date('2026-03-29T00:30:00Z'), end: new Date('2026-03-29T01:30:00Z') }], 'DD.MM.YYYY')).toEqual([
      { start: { date: '29.03.2026', time: '01:30' }, end: { date: '29.03.2026', time: '03:30' } },
    ]);
  });
});
