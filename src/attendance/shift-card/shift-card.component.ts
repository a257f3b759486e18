import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { LocalStore } from '../../core/local-store';
import { Navigation } from '../../core/navigation';
import { readUserRecord, userIdText } from '../../core/user-record';
import { AttendanceStore } from '../attendance-store';
import { timeWorkedText } from '../time-worked';

const MINUTE_MS = 60 * 1000;

/**
 * "On shift at <site> since <time>" with the time worked so far, while the user's punch is open; nothing otherwise.
 * On the dashboard (`opensAttendance`) it is a button to the attendance screen.
 */
@Component({
  selector: 'shift-card',
  templateUrl: './shift-card.component.html',
  styleUrl: './shift-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class ShiftCardComponent {
  private readonly navigation = inject(Navigation);
  readonly opensAttendance = input(false);
  private readonly now = signal(new Date());
  private readonly shift = inject(AttendanceStore).openShiftOf({
    user_id: userIdText(readUserRecord(inject(LocalStore))),
  });

  readonly card = computed(() => {
    const shift = this.shift();
    if (!shift) return null;
    const title = `On shift at ${shift.siteName} since ${shift.punch.record.punchInTime}`;
    const worked = timeWorkedText(shift.punch.since, this.now());
    // The two lines run together when read as one text: the button's name keeps them apart.
    return { title, worked, name: `${title}, ${worked}` };
  });

  constructor() {
    addIcons({ chevronForward });
    // Ticks at each turn of the clock's minute, so that the minutes shown change with the phone's own.
    let interval: ReturnType<typeof setInterval> | undefined;
    const tick = () => this.now.set(new Date());
    const first = setTimeout(
      () => {
        tick();
        interval = setInterval(tick, MINUTE_MS);
      },
      MINUTE_MS - (Date.now() % MINUTE_MS),
    );
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(first);
      clearInterval(interval);
    });
  }

  open(): void {
    void this.navigation.push('AttendancePage');
  }
}
