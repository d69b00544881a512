import { ServiceConnection } from './connection';
import { FavouriteList } from './favourites';
import { ReturnChannel } from './returns';
import { TicketSelection } from './selection';
import { AccountSession } from './session';
import { LibraryStore } from './store';
import { TicketBook, baseAddress } from './tickets';
import type { TicketingClient, TicketingConfig, TicketingPersistence } from './types';

/** Where an empty `apiUrl` points: the service's test system on the page's own origin. */
export const TEST_SYSTEM_URL = '/ticketing';

function browserStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function absolute(address: string): string {
  return new URL(address, baseAddress()).href;
}

/**
 * The ticketing client: account session, tickets, favourites and the ticket dialog. The stored
 * session, tickets, favourites and catalogue are read through `persistence` at once; until they
 * are, the client is logged out with empty lists.
 */
export function createTicketingClient(config: TicketingConfig, persistence: TicketingPersistence): TicketingClient & { ready: Promise<void> } {
  const apiUrl = (config.apiUrl || TEST_SYSTEM_URL).replace(/\/+$/, '');
  const store = new LibraryStore(persistence);
  const channel = new ReturnChannel(config.returnStore ?? browserStore(), typeof window !== 'undefined' ? window : undefined);
  const transport: typeof fetch = config.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const returnAddress = (page: string) => absolute(page);
  // The connection and the ticket book reach the session, made below, only when they are called.
  const connection = new ServiceConnection(apiUrl, transport, () => session.token());

  const tickets = new TicketBook({
    connection,
    store,
    channel,
    isTest: config.isTest,
    preparePSD2: config.preparePSD2,
    deviceId: config.deviceId,
    returnAddress,
    onSessionEnded: () => void session.end(),
  });
  const session: AccountSession = new AccountSession({
    connection,
    store,
    channel,
    clientId: config.clientId,
    deviceId: config.deviceId,
    openURL: config.openURL,
    returnAddress,
    pages: {
      login: absolute(`${apiUrl}/login`),
      register: absolute(config.registerUrl || `${apiUrl}/register`),
      password: absolute(config.forgotPasswordUrl || `${apiUrl}/password`),
      terms: absolute(config.generalTermsAndConditionsUrl || `${apiUrl}/terms`),
      profile: absolute(config.profilePageUrl || `${apiUrl}/profile`),
    },
    onChange: (loggedIn) => (loggedIn ? undefined : tickets.clear()),
  });
  const favourites = new FavouriteList(store);
  const selection = new TicketSelection(connection, store, config.menuConfiguration, config.getNow);

  const ready = (async () => {
    const [storedSession, storedTickets, storedFavourites, storedCatalog, storedPurchases] = await Promise.all([
      store.read('session'),
      store.read('tickets'),
      store.read('favourites'),
      store.read('catalog'),
      store.read('purchases'),
    ]);
    favourites.restore(storedFavourites);
    selection.restore(storedCatalog);
    session.restore(storedSession);
    if (session.token()) tickets.restore(storedTickets, storedPurchases);
  })();

  return { session, tickets, favourites, selection, ready };
}
