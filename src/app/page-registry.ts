import { PageEntry, PageName } from '../core/page-registry';

/** A screen still to be built: a plain page that shows its title. */
function pending(segment: string, title: string): PageEntry {
  return {
    segment,
    load: () => import('../pages/pending/pending.page').then((m) => m.PendingPage),
    defaultParams: { title },
  };
}

/** Every screen of the app by its registry name; each is its own lazily loaded chunk. */
export const APP_PAGES = {
  AddAttachmentPage: pending('add-attachment', 'Add Attachment'),
  AddTimesheetPage: {
    segment: 'add-timesheet',
    load: () => import('../pages/add-timesheet/add-timesheet.page').then((m) => m.AddTimesheetPage),
  },
  AddTimesheetdataPage: pending('add-timesheetdata', 'Add Timesheet Entry'),
  ApplyLeavePage: {
    segment: 'apply-leave',
    load: () => import('../pages/apply-leave/apply-leave.page').then((m) => m.ApplyLeavePage),
  },
  AttachmentsPage: pending('attachments', 'Attachments'),
  AttendanceReportPage: {
    segment: 'attendance-report',
    load: () => import('../pages/attendance-report/attendance-report.page').then((m) => m.AttendanceReportPage),
  },
  AttendancePage: {
    segment: 'attendance',
    load: () => import('../pages/attendance/attendance.page').then((m) => m.AttendancePage),
  },
  Forms: { segment: 'forms', load: () => import('../pages/forms/forms.page').then((m) => m.Forms) },
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  LeavePage: { segment: 'leave', load: () => import('../pages/leave/leave.page').then((m) => m.LeavePage) },
  LoginPage: { segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  SecurityIncidentFormPage: pending('security-incident-form', 'Security Incident Report'),
  SecurityIncidentReportListingPage: {
    segment: 'security-incident-report-listing',
    load: () =>
      import('../pages/security-incident-report-listing/security-incident-report-listing.page').then(
        (m) => m.SecurityIncidentReportListingPage,
      ),
  },
  ShiftFormListingPage: {
    segment: 'shift-form-listing',
    load: () => import('../pages/shift-form-listing/shift-form-listing.page').then((m) => m.ShiftFormListingPage),
  },
  ShiftFormPage: {
    segment: 'shift-form',
    load: () => import('../pages/shift-form/shift-form.page').then((m) => m.ShiftFormPage),
  },
  ShiftReportFormListingPage: {
    segment: 'shift-report-form-listing',
    load: () =>
      import('../pages/shift-report-form-listing/shift-report-form-listing.page').then(
        (m) => m.ShiftReportFormListingPage,
      ),
  },
  ShiftReportFormPage: pending('shift-report-form', 'Safety Checklist'),
  TimesheetPage: pending('timesheet', 'Timesheet'),
  UpdateTimesheetdataPage: pending('update-timesheetdata', 'Update Timesheet Entry'),
  UserTimesheetPage: pending('user-timesheet', 'User Timesheet'),
} satisfies Record<PageName, PageEntry>;
