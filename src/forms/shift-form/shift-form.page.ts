import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DateTimePickerComponent } from '../date-time-picker/date-time-picker.component';
import { DISPLAY_DATE_TIME, formatDate, formatDateTimeText, isLaterThan, localDateTimeText } from '../../core/dates';
import { OrderedFields } from '../../core/ordered-fields';
import { DraftKeeper } from '../../core/drafts/draft-keeper';
import { ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import { userIdText } from '../../core/user-record';
import { textOf as text } from '../../core/text-of';
import {
  PendingEntry,
  SEND_TO_CLIENT,
  SavedShiftForm,
  ShiftEntry,
  ShiftRecord,
  entryFields,
  sendOnlyFields,
  shiftFields,
  sitesOfClient,
} from '../forms-requests';
import { FormsStore } from '../forms-store';
import { ADD_AND_FINISH, ReportButton, ReportDialogComponent } from '../report-dialog/report-dialog.component';
import { ReportChoices } from '../report-dialog/report-choices';
import { loginRefusal } from '../report-dialog/login-refusal';
import { usableEntries, usableShiftChoices } from '../usable-choices';
import { ShiftFormDraft, restoredShiftForm, shiftFormDraft } from './shift-form-draft';

/** The entries of a saved form as its listing gave them; a form without a list has none. */
function listedEntries(saved: SavedShiftForm | undefined): ShiftEntry[] {
  return usableEntries(saved?.entries);
}

/** The pending entry after a reset: everything empty, the date too, and the checkbox not yet used. */
export function emptyEntry(): PendingEntry {
  return { update: true, master_id: '', user_id: '', incident_type: '', incident_date: '', incident_details: '' };
}

/** The id of the form a "Next" made, as text; null for an answer that gives none (null, blank, an object, a list). */
export function formIdOf(value: unknown): string | null {
  const id = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/** A "Next" whose answer gives no form id: the entries would go under no form, or under another. */
export const NO_FORM_ID = 'The server did not give the number of the new form.';

const NEXT: readonly ReportButton[] = [{ cssClass: 'next', text: 'Next', finish: false }];

/**
 * Where the entries shown come from: none before the saved form is taken, then the form as listed, and from the
 * first entry saved in the dialog on, the entries the server answered with.
 */
type EntriesSource = 'none' | 'listed' | 'answered';

/**
 * "Shift Report Form": the shift (client, site, start and end) on the first page, saved by "Next"; then its entries
 * on the second page, each saved by "Add" or "Finish", and the form sent on to the client with "Email to Client".
 */
@Component({
  selector: 'page-shift-form',
  templateUrl: './shift-form.page.html',
  styleUrl: './shift-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReportDialogComponent,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    DateTimePickerComponent,
  ],
})
export class ShiftFormPage implements OnInit {
  private readonly store = inject(FormsStore);
  private readonly request = new ScreenRequest({ toast: 'withOk' });

  /** A saved shift form to go on with; without it the dialog makes a new one. */
  readonly editData = input<SavedShiftForm>();
  /** Handed over by the listing; the dialog goes by the stored user record instead. */
  readonly modalData = input<unknown>();

  readonly userData = inject(ScreenUser).copy((user) => ({
    user_id: userIdText(user),
    first_name: text(user?.first_name),
    last_name: text(user?.last_name),
    bsp_number: text(user?.bsp_number),
  }));
  readonly choices = new ReportChoices(this.userData, 'shift_report', {
    usable: usableShiftChoices,
    drawsRefusals: true,
  });
  readonly resposeData = this.choices.answer;
  private readonly entriesSource = signal<EntriesSource>('none');
  /** One reading of the clock for both: two could fall either side of a second and make the start the later. */
  private readonly openedAt = localDateTimeText(new Date());
  readonly formData = signal<ShiftRecord>({
    master_id: '',
    btn_save: 'Next',
    total_hours_hidden: '0',
    client_id: '1',
    site_id: '',
    shift_end_date_time: this.openedAt,
    shift_start_date_time: this.openedAt,
    user_id: '',
  });
  readonly metaFormData = signal<PendingEntry>({ ...emptyEntry(), incident_date: localDateTimeText(new Date()) });
  readonly creationDate = signal('');

  readonly options = this.choices.options;
  readonly clients = computed(() => this.options()?.clients ?? []);
  readonly allSites = computed(() => this.options()?.sites ?? []);
  readonly types = computed(() => this.options()?.types ?? []);
  /**
   * The sites of the client the shift is sent with. Without clients to choose from that is still the preset "1",
   * so only its sites are offered: a site of another client would go out under the wrong client.
   */
  readonly sitesOffered = computed(() => this.getSitesOfClient(this.formData().client_id));
  readonly onSecondPage = computed(() => this.formData().master_id !== '');
  readonly addedMetaFormData = computed((): ShiftEntry[] => {
    const source = this.entriesSource();
    if (source === 'listed') return listedEntries(this.editData());
    if (source === 'answered') return this.store.savedEntriesOf(this.userData, this.formData().master_id) ?? [];
    return [];
  });
  readonly reportingPerson = `${this.userData.first_name} ${this.userData.last_name}`;
  /**
   * What the user typed, kept until it is sent: the shift of a new form until "Next" saves it, then the entry
   * being written, under the form it belongs to.
   */
  readonly draft = new DraftKeeper<ShiftFormDraft>(this.userData, {
    key: () => `shift-form:${this.formData().master_id || 'new'}`,
    value: () => shiftFormDraft(this.formData(), this.metaFormData()),
    apply: (draft, drawn) => {
      const choices = this.options();
      if (!choices) return;
      const restored = restoredShiftForm(draft, drawn, choices);
      // Each page takes its own part: the shift of a saved form is no longer to be changed, and the entry of a
      // form not yet saved is not yet written.
      if (!this.onSecondPage()) {
        this.formData.update((form) => ({ ...form, ...restored.shift }));
        return;
      }
      this.metaFormData.update((entry) => {
        const { email_to_client: _unset, ...rest } = entry;
        return { ...rest, ...restored.entry };
      });
    },
  });

  readonly idText = text;
  readonly next = NEXT;
  readonly addAndFinish = ADD_AND_FINISH;

  ngOnInit(): void {
    this.creationDate.set(formatDate(new Date(), DISPLAY_DATE_TIME));
    void this.getFormData();
  }

  getFormData(): Promise<void> {
    return this.choices.load(this.request, () => {
      this.takeSavedForm();
      void this.draft.ready();
    });
  }

  getSitesOfClient(client: string) {
    return sitesOfClient(this.allSites(), client);
  }

  chooseClient(client: unknown): void {
    const clientId = text(client);
    // A site of the previous client is no site of this one.
    const keepsSite = this.getSitesOfClient(clientId).some((site) => text(site.id) === this.formData().site_id);
    this.formData.update((form) => ({ ...form, client_id: clientId, site_id: keepsSite ? form.site_id : '' }));
  }

  setShift(field: 'site_id' | 'shift_start_date_time' | 'shift_end_date_time', value: unknown): void {
    this.formData.update((form) => ({ ...form, [field]: text(value) }));
  }

  setEntry(field: 'incident_type' | 'incident_date' | 'incident_details', value: unknown): void {
    this.metaFormData.update((entry) => ({ ...entry, [field]: text(value) }));
  }

  tickEmailToClient(ticked: boolean): void {
    this.metaFormData.update((entry) => ({ ...entry, email_to_client: ticked }));
  }

  /** "Next": saves the shift; its answer is the new form's id, which opens the second page. */
  validateForm(): Promise<void> {
    this.formData.update((form) => ({ ...form, user_id: this.userData.user_id }));
    return this.submitForm(shiftFields(this.formData()), { ...this.formData() });
  }

  submitForm(fields: OrderedFields, complete: ShiftRecord): Promise<void> {
    return this.request.save({
      indicator: 'loading..',
      indicatorAfterChecks: true,
      check: () => this.shiftRefusal(),
      send: () => this.store.submitShift(this.userData, fields),
      quietWhenAccepted: true,
      unusable: (answer) => (formIdOf(answer.response_data) === null ? NO_FORM_ID : null),
      accepted: (answer) => this.formData.set({ ...complete, master_id: formIdOf(answer.response_data) ?? '' }),
      topic: 'shift-form-listing:add',
      then: () => this.draft.saved(),
    });
  }

  /** "Add" (`autoDismiss` off) and "Finish" (on): saves the pending entry, or sends the form on to the client. */
  validateAdd(autoDismiss: boolean): Promise<void> {
    const masterId = this.formData().master_id;
    this.metaFormData.update((entry) => ({ ...entry, user_id: this.userData.user_id, master_id: masterId }));
    const entry = this.metaFormData();
    if (!entry.incident_type && this.addedMetaFormData().length > 0 && entry.email_to_client === true) {
      return this.submitAdd(sendOnlyFields(masterId), true);
    }
    return this.submitAdd(entryFields(entry), autoDismiss, () => this.entryRefusal(entry));
  }

  submitAdd(fields: OrderedFields, close: boolean, check: () => string | null = () => null): Promise<void> {
    const sendsToClient = this.metaFormData().email_to_client === true;
    if (sendsToClient) fields.set('btn_save', SEND_TO_CLIENT);
    const formId = this.formData().master_id;
    return this.request.save({
      indicator: 'loading..',
      indicatorAfterChecks: true,
      check: () => check() ?? loginRefusal(this.userData),
      send: () => this.store.submitShiftEntry(this.userData, formId, fields),
      accepted: () => this.entriesSource.set('answered'),
      topic: 'shift-form-listing:add',
      then: () => {
        if (close || sendsToClient) this.dismiss();
        else this.resetFormMetaData();
        this.draft.saved();
      },
    });
  }

  resetFormMetaData(): void {
    this.metaFormData.set(emptyEntry());
  }

  getFormattedDateTime(time: unknown): string {
    return formatDateTimeText(time, DISPLAY_DATE_TIME);
  }

  dismiss(): void {
    this.request.closeDialog();
  }

  /** A saved form opens on its second page with its entries; its shift is no longer to be changed. */
  private takeSavedForm(): void {
    const saved = this.editData();
    if (!saved) return;
    this.formData.update((form) => ({
      ...form,
      client_id: text(saved.client_id),
      shift_end_date_time: text(saved.shift_end_date_time),
      shift_start_date_time: text(saved.shift_start_date_time),
      site_id: text(saved.site_id),
      master_id: text(saved.id),
    }));
    this.entriesSource.set('listed');
  }

  private shiftRefusal(): string | null {
    const form = this.formData();
    if (!form.site_id) return 'Please select site';
    if (isLaterThan(form.shift_start_date_time, form.shift_end_date_time)) {
      return 'Start date/time must not be greater than end date/time.';
    }
    return loginRefusal(this.userData);
  }

  private entryRefusal(entry: PendingEntry): string | null {
    if (!entry.incident_type) return 'Please select type';
    if (!entry.incident_date) return 'Please select date';
    if (!entry.incident_details) return 'Please enter details';
    return null;
  }
}
