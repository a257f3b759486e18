import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormListingKind, ID_COLUMN, SITE_COLUMN, dateColumn } from '../form-listing/form-listing-kind';
import { FORM_LISTING_IMPORTS, FormListingScreen } from '../form-listing/form-listing-screen';

export const SAFETY_CHECKLIST_LISTING: FormListingKind = {
  title: 'Hospital Incident Checklist',
  type: 'hospital_incident_form_listing',
  columns: [ID_COLUMN, SITE_COLUMN, dateColumn(3)],
  actionSize: 2,
  topic: 'shift-report-form-listing:add',
  dialog: 'ShiftReportFormPage',
};

/** The user's safety checklists. */
@Component({
  selector: 'page-shift-report-form-listing',
  templateUrl: '../form-listing/form-listing.html',
  styleUrl: '../form-listing/form-listing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FORM_LISTING_IMPORTS,
})
export class ShiftReportFormListingPage extends FormListingScreen {
  readonly kind = SAFETY_CHECKLIST_LISTING;
}
