import { Injectable, inject } from '@angular/core';
import { Envelope } from '../core/envelope';
import { OrderedFields } from '../core/ordered-fields';
import type { NamedUserCopy, UserCopy } from '../core/screen-user';
import { ServerAccess } from '../core/server-access';
import { QueryWrite, multipartText } from '../core/server-write';
import { FormReadType, formsReadQuery } from './forms-requests';

/** The one request service of the report forms: every call goes to forms_helper.php. FormsStore alone calls it. */
@Injectable({ providedIn: 'root' })
export class FormsService {
  private readonly server = inject(ServerAccess);

  /** A dialog's choices; their records keep the order of their keys, such as a catalogue's sub-categories. */
  getData<T = unknown>(credentials: UserCopy, type: FormReadType): Promise<Envelope<T>> {
    return this.server.get<T>('forms_helper.php', formsReadQuery(credentials, type), { keyOrder: true });
  }

  getFormsListing<T = unknown>(credentials: UserCopy, type: FormReadType): Promise<Envelope<T>> {
    return this.server.get<T>('forms_helper.php', formsReadQuery(credentials, type));
  }

  /** `data` is the caller's copy for this submission: the fixed fields are written into it. */
  submitShiftReportFormData<T = unknown>(credentials: UserCopy, data: OrderedFields): Promise<Envelope<T>> {
    data.set('type', 'shift_form_submit').set('user_id', credentials.user_id);
    return this.submit<T>(data);
  }

  submitIncidentReportFormData<T = unknown>(credentials: UserCopy, data: OrderedFields): Promise<Envelope<T>> {
    data.set('type', 'hospital_incident_report_submit').set('user_id', credentials.user_id);
    return this.submit<T>(data);
  }

  submitSecurityIncidentReportFormData<T = unknown>(
    credentials: NamedUserCopy,
    data: OrderedFields,
  ): Promise<Envelope<T>> {
    data
      .set('type', 'security_incident_report_submit')
      .set('user_id', credentials.user_id)
      .set('name', `${credentials.first_name} ${credentials.last_name}`);
    return this.submit<T>(data);
  }

  /** The multipart body of the fields: one text part per field, in the order in which the fields were first set. */
  getFormData(fields: OrderedFields): [string, string][] {
    return [...fields.entries()].map(([name, value]) => [name, multipartText(value)]);
  }

  /** Named by the app's design and kept for it, but nothing uses it: leave requests go through LeaveStore. */
  applyLeave(_credentials: UserCopy, request: QueryWrite): Promise<Envelope<unknown>> {
    return this.server.write(request);
  }

  private submit<T>(fields: OrderedFields): Promise<Envelope<T>> {
    return this.server.write<T>({ script: 'forms_helper.php', method: 'POST', fields: this.getFormData(fields) });
  }
}
