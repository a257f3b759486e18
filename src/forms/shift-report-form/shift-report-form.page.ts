import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DateTimePickerComponent } from '../date-time-picker/date-time-picker.component';
import { isLaterThan, localDateTimeText } from '../../core/dates';
import { OrderedFields } from '../../core/ordered-fields';
import { DraftKeeper } from '../../core/drafts/draft-keeper';
import { ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import { SavedSafetyChecklist } from '../forms-requests';
import { FormsStore } from '../forms-store';
import { ReportButton, ReportDialogComponent } from '../report-dialog/report-dialog.component';
import { ReportChoices } from '../report-dialog/report-choices';
import { loginRefusal } from '../report-dialog/login-refusal';
import { usableChecklistChoices } from '../usable-choices';
import {
  CODE_INCIDENT,
  ChecklistLocks,
  ChecklistRecord,
  ChecklistTicks,
  NO_LOCKS,
  NO_TICKS,
  checklistBody,
  choiceLabel,
  choiceName,
  derivedFields,
  savedLocks,
  savedTicks,
  withTick,
} from './checklist-fields';
import { textOf } from '../../core/text-of';
import { ChecklistDraft, checklistDraft, restoredChecklist } from './checklist-draft';

/** A ticked incident without details would be left out of the report. */
export const UNDESCRIBED_INCIDENT = 'Please enter details for each ticked incident.';

const SUBMIT: readonly ReportButton[] = [{ cssClass: 'submit', text: 'Submit', finish: true }];

/**
 * "Safety Checklist": when an incident was notified and reached, the kinds of incident ticked with their details,
 * the code colours of a code incident, remarks, and whether the client is to be e-mailed. An edited checklist keeps
 * what it reported: those ticks, colours and details cannot be changed, only added to.
 */
@Component({
  selector: 'page-shift-report-form',
  templateUrl: './shift-report-form.page.html',
  styleUrl: './shift-report-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportDialogComponent, IonItem, IonTextarea, IonCheckbox, DateTimePickerComponent],
})
export class ShiftReportFormPage implements OnInit {
  private readonly store = inject(FormsStore);
  private readonly request = new ScreenRequest({ toast: 'withOk' });

  /** A saved checklist to change; without it the dialog makes a new one. */
  readonly editData = input<SavedSafetyChecklist>();
  /** Handed over by the listing; the dialog goes by the stored user record instead. */
  readonly modalData = input<unknown>();

  readonly userData = inject(ScreenUser).withNames();
  readonly choices = new ReportChoices(this.userData, 'incident_report', {
    usable: usableChecklistChoices,
    drawsRefusals: true,
  });
  readonly resposeData = this.choices.answer;
  readonly formData = signal<ChecklistRecord>({
    client_id: '',
    site_id: '',
    incident_date: localDateTimeText(new Date()),
    arrival_date: localDateTimeText(new Date()),
    email_to_client: false,
    remarks: '',
  });
  readonly ticks = signal<ChecklistTicks>(NO_TICKS);
  readonly locks = signal<ChecklistLocks>(NO_LOCKS);

  readonly options = this.choices.options;
  readonly sites = computed(() => this.options()?.sites ?? []);
  readonly incidents = computed(() => this.options()?.incidents_type ?? []);
  readonly colors = computed(() => this.options()?.colors ?? []);
  readonly reportingPerson = `${this.userData.first_name} ${this.userData.last_name}`;
  /** What the user typed, kept until it is sent: one draft for a new checklist, one for each saved one changed. */
  readonly draft = new DraftKeeper<ChecklistDraft>(this.userData, {
    key: () => `safety-checklist:${this.formData().id || 'new'}`,
    value: () => checklistDraft(this.formData(), this.ticks()),
    apply: (draft, drawn) => {
      const choices = this.options();
      if (!choices) return;
      const restored = restoredChecklist(draft, drawn, choices);
      this.formData.set(restored.form);
      this.ticks.set(restored.ticks);
    },
  });

  readonly submit = SUBMIT;
  readonly choiceName = choiceName;
  readonly choiceLabel = choiceLabel;
  readonly codeIncident = CODE_INCIDENT;

  ngOnInit(): void {
    void this.getFormData();
  }

  getFormData(): Promise<void> {
    return this.choices.load(this.request, () => {
      this.takeSavedChecklist();
      void this.draft.ready();
    });
  }

  setField(field: 'site_id' | 'incident_date' | 'arrival_date' | 'remarks', value: unknown): void {
    this.formData.update((form) => ({ ...form, [field]: textOf(value) }));
  }

  tickEmailToClient(ticked: boolean): void {
    this.formData.update((form) => ({ ...form, email_to_client: ticked }));
  }

  isTicked(name: string): boolean {
    return this.ticks().incidents.get(name) === true;
  }

  isColorTicked(name: string): boolean {
    return this.ticks().colors.get(name) === true;
  }

  detailsOf(name: string): string {
    return this.ticks().details.get(name) ?? '';
  }

  tickIncident(name: string, ticked: boolean): void {
    this.ticks.update((ticks) => ({ ...ticks, incidents: withTick(ticks.incidents, name, ticked) }));
  }

  tickColor(name: string, ticked: boolean): void {
    this.ticks.update((ticks) => ({ ...ticks, colors: withTick(ticks.colors, name, ticked) }));
  }

  describe(name: string, details: unknown): void {
    this.ticks.update((ticks) => ({ ...ticks, details: new Map(ticks.details).set(name, textOf(details)) }));
  }

  /** "Submit": the checks in their order, then the body built from the ticks as they are now. */
  validateForm(): Promise<void> {
    this.formData.update((form) => ({ ...form, user_id: this.userData.user_id }));
    const form = this.formData();
    const derived = derivedFields(this.ticks());
    const refusal = (): string | null => {
      if (!form.site_id) return 'Please select site';
      if (isLaterThan(form.incident_date, form.arrival_date)) {
        return 'Incident time must not be greater than Arrival time.';
      }
      if (!derived.incidentSelected || !derived.detailsEntered) return 'Please select incidents and enter details.';
      if (derived.tickedUnreported) return UNDESCRIBED_INCIDENT;
      if (!form.remarks) return 'Please Enter Remarks.';
      return loginRefusal(this.userData);
    };
    return this.submitForm(checklistBody(form, derived.fields), refusal);
  }

  submitForm(fields: OrderedFields, check: () => string | null = () => null): Promise<void> {
    return this.request.save({
      indicator: 'loading..',
      indicatorAfterChecks: true,
      check,
      send: () => this.store.submitSafetyChecklist(this.userData, fields),
      quietWhenAccepted: true,
      topic: 'shift-report-form-listing:add',
      then: () => {
        this.draft.saved();
        this.dismiss();
      },
    });
  }

  dismiss(): void {
    this.request.closeDialog();
  }

  /** An edited checklist starts from what it saved, except "Email to Client", which starts unticked. */
  private takeSavedChecklist(): void {
    const saved = this.editData();
    if (!saved) return;
    this.formData.update((form) => ({
      ...form,
      client_id: textOf(saved.client_id),
      arrival_date: textOf(saved.arrival_date),
      remarks: textOf(saved.remarks),
      incident_date: textOf(saved.incident_date),
      site_id: textOf(saved.site_id),
      id: textOf(saved.id),
    }));
    this.ticks.set(savedTicks(saved, this.incidents(), this.colors()));
    this.locks.set(savedLocks(saved, this.incidents(), this.colors()));
  }
}
