/*
 * Turns the different starting points for buying a ticket (a planned connection, an earlier
 * purchase, a shared ticket, a menu entry) into ticket dialogs. The entries that need fares first
 * import the dialog code, then wait for the catalogue, then check their input and pass the
 * starting choices to the dialog. They share one catalogue and one load promise, so overlapping
 * calls cause a single request. A stored catalogue may be restored beforehand and serves as the
 * fallback when that request fails.
 */
import { readCatalog, routeKey, type Catalog } from './catalog';
import type { ServiceConnection } from './connection';
import { TicketingError } from './errors';
import { ObservableValue } from './observable';
import type { LibraryStore } from './store';
import { isBuyingInformation } from './buyingInformation';
import type { BuyingInformation, ConnectionFareQuery, TicketDialogProcessor, TicketMenuConfiguration, TicketingNotice, TicketingSelection } from './types';

export const HANDOVER_NOTICE_DURATION = 5000;

/** The dialog code, loaded with the first dialog (it is not needed to start the app). */
const dialogModule = (): Promise<typeof import('./dialog')> => import('./dialog');

/** The ways into the ticket dialog, over the service's fare catalogue and the app's menu data. */
export class TicketSelection implements TicketingSelection {
  readonly hasSubmenus: ObservableValue<boolean>;
  private catalog: Catalog | undefined;
  /**
   * Shared by overlapping callers and kept after success; a failure clears it, so the next call
   * asks the service again.
   */
  private loading: Promise<Catalog> | undefined;

  constructor(
    private readonly connection: ServiceConnection,
    private readonly store: LibraryStore,
    private readonly menus: TicketMenuConfiguration,
    private readonly getNow: () => Date,
  ) {
    this.hasSubmenus = new ObservableValue((menus?.menus ?? []).length > 0);
  }

  /** Takes the stored catalogue until the service's arrives. */
  restore(stored: unknown): void {
    // With `??=` a stored catalogue that is read late can't replace one the service has already
    // delivered.
    this.catalog ??= readCatalog(stored);
  }

  /**
   * Loads the catalogue from the service, once per run; when the service can't be reached the
   * stored one serves. Rejects only when there is neither.
   */
  finishLoading(): Promise<void> {
    this.loading ??= this.connection
      .get<unknown>('/v1/catalog')
      .then(async (answer) => {
        const catalog = readCatalog(answer);
        // Thrown inside the chain, so an unreadable answer ends in the same fallback as an
        // unreachable service.
        if (!catalog) throw new TicketingError('OTHER', 'Der Ticketdienst hat einen unlesbaren Tarif gesendet');
        this.catalog = catalog;
        // The store reports a failed write on the console and doesn't reject, so a full or blocked
        // storage doesn't fail the load.
        await this.store.write('catalog', catalog);
        return catalog;
      })
      .catch((failure: unknown) => {
        this.loading = undefined;
        if (this.catalog) return this.catalog;
        throw failure;
      });
    return this.loading.then(() => undefined);
  }

  /**
   * A catalogue that can't be loaded counts as "no" here, whereas `fromConnection` rejects in that
   * case.
   */
  async canStartFromConnection(query: ConnectionFareQuery): Promise<boolean> {
    const catalog = await this.loaded().catch(() => undefined);
    return catalog !== undefined && this.fits(catalog, query);
  }

  async fromConnection(query: ConnectionFareQuery): Promise<TicketDialogProcessor> {
    const { createTicketDialog } = await dialogModule();
    const catalog = await this.loaded();
    if (!this.fits(catalog, query)) throw new TicketingError('PARAMETER', 'Für diese Verbindung gibt es kein Ticket im Tarif');
    const single = catalog.products.find((product) => product.id === 'single');
    return createTicketDialog({
      catalog,
      products: catalog.products,
      getNow: this.getNow,
      initial: { product: single?.id, fromZone: String(query.fareZoneOrigin), toZone: String(query.fareZoneDestination) },
    });
  }

  async fromBuyingInformation(buyingInformation: BuyingInformation): Promise<TicketDialogProcessor> {
    const { choicesOf, createTicketDialog } = await dialogModule();
    const catalog = await this.loaded();
    if (!isBuyingInformation(buyingInformation)) throw new TicketingError('PARAMETER', 'Dieses Ticket kann nicht erneut gekauft werden');
    const initial = choicesOf(buyingInformation);
    // The earlier purchase's start of validity is not carried over into the new one.
    delete initial['validFrom'];
    return createTicketDialog({ catalog, products: catalog.products, getNow: this.getNow, initial });
  }

  async fromHandover(handover: string): Promise<TicketDialogProcessor> {
    const { createTicketDialog, decodeHandover } = await dialogModule();
    const catalog = await this.loaded();
    const initial = decodeHandover(handover);
    if (!initial) throw new TicketingError('PARAMETER', 'Dieses geteilte Ticket ist unlesbar');
    return createTicketDialog({ catalog, products: catalog.products, getNow: this.getNow, initial });
  }

  /**
   * Stricter than `fromHandover`, which only needs a decodable text: product and both zones must
   * also exist in the current catalogue. A mismatch is returned as a notice, but a catalogue that
   * can't be loaded still rejects.
   */
  async validateHandover(handover: string): Promise<TicketingNotice | null> {
    const { decodeHandover } = await dialogModule();
    const catalog = await this.loaded();
    const choices = decodeHandover(handover);
    const known =
      choices !== undefined &&
      catalog.products.some((product) => product.id === choices['product']) &&
      catalog.zones.some((zone) => zone.id === choices['fromZone']) &&
      catalog.zones.some((zone) => zone.id === choices['toZone']);
    return known ? null : { message: 'Dieses geteilte Ticket wird nicht mehr angeboten.', duration: HANDOVER_NOTICE_DURATION };
  }

  async fromCatalog(menu?: string): Promise<TicketDialogProcessor> {
    const { createTicketDialog, findMenu } = await dialogModule();
    const catalog = await this.loaded();
    const entry = menu === undefined ? undefined : findMenu(this.menus?.menus, menu);
    const ids = entry?.products;
    const products = ids ? catalog.products.filter((product) => ids.includes(product.id)) : catalog.products;
    // A menu whose product ids match nothing falls back to the whole catalogue, so the filter
    // never leaves the dialog without products. With products `single` and `monthly`, a menu
    // listing only `monthly` offers one, and a menu listing only an unknown id offers both, still
    // under the menu's title.
    return createTicketDialog({ catalog, products: products.length > 0 ? products : catalog.products, getNow: this.getNow, title: entry?.text });
  }

  async getSubemuSelection(): Promise<TicketDialogProcessor> {
    const { createSubmenuDialog } = await dialogModule();
    return createSubmenuDialog(this.menus?.menus ?? []);
  }

  private async loaded(): Promise<Catalog> {
    await this.finishLoading();
    if (!this.catalog) throw new TicketingError('OTHER', 'Der Tarif ist nicht geladen');
    return this.catalog;
  }

  private fits(catalog: Catalog, query: ConnectionFareQuery): boolean {
    // A missing or non-numeric price level becomes NaN, and NaN > 0 is false, so it is refused
    // just like 0.
    if (!query || !query.fareZoneOrigin || !query.fareZoneDestination || !(Number(query.priceLevel) > 0)) return false;
    // The network is compared only when both sides name one, ignoring case: `qtm` fits `QTM`, and
    // a query without a network passes.
    if (query.net && catalog.network && String(query.net).toUpperCase() !== catalog.network.toUpperCase()) return false;
    return catalog.routes[routeKey(String(query.fareZoneOrigin), String(query.fareZoneDestination))] !== undefined;
  }
}
