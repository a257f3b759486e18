import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import type { SavedSafetyChecklist } from '../forms-requests';
import { BASE_URL, envelopeBody, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { useTimeZone } from '../../testing/time-zone';
import { ShiftReportFormPage, UNDESCRIBED_INCIDENT } from './shift-report-form.page';

const HELPER_URL = `${BASE_URL}ajax/forms_helper.php`;
const READ_URL = `${HELPER_URL}?type=incident_report&user_id=42`;
// A name that looks like a number, and a type without a label.
const OPTIONS = {
  sites: [{ id: 3, site_name: 'Depot' }],
  incidents_type: [
    { name: 'inc_fire', value: 'Fire' },
    { name: 'inc_code', value: 'Code incident' },
    { name: '12', value: '' },
    { name: 'inc_theft', value: 'Theft' },
  ],
  colors: [
    { name: 'code_red', value: 'Red' },
    { name: 'code_blue', value: 'Blue' },
  ],
};
const SAVED: SavedSafetyChecklist = {
  id: 9,
  client_id: '2',
  site_id: 3,
  site_name: 'Depot',
  incident_date: '2026-03-09 08:00:00',
  arrival_date: '2026-03-09 08:30:00',
  remarks: 'Handled',
  email_to_client: '0',
  inc_fire: 1,
  inc_fire_details: 'Smoke in the stairwell',
  inc_code: '1',
  inc_code_details: '',
  code_red: '1',
  code_blue: '0',
  '12': '0',
  '12_details': null,
  inc_theft: null,
  inc_theft_details: null,
};

type Step = ['tick' | 'color', string, boolean] | ['describe', string, string];

describe('ShiftReportFormPage', () => {
  let undoTimeZone = () => {};
  beforeEach(() => (undoTimeZone = useTimeZone('America/Toronto')));
  afterEach(() => undoTimeZone());

  async function open(options: { editData?: SavedSafetyChecklist; answer?: string } = {}) {
    const bed = await setUpTestBed({ store: loggedIn(), withoutTemplates: [ShiftReportFormPage] });
    TestBed.inject(AppEvents).subscribe('shift-report-form-listing:add', () => bed.feedback.steps.push('published'));
    const fixture = TestBed.createComponent(ShiftReportFormPage);
    if (options.editData) fixture.componentRef.setInput('editData', options.editData);
    const page = fixture.componentInstance;
    page.ngOnInit();
    bed.http.expectOne(READ_URL).flush(options.answer ?? envelopeBody('success', 'Choices', OPTIONS));
    await settle();
    return { ...bed, page };
  }

  function play(page: ShiftReportFormPage, steps: Step[]) {
    for (const [action, name, value] of steps) {
      if (action === 'tick') page.tickIncident(name, value);
      else if (action === 'color') page.tickColor(name, value);
      else page.describe(name, value);
    }
  }

  /** Taps "Submit" and gives the parts of the body sent, if any. */
  async function submit(page: ShiftReportFormPage, http: { match(url: string): TestRequest[] }, respond?: string) {
    void page.validateForm();
    await settle();
    const [request] = http.match(HELPER_URL);
    if (!request) return null;
    const body = [...(request.request.body as FormData).entries()];
    request.flush(respond ?? envelopeBody('success', 'Checklist saved.'));
    await settle();
    return body;
  }

  const FIRE: Step[] = [
    ['tick', 'inc_fire', true],
    ['describe', 'inc_fire', 'Smoke'],
  ];

  it.each<[string, Step[], [string, string][]]>([
    [
      'ticked, described and unticked: both fields "null", in the order first ticked',
      [['tick', '12', true], ['describe', '12', 'Broken lock'], ...FIRE, ['tick', '12', false]],
      [
        ['12', 'null'],
        ['12_details', 'null'],
        ['inc_fire', '1'],
        ['inc_fire_details', 'Smoke'],
      ],
    ],
    [
      'the code incident with a colour, then unticked: both code fields "null" and no colour, whose box is hidden',
      [['tick', 'inc_code', true], ['color', 'code_red', true], ...FIRE, ['tick', 'inc_code', false]],
      [
        ['inc_code', 'null'],
        ['inc_code_details', 'null'],
        ['inc_fire', '1'],
        ['inc_fire_details', 'Smoke'],
      ],
    ],
    [
      'the code incident described and a colour unticked again: the colour "null"',
      [
        ['tick', 'inc_code', true],
        ['color', 'code_blue', true],
        ['color', 'code_blue', false],
        ['describe', 'inc_code', 'Lockdown'],
        ...FIRE,
      ],
      [
        ['inc_code', '1'],
        ['inc_code_details', 'Lockdown'],
        ['inc_fire', '1'],
        ['inc_fire_details', 'Smoke'],
        ['code_blue', 'null'],
      ],
    ],
    [
      'the code incident without details and a colour: the code after the colours',
      [['tick', 'inc_code', true], ['color', 'code_blue', true], ...FIRE],
      [
        ['inc_fire', '1'],
        ['inc_fire_details', 'Smoke'],
        ['code_blue', '1'],
        ['inc_code', '1'],
      ],
    ],
  ])('sends the incidents of %s', async (_case, steps, incidentFields) => {
    const { page, http, feedback, navigation } = await open();
    page.setField('site_id', '3');
    page.setField('remarks', 'Calm');
    play(page, steps);
    const body = await submit(page, http);
    const form = page.formData();
    expect(body).toEqual([
      ['client_id', ''],
      ['site_id', '3'],
      ['incident_date', form.incident_date],
      ['arrival_date', form.arrival_date],
      ['email_to_client', 'false'],
      ['remarks', 'Calm'],
      ['user_id', '42'],
      ...incidentFields,
      ['type', 'hospital_incident_report_submit'],
    ]);
    expect(form.incident_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(feedback.steps).toEqual(['show loading..', 'hide', 'published']);
    expect(navigation.names()).toEqual(['closeModal']);
  });

  it.each<[string, Record<string, string>, Step[], string]>([
    ['no site, nor an incident', { site_id: '' }, [], 'Please select site'],
    [
      'a notification one minute after the arrival, in another form',
      { incident_date: '2026-03-09 08:31:00', arrival_date: '2026-03-09T12:30:00Z' },
      [],
      'Incident time must not be greater than Arrival time.',
    ],
    ['no incident', {}, [], 'Please select incidents and enter details.'],
    [
      'incidents without details',
      {},
      [
        ['tick', 'inc_fire', true],
        ['tick', 'inc_theft', true],
      ],
      'Please select incidents and enter details.',
    ],
    [
      'the one described incident unticked',
      {},
      [...FIRE, ['tick', 'inc_fire', false]],
      'Please select incidents and enter details.',
    ],
    [
      'a ticked incident without details beside a described one',
      {},
      [['tick', 'inc_theft', true], ...FIRE],
      UNDESCRIBED_INCIDENT,
    ],
    [
      'the code incident without details, its one colour unticked again',
      {},
      [['tick', 'inc_code', true], ['color', 'code_blue', true], ['color', 'code_blue', false], ...FIRE],
      UNDESCRIBED_INCIDENT,
    ],
    ['no remarks', { remarks: '' }, FIRE, 'Please Enter Remarks.'],
  ])('"Submit" with %s shows its check and sends nothing', async (_case, fields, steps, text) => {
    const { page, http, feedback } = await open();
    page.setField('site_id', '3');
    page.setField('remarks', 'Calm');
    for (const [field, value] of Object.entries(fields)) page.setField(field as 'site_id', value);
    play(page, steps);
    expect(await submit(page, http)).toBeNull();
    expect(feedback.toasts).toEqual([{ message: text, position: 'bottom', duration: 3000, ok: true }]);
    expect(feedback.loadings).toEqual([]);
  });

  it('accepts a notification at the very time of arrival, written in another form', async () => {
    const { page, http } = await open();
    page.setField('site_id', '3');
    page.setField('remarks', 'Calm');
    page.setField('incident_date', '2026-03-09 08:30:00');
    page.setField('arrival_date', '2026-03-09T12:30:00Z');
    play(page, FIRE);
    expect(await submit(page, http)).not.toBeNull();
  });

  it('labels a type without a label "N/A"', async () => {
    const { page } = await open();
    expect(page.incidents().map(page.choiceLabel)).toEqual(['Fire', 'Code incident', 'N/A', 'Theft']);
  });

  it('a refused submission keeps the dialog and its ticks, and builds the next body afresh', async () => {
    const { page, http, feedback, navigation } = await open();
    page.setField('site_id', '3');
    page.setField('remarks', 'Calm');
    play(page, FIRE);
    await submit(page, http, envelopeBody('error', 'Site closed'));
    expect(feedback.steps).toEqual(['show loading..', 'toast Site closed', 'hide']);
    expect([navigation.names(), page.isTicked('inc_fire')]).toEqual([[], true]);

    play(page, [
      ['tick', 'inc_fire', false],
      ['tick', 'inc_theft', true],
      ['describe', 'inc_theft', 'Wallet'],
    ]);
    const body = await submit(page, http);
    expect(body?.slice(7, -1)).toEqual([
      ['inc_fire', 'null'],
      ['inc_fire_details', 'null'],
      ['inc_theft', '1'],
      ['inc_theft_details', 'Wallet'],
    ]);
  });

  it('edits a saved checklist: its ticks, colours and details filled and locked, "0" counted as set', async () => {
    const { page, http } = await open({ editData: SAVED });
    expect(page.formData()).toEqual({
      client_id: '2',
      site_id: '3',
      incident_date: '2026-03-09 08:00:00',
      arrival_date: '2026-03-09 08:30:00',
      email_to_client: false,
      remarks: 'Handled',
      id: '9',
    });
    const names = ['inc_fire', 'inc_code', '12', 'inc_theft'];
    expect(names.map((name) => page.isTicked(name))).toEqual([true, true, false, false]);
    expect(['code_red', 'code_blue'].map((name) => page.isColorTicked(name))).toEqual([true, false]);
    expect([page.detailsOf('inc_fire'), page.detailsOf('inc_code')]).toEqual(['Smoke in the stairwell', '']);
    const locks = page.locks();
    expect([[...locks.incidents], [...locks.details], [...locks.colors]]).toEqual([
      ['inc_fire', 'inc_code', '12'],
      ['inc_fire'],
      ['code_red', 'code_blue'],
    ]);

    play(page, [
      ['tick', 'inc_theft', true],
      ['describe', 'inc_theft', 'Wallet'],
    ]);
    expect(await submit(page, http)).toEqual([
      ['client_id', '2'],
      ['site_id', '3'],
      ['incident_date', '2026-03-09 08:00:00'],
      ['arrival_date', '2026-03-09 08:30:00'],
      ['email_to_client', 'false'],
      ['remarks', 'Handled'],
      ['id', '9'],
      ['user_id', '42'],
      ['inc_fire', '1'],
      ['inc_fire_details', 'Smoke in the stairwell'],
      ['inc_theft', '1'],
      ['inc_theft_details', 'Wallet'],
      ['code_red', '1'],
      ['inc_code', '1'],
      ['type', 'hospital_incident_report_submit'],
    ]);
  });

  it('a refused reading shows its message and copies nothing of the saved checklist', async () => {
    const { page, feedback } = await open({
      editData: SAVED,
      answer: envelopeBody('error', 'No choices today', OPTIONS),
    });
    expect(feedback.toastTexts()).toEqual(['No choices today']);
    expect([page.formData().id, page.isTicked('inc_fire'), page.options()?.sites]).toEqual([
      undefined,
      false,
      OPTIONS.sites,
    ]);
  });
});
