import { PageEntry, PageName } from '../core/page-registry';
import { TILE_ROWS } from '../dashboard/home/tiles';

/** Every screen of the app by its registry name; each is its own lazily loaded chunk. */
export const APP_PAGES = {
  AddAttachmentPage: {
    segment: 'add-attachment',
    load: () => import('../attachments/add-attachment/add-attachment.page').then((m) => m.AddAttachmentPage),
  },
  AddTimesheetPage: {
    segment: 'add-timesheet',
    load: () => import('../unavailability/add-timesheet/add-timesheet.page').then((m) => m.AddTimesheetPage),
  },
  AddTimesheetdataPage: {
    segment: 'add-timesheetdata',
    load: () => import('../timesheets/add-timesheetdata/add-timesheetdata.page').then((m) => m.AddTimesheetdataPage),
  },
  ApplyLeavePage: {
    segment: 'apply-leave',
    load: () => import('../unavailability/apply-leave/apply-leave.page').then((m) => m.ApplyLeavePage),
  },
  AttachmentsPage: {
    segment: 'attachments',
    load: () => import('../attachments/attachments/attachments.page').then((m) => m.AttachmentsPage),
  },
  AttendanceReportPage: {
    segment: 'attendance-report',
    load: () => import('../attendance/attendance-report/attendance-report.page').then((m) => m.AttendanceReportPage),
  },
  AttendancePage: {
    segment: 'attendance',
    load: () => import('../attendance/attendance/attendance.page').then((m) => m.AttendancePage),
  },
  Forms: { segment: 'forms', load: () => import('../forms/forms/forms.page').then((m) => m.Forms) },
  HomePage: {
    segment: 'home',
    load: () => import('../dashboard/home/home.page').then((m) => m.HomePage),
    next: TILE_ROWS.flat().map((tile) => tile.page),
  },
  LeavePage: { segment: 'leave', load: () => import('../unavailability/leave/leave.page').then((m) => m.LeavePage) },
  LoginPage: {
    segment: 'login',
    load: () => import('../auth/login/login.page').then((m) => m.LoginPage),
    next: ['HomePage'],
  },
  SecurityIncidentFormPage: {
    segment: 'security-incident-form',
    load: () =>
      import('../forms/security-incident-form/security-incident-form.page').then((m) => m.SecurityIncidentFormPage),
  },
  SecurityIncidentReportListingPage: {
    segment: 'security-incident-report-listing',
    load: () =>
      import('../forms/security-incident-report-listing/security-incident-report-listing.page').then(
        (m) => m.SecurityIncidentReportListingPage,
      ),
  },
  ShiftFormListingPage: {
    segment: 'shift-form-listing',
    load: () => import('../forms/shift-form-listing/shift-form-listing.page').then((m) => m.ShiftFormListingPage),
  },
  ShiftFormPage: {
    segment: 'shift-form',
    load: () => import('../forms/shift-form/shift-form.page').then((m) => m.ShiftFormPage),
  },
  ShiftReportFormListingPage: {
    segment: 'shift-report-form-listing',
    load: () =>
      import('../forms/shift-report-form-listing/shift-report-form-listing.page').then(
        (m) => m.ShiftReportFormListingPage,
      ),
  },
  ShiftReportFormPage: {
    segment: 'shift-report-form',
    load: () => import('../forms/shift-report-form/shift-report-form.page').then((m) => m.ShiftReportFormPage),
  },
  TimesheetPage: {
    segment: 'timesheet',
    load: () => import('../timesheets/timesheet/timesheet.page').then((m) => m.TimesheetPage),
  },
  UpdateTimesheetdataPage: {
    segment: 'update-timesheetdata',
    load: () =>
      import('../timesheets/update-timesheetdata/update-timesheetdata.page').then((m) => m.UpdateTimesheetdataPage),
  },
  UserTimesheetPage: {
    segment: 'user-timesheet',
    load: () => import('../timesheets/user-timesheet/user-timesheet.page').then((m) => m.UserTimesheetPage),
  },
} satisfies Record<PageName, PageEntry>;
