import { TestBed } from '@angular/core/testing';
import { DayPickerComponent } from './day-picker.component';

describe('DayPickerComponent', () => {
  function open(value: string) {
    // The calendar itself is the kit's and is exercised in the browser; here only the day logic is.
    TestBed.overrideComponent(DayPickerComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(DayPickerComponent);
    fixture.componentRef.setInput('label', 'From');
    fixture.componentRef.setInput('pickerId', 'from-day');
    fixture.componentRef.setInput('value', value);
    const emitted: string[] = [];
    fixture.componentInstance.value.subscribe((v) => emitted.push(v));
    return { picker: fixture.componentInstance, emitted };
  }

  it('shows the calendar day written at the start of the text, in the form MMM DD, YYYY', () => {
    const { picker } = open('2026-03-09T23:59:59.999Z');
    expect(picker.calendarDay()).toBe('2026-03-09');
    expect(picker.shownDay()).toBe('Mar 09, 2026');
  });

  it.each([
    ['a day', '2026-12-01'],
    ['a day with the time of the calendar', '2026-12-01T08:30:00'],
  ])('replaces only the day when given %s, keeping time and zone', (_case, picked) => {
    const { picker, emitted } = open('2026-03-09T10:15:42.123Z');
    picker.pick(picked);
    expect(picker.value()).toBe('2026-12-01T10:15:42.123Z');
    expect(emitted).toEqual(['2026-12-01T10:15:42.123Z']);
  });

  it.each([[null], [undefined], [['2026-12-01', '2026-12-02']], ['not a day']])('ignores a pick of %j', (picked) => {
    const { picker, emitted } = open('2026-03-09T10:15:42.123Z');
    picker.pick(picked);
    expect(picker.value()).toBe('2026-03-09T10:15:42.123Z');
    expect(emitted).toEqual([]);
  });
});
