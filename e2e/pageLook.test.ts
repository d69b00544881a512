import { accessibilityViolations } from './support/accessibility';
import { pinClocks } from './support/clock';
import { expect, test } from './support/fixtures';
import { lookOffenders, offenderLines } from './support/pageAudit';
import { afterRendering } from './support/shell';
import { FIXED_TIME, SIZES, openListedPage, pagesOf } from './support/pageList';
import { useTextSize } from './support/textFit';

// Every page of the edition the project serves (qtm in the main project, kxr and wqz in their own,
// see playwright.config.ts), on a phone, on a desktop window and on a phone at 200 % text: no
// browser-default control, no blank icon button, no cut text, and axe finds no violation of
// moderate impact or worse. One test per size walks all pages, so a failure lists every offender.

test('the look check finds a control in the browser\'s look, a blank icon button, and text that is clipped, spills or is broken', async ({ page }) => {
  await page.setContent(`<main style="position:relative">
    <button>Standard</button>
    <button class="Blank" aria-label="Leer" style="width:40px;height:40px;border:0;background:none"></button>
    <button class="Painted" aria-label="Stern" style="width:40px;height:40px;border:0;background:none"><span style="display:block;width:20px;height:20px;background:#000;mask-image:linear-gradient(#000,#000)"></span></button>
    <button class="Labelled" style="border:1px solid #ccc;background:#fff">Suchen</button>
    <p class="Ellipsis" style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Verbindungsauskunft</p>
    <div style="width:60px;overflow:hidden"><span class="Clipped" style="white-space:nowrap">Haltestellenauskunft</span></div>
    <div style="width:60px;overflow-x:auto;white-space:nowrap"><span class="InStrip">Haltestellenauskunft</span></div>
    <div style="width:60px;height:40px;overflow:auto"><span class="PastList" style="white-space:nowrap">Haltestellenauskunft</span></div>
    <p class="Column" style="width:60px;white-space:nowrap">Haltestellenauskunft</p>
    <span style="display:inline-block;width:50px;background:#eee"><span class="InPill" style="white-space:nowrap">Zuletzt gekauft</span></span>
    <p class="PastScreen" style="position:absolute;top:0;left:calc(100vw - 40px);margin:0;white-space:nowrap">Fahrplanauskunft</p>
    <p class="Crushed" style="width:12px;overflow-wrap:anywhere">Hauptbahnhof</p>
    <p class="Broken" style="width:160px;word-break:break-all">Halte Hauptbahnhof Haldenau</p>
    <p class="Address" style="width:160px;word-break:break-all">https://www.haldenau-verkehr.example/fahrplan</p>
    <p class="WebAddress" style="width:160px;word-break:break-all">www.haldenau-verkehr.example/fahrplan</p>
    <p class="Transparent" style="opacity:0;width:20px;white-space:nowrap">Verbindungsauskunft</p>
    <p class="Whole" style="width:200px">Haltestelle Markt</p>
  </main>`);
  expect((await lookOffenders(page)).map((offender) => `${offender.fault}: ${offender.element}`).sort()).toEqual([
    'blank icon button: button.Blank',
    'browser-default control: button',
    'cut text: p.Broken',
    'cut text: p.Column',
    'cut text: p.Crushed',
    'cut text: p.Ellipsis',
    'cut text: p.PastScreen',
    'cut text: span.Clipped',
    'cut text: span.InPill',
    'cut text: span.PastList',
  ]);
});

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, isMobile: size.isMobile, hasTouch: size.hasTouch, reducedMotion: 'reduce' });

    test(`every page on ${size.label} has finished controls, painted icons, whole texts and no accessibility violation`, async ({ page, controls, edition }) => {
      test.setTimeout(240_000);
      await pinClocks(page, controls, FIXED_TIME);
      if (size.textSize !== 16) await useTextSize(page, size.textSize);
      const found: string[] = [];
      for (const listed of pagesOf(edition)) {
        await openListedPage(page, listed);
        // What is still moving into place (a list filling, a font swapping in) is not counted:
        // an offender must be there in two looks, two frames apart.
        const first = new Set((await lookOffenders(page)).map((offender) => JSON.stringify(offender)));
        await afterRendering(page);
        const steady = (await lookOffenders(page)).filter((offender) => first.has(JSON.stringify(offender)));
        found.push(...offenderLines(listed.name, steady));
        // The accessibility rules do not depend on the text size: checked at normal text.
        if (size.textSize === 16) for (const line of await accessibilityViolations(page)) found.push(`${listed.name}: ${line}`);
      }
      expect(found, `${edition} on ${size.label}`).toEqual([]);
    });
  });
}
