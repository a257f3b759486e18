import { Injectable, inject } from '@angular/core';
import { Envelope } from '../core/envelope';
import { plainDecimal } from '../core/plain-decimal';
import { queryText } from '../core/query-text';
import type { NamedUserCopy, UserCopy } from '../core/screen-user';
import { ServerAccess } from '../core/server-access';

/** A flat report record; nested parts are removed by the dialogs before they submit. */
export type FormRecord = Record<string, string | number | boolean | null | ReadonlyArray<unknown> | undefined>;

/** The one request service of the report forms: every call goes to forms_helper.php. */
@Injectable()
export class FormsService {
  private readonly server = inject(ServerAccess);

  getData(credentials: UserCopy, type: string): Promise<Envelope<unknown>> {
    return this.read(credentials, type);
  }

  getFormsListing(credentials: UserCopy, type: string): Promise<Envelope<unknown>> {
    return this.read(credentials, type);
  }

  submitShiftReportFormData(credentials: UserCopy, data: FormRecord): Promise<Envelope<unknown>> {
    data['type'] = 'shift_form_submit';
    data['user_id'] = credentials.user_id;
    return this.submit(data);
  }

  submitIncidentReportFormData(credentials: UserCopy, data: FormRecord): Promise<Envelope<unknown>> {
    data['type'] = 'hospital_incident_report_submit';
    data['user_id'] = credentials.user_id;
    return this.submit(data);
  }

  submitSecurityIncidentReportFormData(credentials: NamedUserCopy, data: FormRecord): Promise<Envelope<unknown>> {
    data['type'] = 'security_incident_report_submit';
    data['user_id'] = credentials.user_id;
    data['name'] = `${credentials.first_name} ${credentials.last_name}`;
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
      body.append(name, multipartFieldText(value));
    }
    return body;
  }

  /** Offered for completeness; leave requests go through VacationService. */
  applyLeave(_credentials: UserCopy, type: string): Promise<Envelope<unknown>> {
    return this.server.get('vacations_apply.php', type);
  }

  private read(credentials: UserCopy, type: string): Promise<Envelope<unknown>> {
    return this.server.get(
      'forms_helper.php',
      queryText('?', [
        ['type', type],
        ['user_id', credentials.user_id],
      ]),
    );
  }

  private submit(data: FormRecord): Promise<Envelope<unknown>> {
    return this.server.postMultipart('forms_helper.php', this.getFormData(data));
  }
}

/**
 * A value as the text of its multipart field: a number in its shortest plain decimal form (never in exponent
 * form, which the server would not read as a number), lists comma-joined, a missing value as "null".
 */
export function multipartFieldText(value: FormRecord[string]): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return value.map((item) => multipartFieldText(item as FormRecord[string])).join(',');
  if (typeof value === 'number') return plainDecimal(value);
  return String(value);
}
