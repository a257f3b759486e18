import { Injectable, Signal, inject } from '@angular/core';
import { Envelope, succeeded } from '../core/envelope';
import type { OrderedFields } from '../core/ordered-fields';
import type { NamedUserCopy, UserCopy } from '../core/screen-user';
import { keptList } from '../core/kept-answers';
import { KeyedAnswers, UserStores } from '../core/user-stores';
import {
  FormListingType,
  ReportChoicesOf,
  ReportChoicesType,
  SavedReport,
  ShiftEntry,
  formsReadQuery,
} from './forms-requests';
import { FormsService } from './forms-service';
import { usableEntries } from './usable-choices';

/**
 * The report forms' answers, one instance for the app: each user's listings of saved reports, the choices each
 * report dialog offers, and the entries the server has answered a shift form's saves with. The only caller of
 * FormsService. A save changes a listing in ways its answer does not tell (a new row, its date, its site's name):
 * the dialog publishes its topic and the listing beneath loads itself again.
 */
@Injectable({ providedIn: 'root' })
export class FormsStore {
  private readonly forms = inject(FormsService);
  private readonly listings = new KeyedAnswers(keptList<Envelope<SavedReport[]>>('form-listings'));
  private readonly choices = new KeyedAnswers(keptList<Envelope<unknown>>('report-choices'));
  /** Per user and form id. */
  private readonly shiftFormEntries = new KeyedAnswers<ShiftEntry[]>();

  constructor() {
    inject(UserStores).register(this);
  }

  listingOf(user: UserCopy, type: FormListingType): Signal<Envelope<SavedReport[]> | null> {
    return this.listings.of(user.user_id, formsReadQuery(user, type));
  }

  listingOfflineAsOf(user: UserCopy, type: FormListingType): Signal<number | null> {
    return this.listings.offlineAsOf(user.user_id, formsReadQuery(user, type));
  }

  loadListing(user: UserCopy, type: FormListingType): Promise<Envelope<SavedReport[]>> {
    return this.listings.load(user.user_id, formsReadQuery(user, type), () =>
      this.forms.getFormsListing<SavedReport[]>(user, type),
    );
  }

  choicesOf<K extends ReportChoicesType>(user: UserCopy, type: K): Signal<Envelope<ReportChoicesOf[K] | null> | null> {
    return this.choices.of(user.user_id, formsReadQuery(user, type)) as Signal<Envelope<
      ReportChoicesOf[K] | null
    > | null>;
  }

  choicesOfflineAsOf(user: UserCopy, type: ReportChoicesType): Signal<number | null> {
    return this.choices.offlineAsOf(user.user_id, formsReadQuery(user, type));
  }

  /** The one load of a report dialog's choices, whichever the dialog. */
  loadChoices<K extends ReportChoicesType>(user: UserCopy, type: K): Promise<Envelope<ReportChoicesOf[K] | null>> {
    return this.choices.load(user.user_id, formsReadQuery(user, type), () =>
      this.forms.getData<ReportChoicesOf[K] | null>(user, type),
    );
  }

  /** "Next" of a shift form: its shift. The answer is the id of the form, which the dialog goes on writing. */
  submitShift(user: UserCopy, fields: OrderedFields): Promise<Envelope<unknown>> {
    return this.forms.submitShiftReportFormData(user, fields);
  }

  /** An entry of the shift form, or the form sent on alone: an accepted answer lists every entry the form holds. */
  async submitShiftEntry(user: UserCopy, formId: string, fields: OrderedFields): Promise<Envelope<unknown>> {
    const answer = await this.forms.submitShiftReportFormData(user, fields);
    if (succeeded(answer)) {
      this.shiftFormEntries.set(user.user_id, formId, usableEntries(answer.response_data));
    }
    return answer;
  }

  /** The entries of the form as its latest accepted save answered, or null before one; read in a computed, tracked. */
  savedEntriesOf(user: UserCopy, formId: string): ShiftEntry[] | null {
    return this.shiftFormEntries.peek(user.user_id, formId);
  }

  submitSafetyChecklist(user: UserCopy, fields: OrderedFields): Promise<Envelope<unknown>> {
    return this.forms.submitIncidentReportFormData(user, fields);
  }

  submitSecurityIncidentReport(user: NamedUserCopy, fields: OrderedFields): Promise<Envelope<unknown>> {
    return this.forms.submitSecurityIncidentReportFormData(user, fields);
  }

  reset(): void {
    this.listings.clear();
    this.choices.clear();
    this.shiftFormEntries.clear();
  }
}
