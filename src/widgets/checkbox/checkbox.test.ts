import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { RadioGroupComponent } from '../radioGroup/radioGroup.component';
import { CheckboxComponent, type CheckboxItem } from './checkbox.component';

interface WalkingSpeedItem extends CheckboxItem {
  speed: number;
}

function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'DE' })] });
  TestBed.inject(TranslateService).setTranslation('DE', { SPEED: { SLOW: 'langsam', FAST: 'schnell' } });
}

describe('CheckboxComponent', () => {
  it.each([
    [true, 'checkbox-checked', 'true'],
    [false, 'checkbox-unchecked', 'false'],
  ])('checked %s: class %s, aria-checked %s; a tap emits the unchanged item', async (checked, cssClass, ariaChecked) => {
    setup();
    const item: WalkingSpeedItem = { title: 'SPEED.SLOW', checked, speed: 1 };
    const fixture = TestBed.createComponent(CheckboxComponent<WalkingSpeedItem>);
    fixture.componentRef.setInput('item', item);
    await fixture.whenStable();
    const row = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[role="checkbox"]')!;
    expect([row.classList.contains(cssClass), row.getAttribute('aria-checked'), row.textContent?.trim()]).toEqual([true, ariaChecked, 'langsam']);
    const emitted: WalkingSpeedItem[] = [];
    fixture.componentInstance.clickHandler.subscribe((value) => emitted.push(value));
    row.click();
    expect(emitted).toEqual([item]);
    expect(emitted[0]).toBe(item);
    expect(item.checked).toBe(checked);
  });
});

describe('RadioGroupComponent', () => {
  it('shows one radio row per item in order and emits the tapped item', async () => {
    setup();
    const items: WalkingSpeedItem[] = [
      { title: 'SPEED.SLOW', checked: false, speed: 1 },
      { title: 'SPEED.FAST', checked: true, speed: 3 },
    ];
    const fixture = TestBed.createComponent(RadioGroupComponent<WalkingSpeedItem>);
    fixture.componentRef.setInput('items', items);
    await fixture.whenStable();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[role="radio"]')];
    expect(rows.map((row) => [row.textContent?.trim(), row.className.match(/radiobutton-\w+/)?.[0], row.getAttribute('aria-checked')])).toEqual([
      ['langsam', 'radiobutton-unchecked', 'false'],
      ['schnell', 'radiobutton-checked', 'true'],
    ]);
    const emitted: WalkingSpeedItem[] = [];
    fixture.componentInstance.clickHandler.subscribe((value) => emitted.push(value));
    rows[0].click();
    expect(emitted).toEqual([items[0]]);
    expect(items.map((item) => item.checked)).toEqual([false, true]);
  });
});
