import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MOT_TYPE } from '@transit';
import { ModeFilterRowComponent, modeFilterChips } from './modeFilterRow.component';

function drawRow(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'DE' })] });
  TestBed.inject(TranslateService).setTranslation('DE', { MOT_TYPES: { TRAM: 'Tram', BUS: 'Bus', FERRY: 'Fähre' }, FILTER: { PREFIX: 'Filter {{type}}' }, ROW: 'Verkehrsmittel' });
  const fixture = TestBed.createComponent(ModeFilterRowComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  return fixture;
}

describe('ModeFilterRowComponent', () => {
  it('draws one check box chip per mode in order with its state, icon and label, and a tap emits its mode', async () => {
    const active = new Set([MOT_TYPE.BUS]);
    const chips = modeFilterChips([MOT_TYPE.TRAM, MOT_TYPE.BUS, MOT_TYPE.FERRY], (mode) => active.has(mode));
    const fixture = drawRow({ chips, labelPrefix: 'FILTER.PREFIX', chipClass: 'Page__motButton' });
    await fixture.whenStable();
    const row = fixture.nativeElement as HTMLElement;
    const buttons = [...row.querySelectorAll<HTMLButtonElement>('button')];
    expect(buttons.map((button) => [button.getAttribute('role'), [...button.classList].sort().join(' '), button.getAttribute('aria-checked'), button.getAttribute('aria-label')])).toEqual([
      ['checkbox', 'FilterChip Page__motButton disabled mot-icon-tram', 'false', 'Filter Tram'],
      ['checkbox', 'FilterChip Page__motButton mot-icon-bus', 'true', 'Filter Bus'],
      ['checkbox', 'FilterChip Page__motButton disabled mot-icon-ferry', 'false', 'Filter Fähre'],
    ]);
    const emitted: MOT_TYPE[] = [];
    fixture.componentInstance.toggled.subscribe((mode) => emitted.push(mode));
    buttons[2].click();
    buttons[1].click();
    expect(emitted).toEqual([MOT_TYPE.FERRY, MOT_TYPE.BUS]);
  });

  it.each([
    ['', null],
    ['Verkehrsmittel', 'Verkehrsmittel'],
  ])('the row is a FilterRow group named %j', async (groupLabel, ariaLabel) => {
    const fixture = drawRow({ chips: [], labelPrefix: 'FILTER.PREFIX', groupLabel });
    await fixture.whenStable();
    const row = fixture.nativeElement as HTMLElement;
    expect([row.classList.contains('FilterRow'), row.getAttribute('role'), row.getAttribute('aria-label')]).toEqual([true, 'group', ariaLabel]);
  });
});
