import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DateTimePickerComponent } from '../date-time-picker/date-time-picker.component';
import { DISPLAY_DATE_TIME, formatDateTimeText, timeOfDayText } from '../../core/dates';
import { FieldValue, OrderedFields } from '../../core/ordered-fields';
import { DraftKeeper } from '../../core/drafts/draft-keeper';
import { ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import { SavedReport } from '../forms-requests';
import { FormsStore } from '../forms-store';
import { ADD_AND_FINISH, ReportDialogComponent } from '../report-dialog/report-dialog.component';
import { ReportChoices } from '../report-dialog/report-choices';
import { loginRefusal } from '../report-dialog/login-refusal';
import { usableSecurityIncidentChoices } from '../usable-choices';
import {
  NOTIFICATION,
  editedReport,
  fieldOf,
  initialReport,
  reportRefusal,
  resetReport,
  subCategoriesOf,
  submissionCopy,
  typesOf,
  withField,
  withUserField,
} from './incident-report-record';
import { IncidentReportDraft, incidentReportDraft, restoredReport } from './incident-report-draft';

/** The fields the user sets in this dialog. */
export type ReportField =
  | 'site_id'
  | typeof NOTIFICATION
  | 'start_time'
  | 'end_time'
  | 'email_to_client'
  | 'inc_category'
  | 'inc_sub_category'
  | 'inc_category_type'
  | 'inc_details';

/**
 * "Security Incident /Occurrence report": one report after another at a site, each sent with "Add", which clears
 * the form for the next and keeps a grey summary of it on top, or with "Finish", which closes the dialog.
 */
@Component({
  selector: 'page-security-incident-form',
  templateUrl: './security-incident-form.page.html',
  styleUrl: './security-incident-form.page.scss',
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
export class SecurityIncidentFormPage implements OnInit {
  private readonly store = inject(FormsStore);
  private readonly request = new ScreenRequest({ toast: 'withOk' });

  /** A saved report to change; without it the dialog makes a new one. */
  readonly editData = input<SavedReport>();
  /** Handed over by the listing; the dialog goes by the stored user record instead. */
  readonly modalData = input<unknown>();

  readonly userData = inject(ScreenUser).withNames();
  readonly choices = new ReportChoices(this.userData, 'security_incident_report', {
    usable: usableSecurityIncidentChoices,
    drawsRefusals: false,
  });
  readonly resposeData = this.choices.answer;
  readonly formData = signal<OrderedFields>(initialReport());
  /** The reports sent with "Add" in this dialog, oldest first, each as it was sent. */
  readonly addedMetaFormData = signal<OrderedFields[]>([]);

  /** The form is drawn only from accepted choices. */
  readonly options = this.choices.options;
  readonly formShown = computed(() => this.options() !== null);
  readonly categories = computed(() => this.options()?.categories ?? []);
  readonly sites = computed(() => this.options()?.sites ?? []);
  readonly category = computed(() => this.field('inc_category'));
  readonly subCategory = computed(() => this.field('inc_sub_category'));
  readonly subCategories = computed(() => this.getSubCategoriesOfCategory(this.category()));
  readonly types = computed(() => typesOf(this.options()?.mappings, this.category(), this.subCategory()));
  readonly reportingPerson = `${this.userData.first_name} ${this.userData.last_name}`;
  /** What the user typed, kept until it is sent: one draft for a new report, one for each saved report changed. */
  readonly draft = new DraftKeeper<IncidentReportDraft>(this.userData, {
    key: () => `security-incident:${this.field('id') || 'new'}`,
    value: () => incidentReportDraft(this.formData()),
    apply: (draft, drawn) => {
      const choices = this.options();
      if (choices) this.formData.set(restoredReport(draft, drawn, choices));
    },
  });

  readonly addAndFinish = ADD_AND_FINISH;
  readonly fieldOf = fieldOf;
  readonly timeOfDayText = timeOfDayText;
  readonly notification = NOTIFICATION;

  ngOnInit(): void {
    void this.getFormData();
  }

  getFormData(): Promise<void> {
    return this.choices.load(this.request, () => {
      const saved = this.editData();
      if (saved) this.formData.update((report) => editedReport(report, saved));
      void this.draft.ready();
    });
  }

  field(name: string): string {
    return fieldOf(this.formData(), name);
  }

  setField(name: ReportField, value: FieldValue | undefined): void {
    this.formData.update((report) => withUserField(report, name, value ?? ''));
  }

  getSubCategoriesOfCategory(category: string): string[] {
    return subCategoriesOf(this.options()?.mappings, category);
  }

  getFormattedDateTime(value: unknown): string {
    return formatDateTimeText(value, DISPLAY_DATE_TIME);
  }

  /** "Add" (`autoDismiss` off) and "Finish" (on). */
  validateForm(autoDismiss: boolean): Promise<void> {
    this.formData.update((report) => withField(report, 'user_id', this.userData.user_id));
    const report = this.formData();
    return this.submitForm(submissionCopy(report), autoDismiss, () => reportRefusal(report));
  }

  submitForm(copy: OrderedFields, autoDismiss: boolean, check: () => string | null = () => null): Promise<void> {
    return this.request.save({
      indicator: 'loading..',
      indicatorAfterChecks: true,
      check: () => check() ?? loginRefusal(this.userData),
      send: () => this.store.submitSecurityIncidentReport(this.userData, copy),
      topic: 'security-incident-report-listing:add',
      then: () => {
        if (copy.get('email_to_client') === true || autoDismiss) {
          this.dismiss();
        } else {
          this.addedMetaFormData.update((added) => [...added, copy]);
          this.resetFormData(copy);
        }
        this.draft.saved();
      },
    });
  }

  resetFormData(submitted: OrderedFields): void {
    this.formData.set(resetReport(submitted));
  }

  dismiss(): void {
    this.request.closeDialog();
  }
}
