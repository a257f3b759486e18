import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filledEntryForm } from '../timesheet-entry/entry-form';
import { TimesheetEntryFormComponent } from '../timesheet-entry/entry-form.component';
import { TimesheetEntryDialog } from '../timesheet-entry/timesheet-entry-dialog';
import type { UserCopy } from '../../core/screen-user';
import type { QueryWrite } from '../../core/server-write';
import { EntryChange, SiteListEntry, TimesheetDay, TimesheetEntry, entryUpdateWrite } from '../timesheet-requests';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

/** Ids compare by their text: the entry and the site list may write the same id as a number and as a text. */
export function sameSite(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** "Edit timesheet": an existing shift, its form filled from the entry. */
@Component({
  selector: 'page-update-timesheetdata',
  templateUrl: './update-timesheetdata.page.html',
  styleUrl: './update-timesheetdata.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    ConnectionBannerComponent,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSelect,
    IonSelectOption,
    TimesheetEntryFormComponent,
  ],
})
export class UpdateTimesheetdataPage extends TimesheetEntryDialog<EntryChange> {
  /** Every stored site entry, those without an id too, as the list holds them. */
  readonly sites = signal<SiteListEntry[]>([]);
  readonly sameSite = sameSite;

  chooseSite(siteId: unknown): void {
    this.form.update((form) => ({
      ...form,
      site_id: typeof siteId === 'number' || typeof siteId === 'string' ? siteId : '',
    }));
  }

  protected initialForm(item: TimesheetDay | TimesheetEntry): EntryChange {
    return filledEntryForm(item);
  }

  protected write(user: UserCopy, form: EntryChange): QueryWrite {
    return entryUpdateWrite(user, form);
  }

  protected offeredSiteIds(): unknown[] {
    return this.sites().map((site) => site.id);
  }

  protected draftKey(form: EntryChange): string {
    return `timesheet-entry:${form.data_id}`;
  }

  protected takeSites(clientDetails: unknown[]): void {
    this.sites.set(
      clientDetails.filter((entry): entry is SiteListEntry => typeof entry === 'object' && entry !== null),
    );
  }
}
