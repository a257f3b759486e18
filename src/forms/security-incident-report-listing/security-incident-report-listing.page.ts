import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormListingKind, ID_COLUMN, SITE_COLUMN } from '../form-listing/form-listing-kind';
import { FORM_LISTING_IMPORTS, FormListingScreen } from '../form-listing/form-listing-screen';

export const SECURITY_INCIDENT_LISTING: FormListingKind = {
  title: 'Security Incident/Occurrence Report List',
  type: 'security-incident-report-listing',
  columns: [
    ID_COLUMN,
    SITE_COLUMN,
    { title: 'Category', size: 2, cell: (report) => report['inc_category'] },
    { title: 'Sub Category', size: 3, cell: (report) => report['inc_sub_category'] },
  ],
  actionSize: 2,
  topic: 'security-incident-report-listing:add',
  dialog: 'SecurityIncidentFormPage',
};

/** The user's security incident reports. */
@Component({
  selector: 'page-security-incident-report-listing',
  templateUrl: '../form-listing/form-listing.html',
  styleUrl: '../form-listing/form-listing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FORM_LISTING_IMPORTS,
})
export class SecurityIncidentReportListingPage extends FormListingScreen {
  readonly kind = SECURITY_INCIDENT_LISTING;
}
