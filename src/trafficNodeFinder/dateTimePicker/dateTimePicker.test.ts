/*
 * Drives the rendered picker through its buttons and fields and checks what it shows and what it
 * saves. A helper fixes the app's time, creates the component and records its events; others press
 * a button by its label, type into a field and reduce the view to one line of text. The cases run
 * for a list of device zones with the same expected German times, while saved values are compared
 * as UTC instants.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { GERMAN_DICTIONARY } from '../../core/i18n/dictionaries';
import { SetSlice, setUpCoreServices } from '../../testing/coreServices';
import { DEVICE_ZONES, onDeviceIn } from '../../testing/deviceZone';
import { DateTimePickerComponent, DateTimePickerEventType, type DateTimePickerEvent } from './dateTimePicker.component';

/** Opens the picker at the app's now `now` (the device clock; no server offset), or on `start`. */
async function openPicker(now: string, start?: string) {
  // Must come before the component is created, because the picker reads the present moment in its
  // field initialisers.
  vi.spyOn(Date, 'now').mockReturnValue(new Date(now).getTime());
  const { store } = setUpCoreServices({
    translations: { DE: GERMAN_DICTIONARY },
    slices: { dateTimePickerSelection: { useNow: true, timeIsArrivalTime: false, date: new Date(now) } },
  });
  store.dispatch(new SetSlice('serverTime', { date: new Date(now), offset: 0 }));
  const fixture = TestBed.createComponent(DateTimePickerComponent);
  // Set before the first stabilisation, since the picker reads dateInput once during
  // initialisation.
  if (start) fixture.componentRef.setInput('dateInput', new Date(start));
  const events: DateTimePickerEvent[] = [];
  // Subscribing before the first stabilisation also catches the event emitted during
  // initialisation.
  fixture.componentInstance.outputEvents.subscribe((event) => events.push(event));
  await fixture.whenStable();
  return { fixture, events };
}

/** A second picker in the same test. */
async function openPickerAgain(now: string, start: string) {
  // Discards the first picker's module, as TestBed cannot be configured again once it has created
  // something.
  TestBed.resetTestingModule();
  return (await openPicker(now, start)).fixture;
}

function shown(fixture: ComponentFixture<DateTimePickerComponent>) {
  const root = fixture.nativeElement as HTMLElement;
  const hour = root.querySelector<HTMLInputElement>('.DateTimePickerTime__field--hour')!.value;
  const minute = root.querySelector<HTMLInputElement>('.DateTimePickerTime__field--minute')!.value;
  const month = root.querySelector('.DateTimePickerMonth__label')!.textContent?.trim();
  const selected = root.querySelector('.DateTimePickerCalendar__day--selected')?.textContent?.trim();
  const today = root.querySelector('.DateTimePickerCalendar__day--today')?.textContent?.trim();
  // Today is included so that a test can tell the marked present day from the selected one; a
  // missing cell would read as undefined.
  return `${selected}. ${month} ${hour}:${minute} (today ${today})`;
}

function press(fixture: ComponentFixture<DateTimePickerComponent>, label: string): Promise<void> {
  // Compares the whole trimmed label, so '+ 5 min' does not match '+ 15 min'.
  const button = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button')].find((entry) => entry.textContent?.trim() === label);
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
  return fixture.whenStable();
}

function type(fixture: ComponentFixture<DateTimePickerComponent>, unit: 'hour' | 'minute', text: string): Promise<void> {
  const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(`.DateTimePickerTime__field--${unit}`)!;
  field.value = text;
  // Assigning a value from code fires no event, so the input event has to be sent by hand.
  field.dispatchEvent(new Event('input'));
  return fixture.whenStable();
}

const saved = (events: DateTimePickerEvent[]) => {
  // Takes the first SAVE and skips the change events before it. A Date becomes an ISO string, the
  // text 'now' passes through, and without a SAVE the result is undefined.
  const save = events.find((event) => event.type === DateTimePickerEventType.SAVE);
  return save?.data instanceof Date ? save.data.toISOString() : save?.data;
};

// 03:00 on Sunday 27 December in Germany: 21:00 on the 26th in New York, 02:00 in London, 11:00 in Tokyo.
describe.each(DEVICE_ZONES)('the date-time picker on a device in %s', (zone) => {
  onDeviceIn(zone);

  it('opens at the German now, steps on from it and takes a typed 23 as 23:00 of the German day', async () => {
    const { fixture, events } = await openPicker('2026-12-27T02:00:00Z');
    expect(shown(fixture)).toBe('27. Dezember 2026 03:00 (today 27)');
    await press(fixture, '+ 15 min');
    expect(shown(fixture)).toBe('27. Dezember 2026 03:15 (today 27)');
    await type(fixture, 'hour', '23');
    expect(shown(fixture)).toBe('27. Dezember 2026 23:15 (today 27)');
    await press(fixture, 'Übernehmen');
    // 23:15 in Germany in winter is 22:15 UTC on the same date.
    expect(saved(events)).toBe('2026-12-27T22:15:00.000Z');
  });

  it('steps across German midnight and takes typed times of the new day', async () => {
    const { fixture, events } = await openPicker('2026-12-26T22:50:00Z');
    expect(shown(fixture)).toBe('26. Dezember 2026 23:50 (today 26)');
    await press(fixture, '+ 15 min');
    // The selected day moves to the 27th while today stays the 26th, because a step shifts only
    // the edited date.
    expect(shown(fixture)).toBe('27. Dezember 2026 00:05 (today 26)');
    await type(fixture, 'hour', '00');
    await type(fixture, 'minute', '30');
    expect(shown(fixture)).toBe('27. Dezember 2026 00:30 (today 26)');
    await press(fixture, 'Übernehmen');
    expect(saved(events)).toBe('2026-12-26T23:30:00.000Z');
  });

  it("leaves a stored date of yesterday in Germany where it is, and steps one of today's", async () => {
    // 00:30 on the 27th in Germany: noon of the 26th is yesterday, although it is still the 26th in London and New York.
    const { fixture } = await openPicker('2026-12-26T23:30:00Z', '2026-12-26T11:00:00Z');
    // The step would give 12:15 on the 26th, which is before the bound of 23:59 that day, so it is
    // refused although it goes forward.
    await press(fixture, '+ 15 min');
    expect(shown(fixture)).toBe('26. Dezember 2026 12:00 (today 27)');
    const later = await openPickerAgain('2026-12-26T23:30:00Z', '2026-12-26T23:10:00Z');
    // 00:10 on the 27th lies past the bound, so the same button now works and gives 00:25.
    await press(later, '+ 15 min');
    expect(shown(later)).toBe('27. Dezember 2026 00:25 (today 27)');
  });

  it('steps through the night summer time starts: 01:50 and 15 minutes is 03:05', async () => {
    const { fixture } = await openPicker('2026-03-29T00:50:00Z');
    expect(shown(fixture)).toBe('29. März 2026 01:50 (today 29)');
    // 00:50 UTC plus 15 minutes is 01:05 UTC, already in summer time and two hours ahead, hence
    // 03:05.
    await press(fixture, '+ 15 min');
    expect(shown(fixture)).toBe('29. März 2026 03:05 (today 29)');
  });

  it('opens on a stored date of the night summer time ends, in its own occurrence of 02:30', async () => {
    const { fixture, events } = await openPicker('2026-10-24T12:00:00Z', '2026-10-25T01:30:00Z');
    expect(shown(fixture)).toBe('25. Oktober 2026 02:30 (today 24)');
    await press(fixture, 'Übernehmen');
    // 01:30 UTC is the second 02:30 of that night; the first is 00:30 UTC. Rounding to the minute
    // works on the instant, so opening and accepting keep the second one.
    expect(saved(events)).toBe('2026-10-25T01:30:00.000Z');
  });

  it('takes a stored time with seconds (the start of the app) as its whole minute', async () => {
    const { fixture, events } = await openPicker('2026-12-27T02:00:00Z', '2026-12-27T02:03:41.526Z');
    await press(fixture, '+ 5 min');
    await press(fixture, 'Übernehmen');
    // The 41.526 seconds are cut on opening, so the step runs from 02:03:00 to 02:08:00 UTC.
    expect(saved(events)).toBe('2026-12-27T02:08:00.000Z');
  });

  it('"Jetzt" hands over "now" and a tapped day keeps the German time', async () => {
    const { fixture, events } = await openPicker('2026-12-26T23:30:00Z');
    // The number 31 appears once in this grid, which runs from 30 November to 3 January; 30 would
    // be ambiguous.
    const day31 = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.DateTimePickerCalendar__day')].find((cell) => cell.textContent?.trim() === '31')!;
    day31.click();
    await fixture.whenStable();
    expect(shown(fixture)).toBe('31. Dezember 2026 00:30 (today 27)');
    await press(fixture, 'Jetzt');
    expect(shown(fixture)).toBe('27. Dezember 2026 00:30 (today 27)');
    // The day returns to the 27th, yet the saved value is the word, not that date.
    expect(saved(events)).toBe('now');
  });
});
