import { PageName } from '../core/page-registry';

export interface MenuEntry {
  /** Shown in the row; also the entry's identity. */
  title: string;
  component: PageName;
  active: boolean;
  icon: string;
}

export const LOGOUT_TITLE = 'Logout';

export function initialMenuEntries(): MenuEntry[] {
  return [
    { title: 'Dashboard/Tableau de bord', component: 'HomePage', active: true, icon: 'home' },
    { title: 'Unavailability/Vacances', component: 'LeavePage', active: false, icon: 'calendar' },
    { title: 'Attachments/Pièces jointes', component: 'AttachmentsPage', active: false, icon: 'attach' },
    { title: 'Timesheet/Feuille de temps', component: 'TimesheetPage', active: false, icon: 'book' },
    { title: 'Attendance/Présence', component: 'AttendancePage', active: false, icon: 'book' },
    { title: 'Forms/Forms', component: 'Forms', active: false, icon: 'calendar' },
    { title: LOGOUT_TITLE, component: 'LoginPage', active: false, icon: 'power' },
  ];
}
