import { TestBed } from '@angular/core/testing';
import { useTimeZone } from '../../testing/time-zone';
import { DateTimePickerComponent, PickerPresentation } from './date-time-picker.component';

describe('DateTimePickerComponent', () => {
  let undoTimeZone = () => {};
  beforeEach(() => (undoTimeZone = useTimeZone('America/Toronto')));
  afterEach(() => undoTimeZone());

  function open(value: string, presentation: PickerPresentation) {
    // The kit's picker is exercised in the browser; here only what it is handed and what it gives back.
    TestBed.overrideComponent(DateTimePickerComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(DateTimePickerComponent);
    fixture.componentRef.setInput('label', 'Start Time');
    fixture.componentRef.setInput('pickerId', 'start');
    fixture.componentRef.setInput('value', value);
    fixture.componentRef.setInput('presentation', presentation);
    return fixture.componentInstance;
  }

  it.each<[PickerPresentation, string, string, string, string]>([
    ['date-time', '2026-03-10T02:30:00Z', 'Mar 09, 2026 22:30', '2026-03-09T23:45:00', '2026-03-09T23:45:00-04:00'],
    ['time', '07:05:00', '07:05', '2026-03-09T23:45:00', '23:45'],
  ])('as a %s picker shows %s as %s and takes the pick %s as %s', (presentation, value, shown, picked, taken) => {
    const picker = open(value, presentation);
    expect(picker.shown()).toBe(shown);
    expect(picker.wallClock()).toMatch(presentation === 'time' ? /^\d{4}-\d\d-\d\dT07:05:00$/ : /T22:30:00$/);
    picker.pick(picked);
    expect(picker.value()).toBe(taken);
  });

  it('ignores an empty pick', () => {
    const picker = open('08:00', 'time');
    picker.pick('');
    expect(picker.value()).toBe('08:00');
  });
});
