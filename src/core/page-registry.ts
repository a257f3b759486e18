import { InjectionToken, Type } from '@angular/core';

/** Every screen's registry name. A name outside this list does not compile where a screen is opened. */
export type PageName =
  | 'AddAttachmentPage'
  | 'AddTimesheetPage'
  | 'AddTimesheetdataPage'
  | 'ApplyLeavePage'
  | 'AttachmentsPage'
  | 'AttendanceReportPage'
  | 'AttendancePage'
  | 'Forms'
  | 'HomePage'
  | 'LeavePage'
  | 'LoginPage'
  | 'SecurityIncidentFormPage'
  | 'SecurityIncidentReportListingPage'
  | 'ShiftFormListingPage'
  | 'ShiftFormPage'
  | 'ShiftReportFormListingPage'
  | 'ShiftReportFormPage'
  | 'TimesheetPage'
  | 'UpdateTimesheetdataPage'
  | 'UserTimesheetPage';

/** One screen of the app, known by its registry name wherever it is opened. */
export interface PageEntry {
  /**
   * The screen's URL segment, also the name of its folder inside its feature's folder. No screen has an address,
   * so nothing reads it: build nothing on it.
   */
  segment: string;
  /** Loads the screen's own chunk on first use, or ahead of it for the screens named in `next`. */
  load: () => Promise<Type<unknown>>;
  /**
   * The screens a user goes on to from this one: their code is fetched once this one stands, so that the tap that
   * opens one waits for no round trip to the server of the app's files.
   */
  next?: readonly PageName[];
  /** Parameters every opening of the screen starts from. No screen has any: build nothing on them. */
  defaultParams?: Record<string, unknown>;
}

export type PageRegistry = Readonly<Partial<Record<PageName, PageEntry>>>;

export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('page registry');
