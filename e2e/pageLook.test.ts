import { accessibilityViolations } from './support/accessibility';
import { pinClocks } from './support/clock';
import { expect, test } from './support/fixtures';
import { lookOffenders, type LookFault } from './support/pageAudit';
import { afterRendering } from './support/shell';
import { FIXED_TIME, SIZES, type Edition } from './support/pageList';
import { EVERY_PAGE, openWalkedPage, useLargeText } from './support/pages';

// Every page of the edition the project serves (qtm in the main project, kxr and wqz in their own,
// see playwright.config.ts), at phone size, on a desktop window and at phone size with 200 % text:
// no browser-default control, no blank icon button, no cut text, and axe finds no violation of
// moderate impact or worse. One test per size walks all pages, so a failure lists every offender.

type SizeName = 'phone' | 'desktop' | 'large text';

/**
 * KNOWN OFFENDERS: what the check found when it was written and what is being fixed on its own
 * (one style for every control and its icons; the pages at 200 % text and on the desktop). They
 * do not fail the check; everything else does. An entry names the page (as in EVERY_PAGE) and
 * the element as the report writes it (its start is enough); without editions or sizes it holds
 * for all. An entry that no longer matches anything is printed in the test's output: take it out.
 */
interface KnownOffender {
  page: string;
  fault: LookFault;
  element: string;
  editions?: readonly Edition[];
  sizes?: readonly SizeName[];
}
const KNOWN_OFFENDERS: readonly KnownOffender[] = [
  // Controls still in the browser's own look, until each takes the shared control styles.
  { page: 'homepage', fault: 'browser-default control', element: 'button.NodeFinderBox__locate' },
  { page: 'homepage', fault: 'browser-default control', element: 'button.NodeFinderBoxInput' },
  { page: 'homepage', fault: 'browser-default control', element: 'button.NodeFinderBox__favorite' },
  { page: 'homepage', fault: 'browser-default control', element: 'button.SearchSettingsInputs__swap' },
  { page: 'homepage', fault: 'browser-default control', element: 'button.SearchSettingsInputs__addVia' },
  { page: 'homepage', fault: 'browser-default control', element: 'input.TrafficNodeFinder__input' },
  { page: 'connections', fault: 'browser-default control', element: 'button.NodeFinderBox__locate' },
  { page: 'connections', fault: 'browser-default control', element: 'button.NodeFinderBoxInput' },
  { page: 'connections', fault: 'browser-default control', element: 'button.NodeFinderBox__favorite' },
  { page: 'connections', fault: 'browser-default control', element: 'button.SearchSettingsInputs__swap' },
  { page: 'connections', fault: 'browser-default control', element: 'button.SearchSettingsInputs__addVia' },
  { page: 'timetables', fault: 'browser-default control', element: 'button.NodeFinderBox__locate' },
  { page: 'timetables', fault: 'browser-default control', element: 'button.NodeFinderBoxInput' },
  { page: 'timetables', fault: 'browser-default control', element: 'button.NodeFinderBox__favorite' },
  { page: 'timetables', fault: 'browser-default control', element: 'button.TimetablesSearch__accordionToggle' },
  { page: 'trafficMessages', fault: 'browser-default control', element: 'button.TrafficMessages__motButton' },
  { page: 'trafficMessages', fault: 'browser-default control', element: 'input.LineSearch__inputField' },
  { page: 'map', fault: 'browser-default control', element: 'input.TrafficNodeFinder__input' },
  { page: 'shop', fault: 'browser-default control', element: 'button.button' },
  { page: 'stop finder with results', fault: 'browser-default control', element: 'button.query-location-button' },
  { page: 'stop finder with results', fault: 'browser-default control', element: 'input.TrafficNodeFinder__input' },
  { page: 'stop finder with results', fault: 'browser-default control', element: 'button.TrafficNodeFinder__clear' },
  { page: 'date-time settings', fault: 'browser-default control', element: 'button.DateTimePickerMonth__arrow' },
  { page: 'date-time settings', fault: 'browser-default control', element: 'button.DateTimePickerCalendar__day' },
  { page: 'date-time settings', fault: 'browser-default control', element: 'button.DateTimePickerQuick__button' },
  { page: 'date-time settings', fault: 'browser-default control', element: 'button.icon' },
  { page: 'date-time settings', fault: 'browser-default control', element: 'input.DateTimePickerTime__field' },
  { page: 'date-time settings', fault: 'browser-default control', element: 'button.DateTimePickerTimeSelection__button' },
  { page: 'date-time settings', fault: 'browser-default control', element: 'button.DateTimePickerAccept__button' },
  { page: 'departures', fault: 'browser-default control', element: 'button.TimetablesResults__motButton' },
  { page: 'ticket order', fault: 'browser-default control', element: 'button.PageOrderEntry__info', editions: ['qtm'] },
  { page: 'ticket order', fault: 'browser-default control', element: 'button.PageOrderEntry__row', editions: ['qtm'] },
  { page: 'feedback', fault: 'browser-default control', element: 'button.Feedback__ratingIcon' },
  { page: 'feedback', fault: 'browser-default control', element: 'textarea.Feedback__input' },
  { page: 'feedback', fault: 'browser-default control', element: 'input.Feedback__input' },
  { page: 'ticket selection', fault: 'browser-default control', element: 'button.TicketWidget__field', editions: ['kxr', 'wqz'] },
  { page: 'ticket selection', fault: 'browser-default control', element: 'button.TicketSegmented__tab', editions: ['kxr', 'wqz'] },
  // Icon buttons whose icon is not drawn yet.
  { page: 'homepage', fault: 'blank icon button', element: 'button.NodeFinderBox__locate' },
  { page: 'homepage', fault: 'blank icon button', element: 'button.Map__locate' },
  { page: 'connections', fault: 'blank icon button', element: 'button.NodeFinderBox__locate' },
  { page: 'timetables', fault: 'blank icon button', element: 'button.NodeFinderBox__locate' },
  { page: 'map', fault: 'blank icon button', element: 'button.Map__locate' },
  { page: 'stop finder with results', fault: 'blank icon button', element: 'button.query-location-button' },
  { page: 'feedback', fault: 'blank icon button', element: 'button.Feedback__ratingIcon' },
  // Text cut or spilling out of its box.
  { page: 'homepage', fault: 'cut text', element: 'button.NodeFinderBoxInput', sizes: ['large text'] },
  { page: 'homepage', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text', 'phone'] },
  { page: 'connections', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text'] },
  { page: 'timetables', fault: 'cut text', element: 'button.NodeFinderBoxInput', sizes: ['large text'] },
  { page: 'timetables', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text'] },
  { page: 'trafficMessages', fault: 'cut text', element: 'h1.TrafficMessages__heading', sizes: ['large text'] },
  { page: 'trafficMessages', fault: 'cut text', element: 'h2.TrafficMessages__subheading', sizes: ['large text'] },
  { page: 'trafficMessages', fault: 'cut text', element: 'span.DisruptionAccordion__lineName', sizes: ['large text'] },
  { page: 'trafficMessages', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text', 'phone'] },
  { page: 'memo', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text'] },
  { page: 'settings', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text', 'phone'] },
  { page: 'trip results', fault: 'cut text', element: 'span.ResultsSummary__line', sizes: ['large text'] },
  { page: 'trip results', fault: 'cut text', element: 'span.ResultRow__time', sizes: ['large text'] },
  { page: 'trip results', fault: 'cut text', element: 'span.ResultRow__status', sizes: ['large text'] },
  { page: 'trip results', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text', 'phone'] },
  { page: 'trip details', fault: 'cut text', element: 'span.Leg__lineName', sizes: ['large text'] },
  { page: 'trip details', fault: 'cut text', element: 'span.Leg__info', sizes: ['large text'] },
  { page: 'trip details', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text'] },
  { page: 'departures', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text', 'phone'] },
  { page: 'shop login', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text'] },
  { page: 'cloud profile', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text'] },
  { page: 'imprint', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text', 'phone'] },
  { page: 'contact', fault: 'cut text', element: 'small.TabContent__label', sizes: ['large text', 'phone'] },
  { page: 'ticket selection', fault: 'cut text', element: 'small.TabContent__label', editions: ['kxr', 'wqz'], sizes: ['large text'] },
  { page: 'imprint', fault: 'cut text', element: 'th', editions: ['kxr'], sizes: ['desktop'] },
  // The imprint's long words at 200 %, in every edition's own layout of it.
  { page: 'imprint', fault: 'cut text', element: 'p', sizes: ['large text'] },
  { page: 'imprint', fault: 'cut text', element: 'li', sizes: ['large text'] },
  { page: 'imprint', fault: 'cut text', element: 'td', sizes: ['large text'] },
  { page: 'imprint', fault: 'cut text', element: 'th', sizes: ['large text'] },
  { page: 'imprint', fault: 'cut text', element: 'h2.About__title', sizes: ['large text'] },
  { page: 'imprint', fault: 'cut text', element: 'h3.About__subtitle', sizes: ['large text'] },
  // Names in the new line badges, operator names and ticket fields at 200 %.
  { page: 'departures', fault: 'cut text', element: 'span.TimetableResults__line', sizes: ['large text'] },
  { page: 'departures', fault: 'cut text', element: 'span.cancel-reason', sizes: ['large text'] },
  { page: 'trafficMessages', fault: 'cut text', element: 'span.DisruptionAccordion__network', sizes: ['large text'] },
  { page: 'ticket selection', fault: 'cut text', element: 'span.TicketWidget__value', editions: ['kxr', 'wqz'], sizes: ['large text'] },
  { page: 'ticket order', fault: 'cut text', element: 'strong.PageOrderEntry__text', sizes: ['large text'] },
];

test('the look check finds a control in the browser\'s look, a blank icon button, and clipped, ellipsised and crushed text', async ({ page }) => {
  await page.setContent(`<main>
    <button>Standard</button>
    <button class="Blank" aria-label="Leer" style="width:40px;height:40px;border:0;background:none"></button>
    <button class="Painted" aria-label="Stern" style="width:40px;height:40px;border:0;background:none"><span style="display:block;width:20px;height:20px;background:#000;mask-image:linear-gradient(#000,#000)"></span></button>
    <button class="Labelled" style="border:1px solid #ccc;background:#fff">Suchen</button>
    <p class="Ellipsis" style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Verbindungsauskunft</p>
    <div style="width:60px;overflow:hidden"><span class="Clipped" style="white-space:nowrap">Haltestellenauskunft</span></div>
    <div style="width:60px;overflow-x:auto"><span class="Scrolled" style="white-space:nowrap">Haltestellenauskunft</span></div>
    <p class="Crushed" style="width:12px;overflow-wrap:anywhere">Hauptbahnhof</p>
    <p class="Whole" style="width:200px">Haltestelle Markt</p>
  </main>`);
  expect((await lookOffenders(page)).map((offender) => `${offender.fault}: ${offender.element}`).sort()).toEqual([
    'blank icon button: button.Blank',
    'browser-default control: button',
    'cut text: p.Crushed',
    'cut text: p.Ellipsis',
    'cut text: span.Clipped',
  ]);
});

const LOOKS: readonly { name: SizeName; size: (typeof SIZES)[number]; largeText: boolean }[] = [
  { name: 'phone', size: SIZES[0], largeText: false },
  { name: 'desktop', size: SIZES[1], largeText: false },
  { name: 'large text', size: SIZES[0], largeText: true },
];

for (const look of LOOKS) {
  test.describe(look.name, () => {
    test.use({ viewport: look.size.viewport, isMobile: look.size.isMobile, hasTouch: look.size.hasTouch, reducedMotion: 'reduce' });

    test(`every page at ${look.name} has finished controls, painted icons, whole texts and no accessibility violation`, async ({ page, controls, edition }) => {
      test.setTimeout(180_000);
      await pinClocks(page, controls, FIXED_TIME);
      if (look.largeText) await useLargeText(page);
      const found: string[] = [];
      const known = KNOWN_OFFENDERS.filter((entry) => (entry.editions ?? [edition]).includes(edition) && (entry.sizes ?? [look.name]).includes(look.name));
      const used = new Set<KnownOffender>();
      for (const walked of EVERY_PAGE.filter((entry) => !entry.editions || entry.editions.includes(edition))) {
        await openWalkedPage(page, controls, walked);
        // What is still moving into place (a list filling, a font swapping in) is not counted:
        // an offender must be there in two looks, two frames apart.
        const first = new Set((await lookOffenders(page)).map((offender) => JSON.stringify(offender)));
        await afterRendering(page);
        const steady = (await lookOffenders(page)).filter((offender) => first.has(JSON.stringify(offender)));
        for (const offender of steady) {
          const entry = known.find((k) => k.page === walked.name && k.fault === offender.fault && offender.element.startsWith(k.element));
          if (entry) used.add(entry);
          else found.push(`${walked.name}: ${offender.fault}: ${offender.element}${offender.text ? ` "${offender.text}"` : ''}`);
        }
        // The accessibility rules do not depend on the text size: checked at phone and desktop size.
        if (!look.largeText) for (const line of await accessibilityViolations(page)) found.push(`${walked.name}: ${line}`);
      }
      const stale = known.filter((entry) => !used.has(entry));
      if (stale.length) console.log(`${edition} ${look.name}: known offenders no longer found, take them out:\n${stale.map((entry) => `  ${entry.page}: ${entry.fault}: ${entry.element}`).join('\n')}`);
      expect(found, `${edition} at ${look.name}`).toEqual([]);
    });
  });
}
