import { ObservableValue } from './observable';
import type { LibraryStore } from './store';
import { isBuyingInformation } from './buyingInformation';
import type { BuyingInformation, FavouriteState, TicketRecord, TicketingFavourites } from './types';

/** Most favourites kept; adding one more drops the oldest. */
export const MAX_FAVOURITES = 30;

function informationOf(item: TicketRecord | BuyingInformation | undefined): BuyingInformation | undefined {
  if (!item || typeof item !== 'object') return undefined;
  if (isBuyingInformation(item)) return item;
  const inner = (item as TicketRecord).buyingInformation;
  return isBuyingInformation(inner) ? inner : undefined;
}

/** What makes two favourites the same ticket: everything but the texts and the day of validity. */
function identity(information: BuyingInformation): string {
  const { product, passenger, reduction, fromZone, toZone, via, persons, bike } = information;
  return JSON.stringify([product, passenger, reduction ?? '', fromZone, toZone, via ?? '', persons ?? 1, bike === true]);
}

/** A favourite is bought again later: it keeps no day of validity. */
function favouriteOf(information: BuyingInformation): BuyingInformation {
  const favourite = { ...information };
  delete favourite.validFrom;
  return favourite;
}

/** The tickets the user buys again with one tap, kept on the device. */
export class FavouriteList implements TicketingFavourites {
  readonly buyable = new ObservableValue<BuyingInformation[]>([]);
  private changed = false;

  constructor(private readonly store: LibraryStore) {}

  /** Lists the stored favourites, unless the list was changed before they were read. */
  restore(stored: unknown): void {
    if (this.changed) return;
    const list = Array.isArray(stored) ? stored.filter(isBuyingInformation).slice(-MAX_FAVOURITES) : [];
    this.buyable.set(list);
  }

  getState(item: TicketRecord | BuyingInformation): FavouriteState {
    const information = informationOf(item);
    if (!information) return 'never';
    const key = identity(information);
    return this.buyable.current().some((entry) => identity(entry) === key) ? 'favourite' : 'addable';
  }

  async add(item: TicketRecord | BuyingInformation): Promise<void> {
    const information = informationOf(item);
    if (!information || this.getState(information) !== 'addable') return;
    this.changed = true;
    this.buyable.set([...this.buyable.current(), favouriteOf(information)].slice(-MAX_FAVOURITES));
    await this.store.write('favourites', this.buyable.current());
  }

  async remove(item: TicketRecord | BuyingInformation): Promise<void> {
    const information = informationOf(item);
    if (!information) return;
    const key = identity(information);
    const list = this.buyable.current();
    const left = list.filter((entry) => identity(entry) !== key);
    if (left.length === list.length) return;
    this.changed = true;
    this.buyable.set(left);
    await this.store.write('favourites', left);
  }
}
