import type { Catalog } from './catalog';

/** A small catalogue: four zones, where 100 → 320 goes either via 310 or via 230. */
export const CATALOG: Catalog = {
  version: 1,
  network: 'QTM',
  zones: [
    { id: '100', name: 'Haldenau' },
    { id: '230', name: 'Ufersee' },
    { id: '310', name: 'Grünau' },
    { id: '320', name: 'Kirchbrunn' },
  ],
  routes: {
    '100-100': { level: 1 },
    '100-310': { level: 2 },
    '310-320': { level: 2 },
    '100-320': { level: 3, vias: [{ id: '310', name: 'Grünau' }, { id: '230', name: 'Ufersee' }] },
  },
  products: [
    { id: 'single', text: { de: 'Einzelticket', en: 'Single ticket' }, maxPersons: 5, bike: true, chooseValidFrom: false, personal: false, passengers: ['adult', 'child', 'reduced'] },
    { id: 'monthly', text: { de: 'Monatskarte', en: 'Monthly ticket' }, maxPersons: 1, bike: false, chooseValidFrom: true, personal: true, passengers: ['adult', 'reduced'] },
  ],
  passengers: [
    { id: 'adult', text: { de: 'Erwachsene', en: 'Adults' } },
    { id: 'child', text: { de: 'Kinder', en: 'Children' } },
    { id: 'reduced', text: { de: 'Ermäßigt', en: 'Reduced' } },
  ],
  reductions: [
    { id: 'pupil', text: { de: 'Schüler', en: 'Pupils' } },
    { id: 'senior', text: { de: 'Senioren ab 65', en: 'Seniors from 65' } },
  ],
};

/** 4 May 2026, 10:00 in Germany. */
export const NOW = () => new Date('2026-05-04T10:00:00+02:00');
