import type { TicketMenuConfiguration } from '@ticketing';
import type { EditionId } from '../../core/edition/edition';

/**
 * The catalogue menu data handed to the ticketing client. The QTM catalogue is organised in
 * submenus (the shop then opens on the page order); the other editions list every ticket at once.
 */
const QTM_MENUS: TicketMenuConfiguration = {
  menus: [
    {
      id: 'single',
      text: { de: 'Einzeltickets', en: 'Single tickets' },
      hint: { de: '<p>Für eine Fahrt in eine Richtung, gültig ab Kauf.</p>', en: '<p>For one journey in one direction, valid from purchase.</p>' },
      products: ['single'],
    },
    {
      id: 'passes',
      text: { de: 'Zeitkarten', en: 'Passes' },
      hint: { de: '<p>Beliebig viele Fahrten in der gewählten Zeit.</p>', en: '<p>Any number of journeys within the chosen time.</p>' },
      entries: [
        { id: 'day', text: { de: 'Tageskarte', en: 'Day ticket' }, hint: { de: '<p>Gültig bis 3 Uhr des Folgetags.</p>', en: '<p>Valid until 3 am the next day.</p>' }, products: ['day'] },
        { id: 'monthly', text: { de: 'Monatskarte', en: 'Monthly ticket' }, hint: { de: '<p>Persönlich, einen Monat ab dem gewählten Tag.</p>', en: '<p>Personal, one month from the chosen day.</p>' }, products: ['monthly'] },
      ],
    },
    {
      id: 'multi',
      text: { de: 'Mehrfahrtenkarten', en: 'Multi-trip tickets' },
      hint: { de: '<p>Vier Fahrten zum günstigeren Preis.</p>', en: '<p>Four journeys at a lower price.</p>' },
      products: ['fourTrip'],
    },
  ],
};

const FLAT_MENUS: TicketMenuConfiguration = { menus: [] };

export function testCatalogueMenus(edition: EditionId): TicketMenuConfiguration {
  return edition === 'QTM' ? QTM_MENUS : FLAT_MENUS;
}

/** The production catalogue: the same structure, as the association sells it. */
export function productionCatalogueMenus(edition: EditionId): TicketMenuConfiguration {
  return testCatalogueMenus(edition);
}
