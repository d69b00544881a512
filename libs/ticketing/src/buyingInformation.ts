import type { BuyingInformation } from './types';

/** `api` and `version` of the buying informations this library writes. */
export const BUYING_API = 'vezivudidoz-ticket';
export const BUYING_VERSION = 1;

export function isBuyingInformation(value: unknown): value is BuyingInformation {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    record['api'] === BUYING_API &&
    record['version'] === BUYING_VERSION &&
    typeof record['name'] === 'string' &&
    typeof record['product'] === 'string' &&
    typeof record['passenger'] === 'string' &&
    typeof record['fromZone'] === 'string' &&
    typeof record['toZone'] === 'string'
  );
}

/** What makes two buying informations the same ticket to buy: everything but the texts. */
export function sameTicketChoice(a: BuyingInformation, b: BuyingInformation): boolean {
  const key = ({ product, passenger, reduction, fromZone, toZone, via, persons, bike, holderName, validFrom }: BuyingInformation) =>
    JSON.stringify([product, passenger, reduction ?? '', fromZone, toZone, via ?? '', persons ?? 1, bike === true, holderName ?? '', validFrom ?? '']);
  return key(a) === key(b);
}
