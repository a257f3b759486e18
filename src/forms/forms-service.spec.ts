import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FieldValue, OrderedFields } from '../core/ordered-fields';
import { StoreKeys } from '../core/store-keys';
import { BASE_URL, setUpTestBed } from '../testing/test-bed';
import { FormsService } from './forms-service';
import { queryWrite } from '../core/server-write';

const HELPER_URL = `${BASE_URL}ajax/forms_helper.php`;
const parts = (body: unknown) => [...(body as FormData).entries()];

describe('FormsService', () => {
  async function setUp() {
    await setUpTestBed({ store: { [StoreKeys.domain]: BASE_URL }, providers: [FormsService] });
    return { forms: TestBed.inject(FormsService), http: TestBed.inject(HttpTestingController) };
  }

  it('builds one text part per field in first-set order, also for names that look like numbers', async () => {
    const { forms } = await setUp();
    const fields = new OrderedFields()
      .set('site_id', '3')
      .set('2', 'a type named by a number')
      .set('ratio', 1.5)
      .set('flag', false)
      .set('none', null)
      .set('empty', '')
      .set('site_id', '4');
    expect(forms.getFormData(fields)).toEqual([
      ['site_id', '4'],
      ['2', 'a type named by a number'],
      ['ratio', '1.5'],
      ['flag', 'false'],
      ['none', 'null'],
      ['empty', ''],
    ]);
  });

  it.each([
    [0.0000005, '0.0000005'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
  ])('writes the number %j in plain decimal form, never in exponent form', async (value, text) => {
    const { forms } = await setUp();
    expect(forms.getFormData(new OrderedFields([['value', value]]))).toEqual([['value', text]]);
  });

  it.each([
    ['shift-form-listing', 'getFormsListing'],
    ['hospital_incident_form_listing', 'getFormsListing'],
    ['shift_report', 'getData'],
    ['security_incident_report', 'getData'],
  ] as const)('reads %s with the type, then the user, and no body', async (type, operation) => {
    const { forms, http } = await setUp();
    void forms[operation]({ user_id: '42' }, type);
    const request = http.expectOne(`${HELPER_URL}?type=${type}&user_id=42`);
    expect(request.request.method).toBe('GET');
    request.flush('{"status":"success"}');
  });

  const user = { user_id: '42', first_name: 'Dana', last_name: 'Miller' };
  it.each([
    [
      'a shift form without the fixed fields: they come last',
      (f: FormsService, d: OrderedFields) => f.submitShiftReportFormData(user, d),
      [['site_id', '3']],
      [
        ['site_id', '3'],
        ['type', 'shift_form_submit'],
        ['user_id', '42'],
      ],
    ],
    [
      'a safety checklist already holding user_id: it keeps its place with the user of the credentials',
      (f: FormsService, d: OrderedFields) => f.submitIncidentReportFormData(user, d),
      [
        ['user_id', 'stale'],
        ['2', 'yes'],
      ],
      [
        ['user_id', '42'],
        ['2', 'yes'],
        ['type', 'hospital_incident_report_submit'],
      ],
    ],
    [
      'a security incident report holding an empty type: the fixed type stands in its place',
      (f: FormsService, d: OrderedFields) => f.submitSecurityIncidentReportFormData(user, d),
      [
        ['type', ''],
        ['site_id', '3'],
        ['remarks', null],
      ],
      [
        ['type', 'security_incident_report_submit'],
        ['site_id', '3'],
        ['remarks', 'null'],
        ['user_id', '42'],
        ['name', 'Dana Miller'],
      ],
    ],
  ] as const)('submits %s', async (_case, submit, given, sent) => {
    const { forms, http } = await setUp();
    const data = new OrderedFields(given as readonly (readonly [string, FieldValue])[]);
    void submit(forms, data);
    const request = http.expectOne(HELPER_URL);
    expect(request.request.method).toBe('POST');
    expect(parts(request.request.body)).toEqual(sent);
    // The fixed fields are written into the copy handed over.
    expect(data.get('type')).toBe(sent.find(([name]) => name === 'type')?.[1]);
  });

  it('sends applyLeave to vacations_apply.php with the query as given', async () => {
    const { forms, http } = await setUp();
    void forms.applyLeave({ user_id: '42' }, queryWrite('vacations_apply.php', '?&', [['user_id', '42']]));
    http.expectOne(`${BASE_URL}ajax/vacations_apply.php?&user_id=42`).flush('{"status":"success"}');
  });
});
