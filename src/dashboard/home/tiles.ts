import { PageName } from '../../core/page-registry';

export interface DashboardTile {
  label: string;
  icon: string;
  page: PageName;
}

/** The dashboard's tiles, row by row. */
export const TILE_ROWS: DashboardTile[][] = [
  [
    { label: 'Timesheet', icon: 'book', page: 'TimesheetPage' },
    { label: 'Attendance', icon: 'attach', page: 'AttendancePage' },
  ],
  [
    { label: 'Unavailability', icon: 'calendar', page: 'LeavePage' },
    { label: 'Attachments', icon: 'attach', page: 'AttachmentsPage' },
  ],
  [{ label: 'Forms', icon: 'calendar', page: 'Forms' }],
];
