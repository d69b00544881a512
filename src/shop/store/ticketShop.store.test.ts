/*
 * Checks the ticket shop's reducers as plain functions and its effects against a real store with a
 * faked ticketing library. In the effects tests, user actions go in through a subject that feeds
 * the effects alone, while whatever the effects dispatch reaches the store and is recorded in
 * order. The purchase service is not replaced, so spinners, toasts, log lines and navigation come
 * from its real code. Purchases with an open outcome are held by promises that a test settles by
 * id, which lets it look at the state before and after.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Store, provideStore, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { TicketingError, type PendingPurchase, type PurchaseSettlement, type TicketDialogProcessor, type TicketDialogState, type TicketingTickets } from '@ticketing';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { ErrorLoggingService } from '../../core/logging/errorLogging.service';
import { RouterActionTypes } from '../../core/store/actions/router.actions';
import { SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import { SetSlice, coreTestReducers } from '../../testing/coreServices';
import { TicketingService } from '../ticketing/ticketing.service';
import {
  BuyTicket,
  BuyTicketFromConnection,
  BuyTicketFromFavourite,
  BuyTicketFromSharedTicket,
  ChangeTicketShopLanguage,
  ClearTicketShopOptions,
  ClosePsd2Popup,
  OpenPsd2Popup,
  SetCurrentTicketSelection,
  SetSingleTicket,
  StartTicketDialog,
  TicketShopActionTypes,
  ToggleTicketShopConfirmation,
  UpdateTicketDialog,
} from './ticketShop.actions';
import { TicketShopEffects } from './ticketShop.effects';
import { TicketPurchaseService } from '../ticketing/ticketPurchase.service';
import { psdModalStateReducer, ticketShopOptionsReducer, ticketShopShowConfirmationReducer, ticketShopSingleTicketReducer } from './ticketShop.reducer';

/**
 * Builds a dialog state with complete buying information, so a purchase started from it passes the
 * completeness check in `buy` and reaches the ticket manager.
 */
const state = (language: 'de' | 'en', choices = {}): TicketDialogState => ({
  component: { id: 'root', text: language, visible: true },
  result: { buyingInformation: { api: 'vezivudidoz-ticket', version: 1, name: 'Einzelticket', product: 'single', passenger: 'adult', fromZone: '100', toZone: '100' } },
  language,
  choices,
});

function processor(): TicketDialogProcessor & { start: ReturnType<typeof vi.fn> } {
  return {
    start: vi.fn((language) => state(language)),
    makeDecision: vi.fn((current: TicketDialogState, component, value) => ({ ...current, choices: { [component.id as string]: value as string } })),
    setLanguage: vi.fn((current: TicketDialogState, language) => ({ ...current, language })),
  };
}

const tariff = { fromZone: '100', toZone: '320', priceLevel: 3, network: 'QTM' };

describe('ticket shop reducers', () => {
  it('starts a dialog with a ready state without calling start, and otherwise from start()', () => {
    const given = processor();
    const ready = state('en');
    // The ready state is English while the action asks for German, so identity with `ready` shows
    // that the given state is used untouched.
    expect(ticketShopOptionsReducer({}, new StartTicketDialog({ processor: given, language: 'de', initState: ready })).activeProcess?.state).toBe(ready);
    expect(given.start).not.toHaveBeenCalled();
    expect(ticketShopOptionsReducer({}, new StartTicketDialog({ processor: given, language: 'de' })).activeProcess?.state.language).toBe('de');
    expect(given.start).toHaveBeenCalledWith('de');
  });

  it('keeps the start sources when the dialog moves on, and clears all four fields together', () => {
    const given = processor();
    // The unknown type 'init' yields the initial empty options; the three start sources are then
    // added one after the other, each keeping the fields set before it.
    let options = [new BuyTicketFromConnection(tariff), new BuyTicketFromFavourite(state('de').result.buyingInformation!), new BuyTicketFromSharedTicket('abc')].reduce(
      (current, action: Action) => ticketShopOptionsReducer(current, action),
      ticketShopOptionsReducer(undefined, { type: 'init' }),
    );
    options = ticketShopOptionsReducer(options, new StartTicketDialog({ processor: given, language: 'de' }));
    options = ticketShopOptionsReducer(options, new UpdateTicketDialog({ processor: given, state: state('en') }));
    // The update replaced the German dialog state with the English one, yet the three sources set
    // earlier are still there.
    expect(options).toMatchObject({ tariffInformation: tariff, buyingInformation: { product: 'single' }, handover: 'abc', activeProcess: { state: { language: 'en' } } });
    expect(ticketShopOptionsReducer(options, new ClearTicketShopOptions())).toEqual({});
  });

  it('toggles the confirmation choice and keeps the verification when the dialog closes', () => {
    // Starting from true, two toggles lead through false back to true. The next check passes
    // undefined instead, so it also covers the default value: true becomes false.
    const toggled = [new ToggleTicketShopConfirmation(), new ToggleTicketShopConfirmation()].reduce(ticketShopShowConfirmationReducer, true);
    expect(toggled).toBe(true);
    expect(ticketShopShowConfirmationReducer(undefined, new ToggleTicketShopConfirmation())).toBe(false);
    const verification = vi.fn(async () => []);
    const open = psdModalStateReducer(undefined, new OpenPsd2Popup({ psdPromise: verification, ticket: 'Monatskarte' }));
    expect(psdModalStateReducer(open, new ClosePsd2Popup())).toEqual({ psdRequired: verification, ticket: 'Monatskarte', showModal: false });
    expect(ticketShopSingleTicketReducer(undefined, new SetSingleTicket('T1'))).toBe('T1');
  });
});

describe('TicketShopEffects', () => {
  // Prepares one isolated effects environment. `active` puts a running German dialog into the
  // store, and `restored` lists the purchases that the ticketing fake reports as pending from an
  // earlier run.
  function setup(options: { active?: TicketDialogProcessor; restored?: PendingPurchase[] } = {}) {
    const actions = new Subject<Action>();
    const activeTickets = new BehaviorSubject<unknown[]>([]);
    // Resolvers of the open settlement promises by purchase id. An entry exists only once the code
    // under test has asked for that settlement.
    const settlements = new Map<string, (settlement: PurchaseSettlement) => void>();
    // Emits nothing until a test calls `next`, so the stream of restored purchases stays silent in
    // the other tests.
    const loaded = new ReplaySubject<unknown>(1);
    const ticketing = {
      tickets: {
        sync: vi.fn(async () => undefined),
        activeTickets: {},
        inactiveTickets: {},
        settlement: vi.fn((id: string) => new Promise<PurchaseSettlement>((resolve) => settlements.set(id, resolve))),
      },
      asObservable: () => activeTickets,
      loaded$: loaded,
      restoredPendingPurchases: async () => options.restored ?? [],
    };
    // Two separate spies, because progress and success lines go to `logError` while a failed
    // purchase goes to `logTicketError`.
    const logging = { logError: vi.fn(), logTicketError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        // The dialog processor is a live object: the store must not freeze it.
        provideStore({ ...coreTestReducers, ticketShopOptions: ticketShopOptionsReducer }, { runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false } }),
        TicketShopEffects,
        provideMockActions(() => actions),
        { provide: TicketingService, useValue: ticketing },
        { provide: ErrorLoggingService, useValue: logging },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    const store = TestBed.inject(Store) as Store<Record<string, unknown>>;
    // Dispatched before the recorder below is installed, so the start of the dialog does not show
    // up in `dispatched`.
    if (options.active) store.dispatch(new StartTicketDialog({ processor: options.active, language: 'de' }));
    const dispatched: Action[] = [];
    const dispatch = store.dispatch.bind(store);
    // Replaces the method on the shared store instance, so dispatches by the effects and the
    // purchase service are recorded too. The call is still passed on, because later steps read the
    // resulting state.
    store.dispatch = ((action: Action) => {
      dispatched.push(action);
      return dispatch(action);
    }) as typeof store.dispatch;
    // Reads the current value of a slice. The store emits its present state synchronously on
    // subscription, so `value` is set before the immediate unsubscribe.
    const slice = <T>(key: string): T => {
      let value!: T;
      store.select((current) => current[key] as T).subscribe((current) => (value = current)).unsubscribe();
      return value;
    };
    const bed = { store, dispatched, slice };
    // The effects class is a plain provider here, not registered with the effects runtime, so each
    // stream has to be subscribed by hand before a test sends its first action.
    const effects = TestBed.inject(TicketShopEffects);
    effects.makeDecision$.subscribe();
    effects.changeLanguage$.subscribe();
    effects.buyTicket$.subscribe();
    effects.restoredPurchases$.subscribe();
    // `buy` is the one member of the ticket manager that the effect calls, so the cast object
    // needs nothing else.
    const manager = (buy: TicketingTickets['buy']) => ({ buy }) as unknown as TicketingTickets;
    // Ends an open settlement with the given tickets; an empty list means that nothing was bought.
    // For an id nobody has asked about it does nothing, so tests first wait for the `settlement`
    // call.
    const settle = (id: string, tickets: unknown[]) => settlements.get(id)?.({ purchase: {} as PendingPurchase, tickets } as PurchaseSettlement);
    return { ...bed, actions, logging, ticketing, manager, settle, loaded };
  }

  const types = (dispatched: Action[]) => dispatched.map((action) => action.type);

  it('ignores a selection, a language and a purchase without an active dialog', async () => {
    // Without `active` the options slice has no `activeProcess`, and the three streams return
    // before they touch the processor, the purchase service or the log.
    const { actions, dispatched, logging, manager } = setup();
    const buy = vi.fn();
    actions.next(new SetCurrentTicketSelection({ component: { id: 'product' }, value: 'single' }));
    actions.next(new ChangeTicketShopLanguage('en'));
    actions.next(new BuyTicket({ ticketManager: manager(buy), ticketDescription: 'x' }));
    await Promise.resolve();
    expect(dispatched).toEqual([]);
    expect(buy).not.toHaveBeenCalled();
    expect(logging.logError).not.toHaveBeenCalled();
  });

  it('turns a selection into the next dialog state at once, with no busy entry: nothing is requested', () => {
    const given = processor();
    const { actions, dispatched, slice } = setup({ active: given });
    actions.next(new SetCurrentTicketSelection({ component: { id: 'product' }, value: 'day' }));
    // The check needs no waiting: decision and dispatch both happen inside the `next` call above.
    expect(types(dispatched)).toEqual([TicketShopActionTypes.UPDATE_DIALOG]);
    expect(slice('spinners')).toEqual([]);
    expect((dispatched[0] as UpdateTicketDialog).payload.state.choices).toEqual({ product: 'day' });
  });

  it('changes the dialog language only when it differs', () => {
    const { actions, dispatched } = setup({ active: processor() });
    // The dialog was started in German, so this request equals the current language and is dropped
    // before the processor is asked.
    actions.next(new ChangeTicketShopLanguage('de'));
    expect(dispatched).toEqual([]);
    actions.next(new ChangeTicketShopLanguage('en'));
    expect((dispatched[0] as UpdateTicketDialog).payload.state.language).toBe('en');
  });

  it('buys: one busy entry for the new ticket, a synchronisation, log lines and the ticket overview', async () => {
    const { actions, dispatched, slice, logging, ticketing, manager } = setup({ active: processor() });
    // The effect recognises a bought ticket by a non-empty array whose first element has a string
    // at `htd2.ticketId`; this is the smallest answer that qualifies.
    const buy = vi.fn(async () => [{ htd2: { ticketId: 'T1' } }]);
    actions.next(new BuyTicket({ ticketManager: manager(buy as never), ticketDescription: 'Einzelticket' }));
    // The purchase continues after awaited steps, so the test waits for the navigation before it
    // looks at the results.
    await vi.waitFor(() => expect(types(dispatched)).toContain(RouterActionTypes.GO));
    expect(buy).toHaveBeenCalledWith(expect.objectContaining({ product: 'single' }));
    // While buying, the entry has the id 'purchase'. Afterwards only one for the new ticket T1 is
    // left, so the first was removed and not merely joined by another.
    expect(slice('spinners')).toEqual([{ type: SPINNER_TYPE.TICKET_ACTIONS, id: 'T1' }]);
    expect(ticketing.tickets.sync).toHaveBeenCalled();
    // The first line is written before the ticket manager is called, the second once the ticket
    // has been bought. Both carry the ticket's description.
    expect(logging.logError.mock.calls).toEqual([
      ['BuyInProgress', 'Einzelticket'],
      ['200', 'Einzelticket'],
    ]);
    expect(dispatched.find((action) => action.type === RouterActionTypes.GO)).toMatchObject({ payload: { path: ['/shop'] } });
  });

  it('buys once when buy is pressed twice during a purchase', async () => {
    const { actions, manager } = setup({ active: processor() });
    let finish!: (value: unknown) => void;
    // The promise stays open until `finish` is called, which keeps the first purchase running
    // during the second press.
    const buy = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    const press = () => actions.next(new BuyTicket({ ticketManager: manager(buy as never), ticketDescription: 'Einzelticket' }));
    press();
    press();
    // Both presses ran synchronously; the second one stopped at `begin()`, which refuses while a
    // purchase runs.
    expect(buy).toHaveBeenCalledTimes(1);
    finish([{ htd2: { ticketId: 'T1' } }]);
    // The condition already holds. Awaiting it lets the callbacks of the resolved purchase run, so
    // that the purchase has ended before the third press.
    await vi.waitFor(() => expect(buy).toHaveBeenCalledTimes(1));
    press();
    await vi.waitFor(() => expect(buy).toHaveBeenCalledTimes(2));
  });

  // The rejection keeps its own type on its way through the catch block. Undefined and the empty
  // list are neither bought tickets nor a verification function, so `buy` reaches its last line
  // and reports them as OTHER.
  it.each([
    ['rejects with LOW_FUNDS', () => Promise.reject(new TicketingError('LOW_FUNDS', 'Kein Guthaben')), 'LOW_FUNDS'],
    ['resolves nothing', () => Promise.resolve(undefined), 'OTHER'],
    ['resolves an empty list', () => Promise.resolve([]), 'OTHER'],
  ])('reports a purchase that %s in the context PURCHASE, ends the busy entry and lets the buy tab back for a retry', async (_name, answer, type) => {
    const { actions, logging, slice, manager } = setup({ active: processor() });
    const purchases = TestBed.inject(TicketPurchaseService);
    const failures = vi.fn();
    // Subscribed before the purchase starts, so that its failure is counted from the beginning.
    purchases.failed$.subscribe(failures);
    actions.next(new BuyTicket({ ticketManager: manager(vi.fn(answer) as never), ticketDescription: 'Einzelticket' }));
    await vi.waitFor(() => expect(logging.logTicketError).toHaveBeenCalled());
    expect(logging.logTicketError).toHaveBeenCalledWith('PURCHASE', expect.objectContaining({ type }), 'Einzelticket');
    expect(slice('spinners')).toEqual([]);
    expect(failures).toHaveBeenCalledTimes(1);
    // The running flag has to be released on failure as well, otherwise `begin()` would refuse the
    // retry.
    expect(purchases.isRunning).toBe(false);
  });

  describe('a purchase whose outcome stays open', () => {
    // A rejection that names a pending purchase. The id 'request-1' is what the purchase service
    // then uses to ask for the settlement.
    const open = () => Promise.reject(new TicketingError('NETWORK', 'Keine Antwort', { pendingPurchase: 'request-1' }));
    // Picks the toast messages out of the recorded actions. They are translation keys, because the
    // translation fake returns the key it is given.
    const toasts = (dispatched: Action[]) => dispatched.filter((action) => action.type === '[Toast] Sets Toast').map((action) => (action as unknown as { payload: { message: string } }).payload.message);

    // The columns after the name are the page on screen, the settled tickets, the expected toasts
    // and whether the ticket overview opens. Ticket T9 opens it from '/shop/tickets' but not from
    // '/map'; an empty result adds the NOT_BOUGHT toast and does not navigate.
    it.each([
      ['bought, while the selection is on screen', '/shop/tickets', [{ htd2: { ticketId: 'T9' } }], ['TICKETSHOP.PENDING.CHECKING'], true],
      ['bought, while another page is on screen', '/map', [{ htd2: { ticketId: 'T9' } }], ['TICKETSHOP.PENDING.CHECKING'], false],
      ['not bought', '/shop/tickets', [], ['TICKETSHOP.PENDING.CHECKING', 'TICKETSHOP.PENDING.NOT_BOUGHT'], false],
    ])('says it may have gone through, synchronises at once and ends when it turns out %s', async (_name, url, tickets, messages, overview) => {
      const { actions, dispatched, store, logging, ticketing, manager, settle, slice } = setup({ active: processor() });
      // Sets the current page directly in the router slice, since no router runs here. It must be
      // in place before the settlement, whose handling depends on the page.
      store.dispatch(new SetSlice('router', { url, params: {}, history: [] }));
      actions.next(new BuyTicket({ ticketManager: manager(vi.fn(open) as never), ticketDescription: 'Einzelticket' }));
      await vi.waitFor(() => expect(ticketing.tickets.settlement).toHaveBeenCalledWith('request-1'));
      // No error toast of the purchase: it may well have gone through.
      expect(logging.logTicketError).not.toHaveBeenCalled();
      expect(ticketing.tickets.sync).toHaveBeenCalledTimes(1);
      // The busy entry is already gone although the settlement is still open, so an unclear
      // outcome does not keep the shop blocked.
      expect(slice('spinners')).toEqual([]);
      settle('request-1', tickets);
      await vi.waitFor(() => expect(toasts(dispatched)).toEqual(messages));
      // For a bought ticket the expected toasts were complete before the settlement, so the wait
      // above proves nothing about its end. The '200' line does, and only then is the check for
      // navigation meaningful.
      if (tickets.length > 0) await vi.waitFor(() => expect(logging.logError).toHaveBeenCalledWith('200', 'Einzelticket'));
      expect(types(dispatched).includes(RouterActionTypes.GO)).toBe(overview);
    });

    it('tells at start of purchases pending from an earlier run, and of their end', async () => {
      // The name in the buying information matters: a restored purchase has no description from a
      // buy action, and its log line below reads 'Ticket b'.
      const pending = (id: string, stage: PendingPurchase['stage']) => ({ id, stage, since: new Date(), buyingInformation: { name: `Ticket ${id}` } }) as PendingPurchase;
      const { dispatched, loaded, settle, ticketing, logging } = setup({ restored: [pending('a', 'checking'), pending('b', 'confirming')] });
      loaded.next({});
      // Two purchases are pending, one 'checking' and one 'confirming', but only a single toast
      // appears, the one for confirming.
      await vi.waitFor(() => expect(toasts(dispatched)).toEqual(['TICKETSHOP.PENDING.CONFIRMING']));
      expect(ticketing.tickets.settlement.mock.calls).toEqual([['a'], ['b']]);
      // Settled in the reverse of the order in which they were requested, which shows that each
      // purchase is followed on its own.
      settle('b', [{ htd2: { ticketId: 'T5' } }]);
      await vi.waitFor(() => expect(logging.logError).toHaveBeenCalledWith('200', 'Ticket b'));
      settle('a', []);
      await vi.waitFor(() => expect(toasts(dispatched)).toEqual(['TICKETSHOP.PENDING.CONFIRMING', 'TICKETSHOP.PENDING.NOT_BOUGHT']));
      // Purchase b did yield a ticket, but a restored purchase does not take the user away from
      // the current page.
      expect(types(dispatched)).not.toContain(RouterActionTypes.GO);
    });
  });

  it('opens the payment verification and keeps the purchase running until it settles', async () => {
    const { actions, dispatched, slice, manager } = setup({ active: processor() });
    const verification = vi.fn(async () => []);
    // Resolves to a function instead of tickets, which `buy` treats as a payment verification
    // still to be run.
    const buy = vi.fn(async () => verification);
    actions.next(new BuyTicket({ ticketManager: manager(buy as never), ticketDescription: 'Monatskarte' }));
    await vi.waitFor(() => expect(types(dispatched)).toContain(TicketShopActionTypes.OPEN_PSD2_POPUP));
    // The entry still has the general id 'purchase', as no ticket exists yet.
    expect(slice('spinners')).toEqual([{ type: SPINNER_TYPE.TICKET_ACTIONS, id: 'purchase' }]);
    actions.next(new BuyTicket({ ticketManager: manager(buy as never), ticketDescription: 'Monatskarte' }));
    expect(buy).toHaveBeenCalledTimes(1);
    const open = dispatched.find((action) => action.type === TicketShopActionTypes.OPEN_PSD2_POPUP) as OpenPsd2Popup;
    // The payload holds the wrapper from `guarded`, not `verification` itself. Running it calls
    // the verification and, once that settles, releases the purchase, so the press below reaches
    // the ticket manager a second time.
    await open.payload.psdPromise();
    expect(verification).toHaveBeenCalled();
    actions.next(new BuyTicket({ ticketManager: manager(buy as never), ticketDescription: 'Monatskarte' }));
    await vi.waitFor(() => expect(buy).toHaveBeenCalledTimes(2));
  });
});
