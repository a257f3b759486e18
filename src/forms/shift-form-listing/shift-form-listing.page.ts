import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormListingKind, ID_COLUMN, SITE_COLUMN, dateColumn } from '../form-listing/form-listing-kind';
import { FORM_LISTING_IMPORTS, FormListingScreen } from '../form-listing/form-listing-screen';
import { SavedShiftForm, entryCount } from '../forms-requests';

export const SHIFT_FORM_LISTING: FormListingKind = {
  title: 'Shift Form List',
  type: 'shift-form-listing',
  columns: [
    ID_COLUMN,
    SITE_COLUMN,
    { title: 'Entries', size: 2, cell: (report) => entryCount(report as SavedShiftForm) },
    dateColumn(3),
  ],
  actionSize: 2,
  topic: 'shift-form-listing:add',
  dialog: 'ShiftFormPage',
};

/** The user's shift forms. */
@Component({
  selector: 'page-shift-form-listing',
  templateUrl: '../form-listing/form-listing.html',
  styleUrl: '../form-listing/form-listing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FORM_LISTING_IMPORTS,
})
export class ShiftFormListingPage extends FormListingScreen {
  readonly kind = SHIFT_FORM_LISTING;
}
