import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { blankDayRecord } from '../attendance/day-record';
import { AttendanceStore } from '../attendance-store';
import { loggedIn, setUpTestBed } from '../../testing/test-bed';
import { ShiftCardComponent } from './shift-card.component';

const PUNCHED_IN = {
  ...blankDayRecord('42'),
  site_id: 11,
  punchInTime: '22:00',
  punchInDateTime: '2026-03-02 22:00:00',
  id: 901,
};

describe('ShiftCardComponent', () => {
  afterEach(() => vi.useRealTimers());

  async function card(opensAttendance: boolean) {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 3, 1, 11, 40));
    const bed = await setUpTestBed({ store: loggedIn() });
    const fixture = TestBed.createComponent(ShiftCardComponent);
    fixture.componentRef.setInput('opensAttendance', opensAttendance);
    const text = () => {
      fixture.detectChanges();
      const lines = (fixture.nativeElement as HTMLElement).querySelectorAll('.shift-lines > span');
      return [...lines].map((line) => line.textContent?.trim()).join(' | ');
    };
    return { ...bed, fixture, text };
  }

  it('shows nothing while no punch is open, then the open punch with the minutes worked, each minute anew', async () => {
    const bed = await card(false);
    expect(bed.text()).toBe('');
    const store = TestBed.inject(AttendanceStore);
    store.keepDay({ user_id: '42' }, new Date(2026, 2, 2, 22, 0), PUNCHED_IN, 'North Yard');
    expect(bed.text()).toBe('On shift at North Yard since 22:00 | 3 h 11 min');
    vi.advanceTimersByTime(20_000);
    expect(bed.text()).toBe('On shift at North Yard since 22:00 | 3 h 12 min');
    vi.advanceTimersByTime(60_000);
    expect(bed.text()).toBe('On shift at North Yard since 22:00 | 3 h 13 min');
    expect(bed.fixture.nativeElement.querySelector('button')).toBeNull();
    store.keepDay({ user_id: '42' }, new Date(), { ...PUNCHED_IN, punchOutTime: '01:13' });
    expect(bed.text()).toBe('');
  });

  it('on the dashboard is a button named by its text that opens the attendance screen', async () => {
    const bed = await card(true);
    TestBed.inject(AttendanceStore).keepDay({ user_id: '42' }, new Date(2026, 2, 2, 22, 0), PUNCHED_IN, 'North Yard');
    bed.text();
    const button = bed.fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    expect(button.getAttribute('aria-label')).toBe('On shift at North Yard since 22:00, 3 h 11 min');
    button.click();
    expect(bed.navigation.names()).toEqual(['push AttendancePage']);
  });
});
