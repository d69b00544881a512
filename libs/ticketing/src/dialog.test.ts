/*
 * Exercises the ticket dialog as a chain of states: `start` gives the first one, each decision
 * takes a state and returns the next, and the checks read nodes, choices and result of the last.
 * The helpers build a processor over the fixture catalogue and clock, look nodes up by id and fold
 * a list of decisions over a state. Handover texts are tested apart from the dialog, by encoding
 * and decoding plain choices. The submenu dialog is tested at the end, through the tree it starts
 * with.
 */
import { CATALOG, NOW } from './testing.fixtures';
import { createSubmenuDialog, createTicketDialog, decodeHandover, encodeHandover } from './dialog';
import type { TicketDialogComponent, TicketDialogState } from './types';

/**
 * `products` is what the dialog offers while the catalogue stays whole, so a test can narrow the
 * offer as a menu entry would.
 */
const dialog = (initial = {}, products = CATALOG.products) => createTicketDialog({ catalog: CATALOG, products, getNow: NOW, initial });

/**
 * Searches the whole tree, since persons and bike sit one level down in the options group. A
 * missing id throws with its name, so a test fails there and not later on an undefined node.
 */
function node(state: TicketDialogState, id: string): TicketDialogComponent {
  const find = (nodes: TicketDialogComponent[] = []): TicketDialogComponent | undefined =>
    nodes.map((entry) => (entry.id === id ? entry : find(entry.components))).find(Boolean);
  const found = find(state.component.components);
  if (!found) throw new Error(`no node ${id}`);
  return found;
}

/**
 * Puts the children of a group in the group's place and keeps the order of the tree. The group's
 * own id therefore never appears in the lists expected below, and its own `visible` flag is not
 * looked at.
 */
const visible = (state: TicketDialogState) =>
  state.component.components!.flatMap((entry) => (entry.widget === 'group' ? entry.components! : [entry])).filter((entry) => entry.visible).map((entry) => entry.id);

/**
 * Folds the steps from left to right. The node is looked up anew in the current state each time,
 * because every decision builds a new tree.
 */
function decide(processor: ReturnType<typeof dialog>, state: TicketDialogState, steps: [string, unknown][]): TicketDialogState {
  return steps.reduce((current, [id, value]) => processor.makeDecision(current, node(current, id), value), state);
}

describe('ticket dialog', () => {
  // With several products on offer none is preselected, but the passenger falls back to the first
  // group. Persons and bike stay hidden because both depend on a product.
  it('starts from the catalogue with nothing but the passenger chosen and no result', () => {
    const state = dialog().start('de');
    expect(state.language).toBe('de');
    expect(state.component).toMatchObject({ id: 'root', text: 'Ticket kaufen', visible: true });
    expect(visible(state)).toEqual(['product', 'passenger', 'fromZone', 'toZone']);
    expect(node(state, 'product')).toMatchObject({ widget: 'dropdown', icon: 'icon-single-ticket', currentCandidates: [] });
    expect(node(state, 'product').currentValue).toBeUndefined();
    expect(node(state, 'passenger')).toMatchObject({ widget: 'segmented', currentValue: 'adult', currentCandidates: [{ text: 'Erwachsene', value: 'adult' }] });
    expect(node(state, 'fromZone')).toMatchObject({ icon: 'icon-farezone-start', possibleCandidates: expect.arrayContaining([{ text: '100 Haldenau', value: '100' }]) });
    expect(node(state, 'fromZone').widget).toBeUndefined();
    expect(state.result).toEqual({});
  });

  // Columns: decisions in order, ids visible afterwards, and whether the ticket is complete. The
  // passenger is left to its default where no step names it.
  it.each<[string, [string, unknown][], string[], boolean]>([
    ['a single ticket within one zone', [['product', 'single'], ['fromZone', '100'], ['toZone', '100']], ['product', 'passenger', 'fromZone', 'toZone', 'persons', 'bike'], true],
    ['two ways to the destination: the via popup shows and is needed', [['product', 'single'], ['fromZone', '100'], ['toZone', '320']], ['product', 'passenger', 'fromZone', 'toZone', 'via', 'persons', 'bike'], false],
    ['the via chosen', [['product', 'single'], ['fromZone', '100'], ['toZone', '320'], ['via', '310']], ['product', 'passenger', 'fromZone', 'toZone', 'via', 'persons', 'bike'], true],
    ['a reduced ticket waits for its reduction', [['product', 'single'], ['passenger', 'reduced'], ['fromZone', '100'], ['toZone', '100']], ['product', 'passenger', 'reduction', 'fromZone', 'toZone', 'persons', 'bike'], false],
    ['a reduction chosen', [['product', 'single'], ['passenger', 'reduced'], ['reduction', 'senior'], ['fromZone', '100'], ['toZone', '100']], ['product', 'passenger', 'reduction', 'fromZone', 'toZone', 'persons', 'bike'], true],
    ['a monthly ticket waits for the holder name', [['product', 'monthly'], ['fromZone', '100'], ['toZone', '310']], ['product', 'passenger', 'fromZone', 'toZone', 'validFrom', 'holderName'], false],
    ['a monthly ticket with its holder', [['product', 'monthly'], ['fromZone', '100'], ['toZone', '310'], ['holderName', '  Erika Muster ']], ['product', 'passenger', 'fromZone', 'toZone', 'validFrom', 'holderName'], true],
    ['an unknown zone is not taken', [['product', 'single'], ['fromZone', '999'], ['toZone', '100']], ['product', 'passenger', 'fromZone', 'toZone', 'persons', 'bike'], false],
  ])('%s', (_name, steps, shown, complete) => {
    const processor = dialog();
    const state = decide(processor, processor.start('de'), steps);
    expect(visible(state)).toEqual(shown);
    // The buying information and the handover come together or not at all, so both are held
    // against the same flag.
    expect(state.result.buyingInformation !== undefined).toBe(complete);
    expect(state.result.handover !== undefined).toBe(complete);
  });

  // Persons 2 adds the last part of the name, and bike 1 becomes `true`. The reduction, holder
  // name and start day do not apply to this ticket and are absent from the expected object.
  it('builds the buying information and names it by product, passenger and price level', () => {
    const processor = dialog();
    const state = decide(processor, processor.start('de'), [['product', 'single'], ['fromZone', '100'], ['toZone', '320'], ['via', '310'], ['persons', 2], ['bike', 1]]);
    expect(state.result.buyingInformation).toEqual({
      api: 'vezivudidoz-ticket',
      version: 1,
      name: 'Einzelticket Erwachsene, Preisstufe 3, 2 Personen',
      details: '100 Haldenau → 320 Kirchbrunn über Grünau',
      product: 'single',
      passenger: 'adult',
      fromZone: '100',
      toZone: '320',
      via: '310',
      persons: 2,
      bike: true,
    });
    // The spinner's candidate is found by position: persons 2 is the second of the five
    // candidates, which run from 1 to the product's maximum.
    expect(node(state, 'persons')).toMatchObject({ widget: 'spinner', currentValue: 2, currentCandidate: { text: '2 Personen', value: 2 } });
    expect(node(state, 'persons').possibleCandidates).toHaveLength(5);
    expect(node(state, 'bike')).toMatchObject({ widget: 'checkbox', currentValue: 1 });
  });

  // Each dependent choice is set first and then its basis is changed, so the checks show that the
  // old value goes without a decision on the dependent node itself.
  it('drops the via when a zone changes, and the reduction when the passenger does', () => {
    const processor = dialog();
    let state = decide(processor, processor.start('de'), [['product', 'single'], ['passenger', 'reduced'], ['reduction', 'pupil'], ['fromZone', '100'], ['toZone', '320'], ['via', '230']]);
    state = decide(processor, state, [['toZone', '310']]);
    expect(state.choices['via']).toBeUndefined();
    state = decide(processor, state, [['passenger', 'adult']]);
    expect(state.choices['reduction']).toBeUndefined();
  });

  // With today at 2026-05-04 the last day allowed is 60 days on, 2026-07-03. 2026-08-01 lies
  // beyond it and falls back to today, not to the last allowed day, while 2026-05-20 is kept.
  it.each([
    ['a start day in the past', '2026-05-01', '2026-05-04'],
    ['a start day more than 60 days ahead', '2026-08-01', '2026-05-04'],
    ['a start day ahead', '2026-05-20', '2026-05-20'],
  ])('takes today (German wall clock) instead of %s', (_name, chosen, expected) => {
    const processor = dialog();
    const state = decide(processor, processor.start('de'), [['product', 'monthly'], ['validFrom', chosen]]);
    expect(node(state, 'validFrom')).toMatchObject({ widget: 'datepicker', currentValue: expected });
  });

  // Germany is two hours ahead of UTC in summer and one in winter: 22:30Z on 3 May is 00:30 on 4
  // May, and 23:30Z on 26 December is 00:30 on the 27th.
  it.each([
    ['00:30 in Germany, still the day before in UTC', '2026-05-03T22:30:00Z', '2026-05-04'],
    ['23:30 in Germany, already the next day in Tokyo', '2026-05-04T21:30:00Z', '2026-05-04'],
    ['00:30 on a winter night', '2026-12-26T23:30:00Z', '2026-12-27'],
  ])("starts on today's date in Germany at %s", (_name, now, today) => {
    const processor = createTicketDialog({ catalog: CATALOG, products: CATALOG.products, getNow: () => new Date(now) });
    const state = decide(processor, processor.start('de'), [['product', 'monthly']]);
    expect(node(state, 'validFrom')).toMatchObject({ currentValue: today });
  });

  it('gives the state unchanged for a node it does not know', () => {
    const processor = dialog();
    const state = decide(processor, processor.start('de'), [['product', 'single']]);
    // Compared by content, not identity: even for an unknown or missing id the processor rebuilds
    // the state from the same choices.
    expect(processor.makeDecision(state, { id: 'nothing' }, 'x')).toEqual(state);
    expect(processor.makeDecision(state, {}, 'x')).toEqual(state);
  });

  // Candidates keep their values across languages and only their texts change, which is why the
  // choices can be carried over as they are. The name in the buying information is rebuilt too.
  it('switches the language of every text and keeps the choices', () => {
    const processor = dialog();
    const german = decide(processor, processor.start('de'), [['product', 'single'], ['fromZone', '100'], ['toZone', '100']]);
    const english = processor.setLanguage(german, 'en');
    expect(english.language).toBe('en');
    expect(english.choices).toEqual(german.choices);
    expect(english.component.text).toBe('Buy ticket');
    expect(node(english, 'passenger').currentCandidates).toEqual([{ text: 'Adults', value: 'adult' }]);
    expect(english.result.buyingInformation?.name).toBe('Single ticket Adults, price level 1');
  });

  it('starts with a menu entry\'s only product chosen, and from a trip with its zones', () => {
    // No initial choice is given here; a list of one product is enough to have it chosen.
    const monthly = dialog({}, [CATALOG.products[1]]).start('de');
    expect(node(monthly, 'product').currentValue).toBe('monthly');
    const trip = dialog({ product: 'single', fromZone: '100', toZone: '320' }).start('de');
    expect(trip.choices).toMatchObject({ product: 'single', fromZone: '100', toZone: '320' });
    expect(node(trip, 'via').visible).toBe(true);
  });

  it('shares a ticket without the holder name and reads the share back', () => {
    const handover = encodeHandover({ product: 'monthly', fromZone: '100', toZone: '310', holderName: 'Erika Muster' });
    expect(decodeHandover(handover)).toEqual({ product: 'monthly', fromZone: '100', toZone: '310' });
    // Looks into the raw decoded text, because `decodeHandover` returning no name would not prove
    // that the name is absent from the share. The two replacements restore the alphabet that
    // `atob` expects.
    expect(atob(handover.replace(/-/g, '+').replace(/_/g, '/'))).not.toContain('Erika');
  });

  // The empty text, the one with spaces and the 3000 characters, which exceed the limit of 2000,
  // are turned away before any decoding.
  it.each([['', 'empty'], ['not base64!', 'not base64url'], [btoa('{"v":2,"choices":{}}'), 'another version'], ['x'.repeat(3000), 'too long']])(
    'reads no handover from %j (%s)',
    (text) => {
      expect(decodeHandover(text)).toBeUndefined();
    },
  );

  // An entry with inner entries becomes a branch without `menu`; an entry without them is a leaf
  // whose `menu` repeats its id. The hint appears just where the entry has one.
  it('lists the submenus as one "submenu-nav" node with leaves naming their menu', () => {
    const state = createSubmenuDialog([
      { id: 'single', text: { de: 'Einzeltickets', en: 'Single tickets' }, hint: { de: '<p>Eine Fahrt</p>', en: '<p>One trip</p>' }, products: ['single'] },
      { id: 'passes', text: { de: 'Zeitkarten', en: 'Passes' }, entries: [{ id: 'monthly', text: { de: 'Monatskarte', en: 'Monthly' }, products: ['monthly'] }] },
    ]).start('en');
    expect(state.result).toEqual({});
    expect(state.component.components).toEqual([
      {
        id: 'menus',
        widget: 'submenu-nav',
        visible: true,
        components: [
          { id: 'single', text: 'Single tickets', visible: true, hint: '<p>One trip</p>', menu: 'single' },
          { id: 'passes', text: 'Passes', visible: true, components: [{ id: 'monthly', text: 'Monthly', visible: true, menu: 'monthly' }] },
        ],
      },
    ]);
  });
});
