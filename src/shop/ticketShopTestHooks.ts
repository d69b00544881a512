/*
 * Puts a set of functions on a global object through which a browser test can log in, choose, buy
 * and read back tickets. The hooks work on the app's own store and ticketing client, so what they
 * start also shows up in the app's state. A start hook has to put a process into the store first:
 * decide, dialog and buy all read the active process from there.
 */
import type { Injector } from '@angular/core';
import { Store } from '@ngrx/store';
import type { TicketDialogComponent, TicketLanguage } from '@ticketing';
import { readNow } from '../core/store/storeHelpers';
import type { AppState } from '../core/store/appState';
import { RouterGo } from '../core/store/actions/router.actions';
import { BuyTicket, BuyTicketFromConnection, SetCurrentTicketSelection, StartTicketDialog } from './store/ticketShop.actions';
import { selectPsdModalState, selectTicketShopOptions } from './store/ticketShop.selectors';
import type { TicketTariffInformation } from './store/ticketShop.state';
import { TicketPurchaseService } from './ticketing/ticketPurchase.service';
import { TicketingService } from './ticketing/ticketing.service';

interface TicketShopTestHooks {
  login(): Promise<boolean>;
  isLoggedIn(): Promise<boolean>;
  startFromCatalog(menu?: string, language?: TicketLanguage): Promise<void>;
  startFromConnection(tariff: TicketTariffInformation, language?: TicketLanguage): Promise<boolean>;
  /** What the trip details page's ticket tab does: opens the shop with the trip's fares. */
  openShopFromTrip(tariff: TicketTariffInformation): void;
  decide(nodeId: string, value: unknown): void;
  dialog(): unknown;
  buy(): Promise<string>;
  verify(): Promise<void>;
  activeTickets(): Promise<{ ticketId: string; description: string; status: string }[]>;
  barcode(ticketId: string): Promise<string>;
}

/**
 * Depth-first search, a node before its children, so the first match in that order wins if an id
 * occurs twice. An absent list counts as empty.
 */
function findNode(nodes: TicketDialogComponent[] | undefined, id: string): TicketDialogComponent | undefined {
  for (const node of nodes ?? []) {
    if (node.id === id) return node;
    const inner = findNode(node.components, id);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * Lets browser tests drive the ticket shop through its store and services until its pages exist:
 * `window.__kaluTestHooks.ticketShop`, only when the page defined `__kaluTestHooks` before start.
 */
export function installTicketShopTestHooks(injector: Injector): void {
  const hooks = (globalThis as { __kaluTestHooks?: Record<string, unknown> }).__kaluTestHooks;
  // The null check is needed as well, because typeof null is also "object".
  if (typeof hooks !== 'object' || hooks === null) return;
  // Each hook waits for the ticketing library, which the app loads when first needed.
  const ticketing = () => injector.get(TicketingService).ready();
  // Looked up at each call, so installing the hooks needs nothing but the injector.
  const store = () => injector.get<Store<AppState>>(Store);
  const read = <T>(selector: (state: AppState) => T): T => readNow(store(), selector);
  const activeState = () => read(selectTicketShopOptions).activeProcess;
  const shop: TicketShopTestHooks = {
    login: async () => (await ticketing()).session.loginUser(),
    isLoggedIn: async () => (await ticketing()).session.isLoggedIn.current(),
    startFromCatalog: async (menu, language = 'de') => {
      const processor = await (await ticketing()).selection.fromCatalog(menu);
      store().dispatch(new StartTicketDialog({ processor, language }));
    },
    startFromConnection: async (tariff, language = 'de') => {
      const query = { fareZoneOrigin: tariff.fromZone ?? '', fareZoneDestination: tariff.toZone ?? '', priceLevel: Number(tariff.priceLevel), net: tariff.network ?? '' };
      // Resolves to false before anything is dispatched, so a refused connection leaves the store
      // as it was.
      if (!(await (await ticketing()).selection.canStartFromConnection(query))) return false;
      const processor = await (await ticketing()).selection.fromConnection(query);
      // The processor is started here and its first state travels with the action;
      // startFromCatalog sends the processor alone.
      store().dispatch(new StartTicketDialog({ processor, language, initState: processor.start(language) }));
      return true;
    },
    openShopFromTrip: (tariff) => {
      // The fares are dispatched before the navigation, so they are on their way to the store
      // before the shop page is asked for.
      store().dispatch(new BuyTicketFromConnection(tariff));
      store().dispatch(new RouterGo({ path: ['shop/tickets'] }));
    },
    decide: (nodeId, value) => {
      // The search begins at the root's children. Without an active process, or with an unknown
      // id, nothing is dispatched and the caller gets no sign of it.
      const component = findNode(activeState()?.state.component.components, nodeId);
      if (component) store().dispatch(new SetCurrentTicketSelection({ component, value }));
    },
    dialog: () => {
      const state = activeState()?.state;
      // The JSON round trip makes a plain copy: functions drop out, dates become strings, and a
      // test that changes the result doesn't touch the store.
      return state ? JSON.parse(JSON.stringify({ result: state.result, choices: state.choices, language: state.language, component: state.component })) : undefined;
    },
    buy: async () => {
      const information = activeState()?.state.result.buyingInformation;
      const description = information ? (await (await ticketing()).tickets.previewTicket(information)).htd2.ticketDescription : '';
      const client = await ticketing();
      // The promise resolves with the previewed description once the purchase is dispatched, not
      // once it is finished.
      store().dispatch(new BuyTicket({ ticketManager: client.tickets, ticketDescription: description }));
      return description;
    },
    verify: () => {
      const modal = read(selectPsdModalState);
      return injector.get(TicketPurchaseService).verify(modal.psdRequired, modal.ticket);
    },
    activeTickets: async () =>
      (await ticketing()).tickets.activeTickets.current()
        .map((ticket) => ({ ticketId: ticket.htd2.ticketId, description: ticket.htd2.ticketDescription, status: ticket.status })),
    barcode: async (ticketId) => {
      const ticket = (await ticketing()).tickets.activeTickets.current()
        .find((entry) => entry.htd2.ticketId === ticketId);
      // An unknown ticket and one without a barcode loader both give an empty string; a loader
      // that fails rejects the promise.
      return ticket?.htd2.barcode ? ticket.htd2.barcode() : '';
    },
  };
  hooks['ticketShop'] = shop;
}
