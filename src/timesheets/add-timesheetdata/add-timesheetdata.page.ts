import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SitePickerComponent } from '../site-picker/site-picker.component';
import { blankEntryForm } from '../timesheet-entry/entry-form';
import { TimesheetEntryFormComponent } from '../timesheet-entry/entry-form.component';
import { TimesheetEntryDialog } from '../timesheet-entry/timesheet-entry-dialog';
import type { UserCopy } from '../../core/screen-user';
import type { QueryWrite } from '../../core/server-write';
import {
  EntryValues,
  SiteId,
  SiteOption,
  TimesheetDay,
  TimesheetEntry,
  entryInsertWrite,
  siteOptionsOf,
} from '../timesheet-requests';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

/** "Add Timesheet": a new shift on the day the dialog was opened from. */
@Component({
  selector: 'page-add-timesheetdata',
  templateUrl: './add-timesheetdata.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    ConnectionBannerComponent,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    TimesheetEntryFormComponent,
    SitePickerComponent,
  ],
})
export class AddTimesheetdataPage extends TimesheetEntryDialog<EntryValues> {
  /** Only the stored sites that have an id: a site without one cannot be sent. */
  readonly siteOptions = signal<SiteOption[]>([]);

  portChange(siteId: SiteId | ''): void {
    this.form.update((form) => ({ ...form, site_id: siteId }));
  }

  protected initialForm(item: TimesheetDay | TimesheetEntry): EntryValues {
    return blankEntryForm(item);
  }

  protected write(user: UserCopy, form: EntryValues): QueryWrite {
    return entryInsertWrite(user, form);
  }

  protected takeSites(clientDetails: unknown[]): void {
    this.siteOptions.set(siteOptionsOf(clientDetails));
  }

  protected offeredSiteIds(): unknown[] {
    return this.siteOptions().map((option) => option.id);
  }

  /** A new entry's draft belongs to its day: one typed for Monday is not Tuesday's. */
  protected draftKey(form: EntryValues): string {
    return `timesheet-entry:new:${form.survey_handset_datetime}`;
  }
}
