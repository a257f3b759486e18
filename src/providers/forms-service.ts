import { Injectable, inject } from '@angular/core';
import { queryText } from '../core/query-text';
import { Envelope, ServerAccess } from '../core/server-access';
import { Credentials } from './credentials';

/** A flat report record; nested parts are removed by the dialogs before they submit. */
export type FormRecord = Record<string, string | number | boolean | null | ReadonlyArray<unknown> | undefined>;

/** The one request service of the report forms: every call goes to forms_helper.php. */
@Injectable()
export class FormsService {
  private readonly server = inject(ServerAccess);

  getData(credentials: Credentials, type: string): Promise<Envelope> {
    return this.read(credentials, type);
  }

  getFormsListing(credentials: Credentials, type: string): Promise<Envelope> {
    return this.read(credentials, type);
  }

  submitShiftReportFormData(credentials: Credentials, data: FormRecord): Promise<Envelope> {
    data['type'] = 'shift_form_submit';
    data['user_id'] = credentials.user_id;
    return this.submit(data);
  }

  submitIncidentReportFormData(credentials: Credentials, data: FormRecord): Promise<Envelope> {
    data['type'] = 'hospital_incident_report_submit';
    data['user_id'] = credentials.user_id;
    return this.submit(data);
  }

  submitSecurityIncidentReportFormData(credentials: Credentials, data: FormRecord): Promise<Envelope> {
    data['type'] = 'security_incident_report_submit';
    data['user_id'] = credentials.user_id;
    data['name'] = `${credentials.first_name ?? ''} ${credentials.last_name ?? ''}`;
    return this.submit(data);
  }

  /**
   * The multipart body of a record: one text part per field, in the order in which the fields
   * were first set (JavaScript keeps that order for non-numeric keys, and a field set again
   * keeps its place).
   */
  getFormData(object: FormRecord): FormData {
    const body = new FormData();
    for (const [name, value] of Object.entries(object)) {
      body.append(name, fieldText(value));
    }
    return body;
  }

  /** Offered for completeness; leave requests go through VacationService. */
  applyLeave(_credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get('vacations_apply.php', type);
  }

  private read(credentials: Credentials, type: string): Promise<Envelope> {
    return this.server.get(
      'forms_helper.php',
      queryText('?', [
        ['type', type],
        ['user_id', credentials.user_id],
      ]),
    );
  }

  private submit(data: FormRecord): Promise<Envelope> {
    return this.server.postMultipart('forms_helper.php', this.getFormData(data));
  }
}

/** A value as the text the server reads: numbers shortest, lists comma-joined, null as "null". */
export function fieldText(value: FormRecord[string]): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return value.map((item) => fieldText(item as FormRecord[string])).join(',');
  return String(value);
}
