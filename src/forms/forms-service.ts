import { Injectable, inject } from '@angular/core';
import { Envelope } from '../core/envelope';
import { FieldValue, OrderedFields } from '../core/ordered-fields';
import { plainDecimal } from '../core/plain-decimal';
import type { NamedUserCopy, UserCopy } from '../core/screen-user';
import { ServerAccess } from '../core/server-access';
import { FormReadType, formsReadQuery } from './forms-requests';

/** The one request service of the report forms: every call goes to forms_helper.php. */
@Injectable()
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
  getFormData(fields: OrderedFields): FormData {
    const body = new FormData();
    for (const [name, value] of fields.entries()) body.append(name, multipartFieldText(value));
    return body;
  }

  /** Offered for completeness; leave requests go through VacationService. */
  applyLeave(_credentials: UserCopy, query: string): Promise<Envelope<unknown>> {
    return this.server.get('vacations_apply.php', query);
  }

  private submit<T>(fields: OrderedFields): Promise<Envelope<T>> {
    return this.server.postMultipart<T>('forms_helper.php', this.getFormData(fields));
  }
}

/**
 * A value as the text of its multipart field: a number in its shortest plain decimal form (never in exponent
 * form, which the server would not read as a number), null as "null", booleans as "true" and "false".
 */
export function multipartFieldText(value: FieldValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return plainDecimal(value);
  return String(value);
}
