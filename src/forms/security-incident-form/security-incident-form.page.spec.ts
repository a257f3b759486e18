import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { UserKeep } from '../../core/user-keep';
import type { SavedReport } from '../forms-requests';
import { BASE_URL, envelopeBody, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { useTimeZone } from '../../testing/time-zone';
import { ReportField, SecurityIncidentFormPage } from './security-incident-form.page';

const HELPER_URL = `${BASE_URL}ajax/forms_helper.php`;
const READ_URL = `${HELPER_URL}?type=security_incident_report&user_id=42`;
const OPTIONS = {
  categories: ['Property', 'Person', 'Other'],
  sites: [
    { id: 3, site_name: 'Depot' },
    { id: 4, site_name: 'Yard' },
  ],
  mappings: {
    Property: { Theft: ['Vehicle', 'Tools'], Damage: ['Fence'] },
    Person: { Injury: ['Fall'], Theft: null },
    Alarms: { 'Fire alarm': ['False alarm'], '911': ['Police'] },
  },
};
// The answer as a server writes it, in the catalogue's order: JSON.stringify would put "911" first.
const OPTIONS_ANSWER = envelopeBody('success', 'Choices', OPTIONS).replace(
  '{"911":["Police"],"Fire alarm":["False alarm"]}',
  '{"Fire alarm":["False alarm"],"911":["Police"]}',
);
const SAVED: SavedReport = {
  id: 31,
  client_id: '1',
  site_id: 4,
  site_name: 'Yard',
  date_time_of_notification_of_incident: '2026-03-09 22:15:00',
  start_time: '22:00',
  end_time: '22:30',
  inc_category: 'Property',
  inc_sub_category: 'Damage',
  inc_category_type: null,
  inc_details: 'Fence cut',
  email_to_client: '0',
};
const INITIAL_NAMES = [
  'client_id',
  'site_id',
  'date_time_of_notification_of_incident',
  'start_time',
  'end_time',
  'email_to_client',
  'details',
  'category',
  'sub_category',
  'type',
];
const LOCAL_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;

type Fill = [ReportField, string | boolean][];

describe('SecurityIncidentFormPage', () => {
  let undoTimeZone = () => {};
  beforeEach(() => (undoTimeZone = useTimeZone('America/Toronto')));
  afterEach(() => undoTimeZone());

  async function open(editData?: SavedReport) {
    const bed = await setUpTestBed({ store: loggedIn(), withoutTemplates: [SecurityIncidentFormPage] });
    const published: string[] = [];
    TestBed.inject(AppEvents).subscribe('security-incident-report-listing:add', (at) => {
      published.push(at);
      bed.feedback.steps.push('published');
    });
    const fixture = TestBed.createComponent(SecurityIncidentFormPage);
    if (editData) fixture.componentRef.setInput('editData', editData);
    const page = fixture.componentInstance;
    page.ngOnInit();
    bed.http.expectOne(READ_URL).flush(OPTIONS_ANSWER);
    await settle();
    return { ...bed, page, published };
  }

  function fill(page: SecurityIncidentFormPage, fields: Fill) {
    for (const [name, value] of fields) page.setField(name, value);
  }

  /** Taps "Add" or "Finish" and gives the body sent, if any, answered as given. */
  async function send(
    page: SecurityIncidentFormPage,
    http: { match(url: string): TestRequest[] },
    finish = false,
    respond = envelopeBody('success', 'Report saved.'),
  ) {
    void page.validateForm(finish);
    await settle();
    const [request] = http.match(HELPER_URL);
    if (!request) return null;
    const body = [...(request.request.body as FormData).entries()] as [string, string][];
    request.flush(respond);
    await settle();
    return body;
  }

  const names = (body: [string, string][] | null) => body?.map(([name]) => name);
  const COMPLETE: Fill = [
    ['site_id', '3'],
    ['inc_category', 'Property'],
    ['inc_details', 'Gate forced'],
    ['inc_sub_category', 'Theft'],
  ];

  it('opens with the ten fields of a new report, the times of now', async () => {
    const { page, feedback } = await open();
    const report = page.formData();
    expect([...report.entries()].map(([name]) => name)).toEqual(INITIAL_NAMES);
    expect(report.get('client_id')).toBe('1');
    expect(report.get('date_time_of_notification_of_incident')).toMatch(LOCAL_DATE_TIME);
    expect(report.get('start_time')).toMatch(/^\d\d:\d\d$/);
    expect([page.formShown(), feedback.toasts]).toEqual([true, []]);
  });

  it.each<[string, SavedReport | undefined, Fill[], string[]]>([
    [
      'a new report, the fields in the order first filled, without a type',
      undefined,
      [COMPLETE],
      ['inc_category', 'inc_details', 'inc_sub_category', 'user_id'],
    ],
    [
      'a new report with its type',
      undefined,
      [[['inc_category_type', 'Tools'], ...COMPLETE]],
      ['inc_category_type', 'inc_category', 'inc_details', 'inc_sub_category', 'user_id'],
    ],
    [
      'the report after a reset',
      undefined,
      [COMPLETE, COMPLETE.slice(1)],
      ['inc_category', 'inc_sub_category', 'inc_category_type', 'inc_details', 'user_id'],
    ],
    [
      'an edited report',
      SAVED,
      [[]],
      ['inc_category', 'inc_details', 'inc_sub_category', 'inc_category_type', 'id', 'user_id'],
    ],
  ])('sends %s: the ten first, the later ones in their order, the name last', async (_case, saved, fills, later) => {
    const { page, http } = await open(saved);
    let body: [string, string][] | null = null;
    for (const fields of fills) {
      fill(page, fields);
      body = await send(page, http);
    }
    expect(names(body)).toEqual([...INITIAL_NAMES, ...later, 'name']);
    const sent = new Map(body);
    expect([sent.get('type'), sent.get('user_id'), sent.get('name')]).toEqual([
      'security_incident_report_submit',
      '42',
      'Dana Miller',
    ]);
    expect([sent.get('details'), sent.get('category'), sent.get('sub_category')]).toEqual(['', '', '']);
    expect(sent.get('date_time_of_notification_of_incident')).toMatch(LOCAL_DATE_TIME);
  });

  it('sends an edited report as saved, its notification re-written and its null type as "null"', async () => {
    const { page, http } = await open(SAVED);
    const sent = new Map(await send(page, http));
    expect(Object.fromEntries(sent)).toMatchObject({
      client_id: '1',
      site_id: '4',
      date_time_of_notification_of_incident: '2026-03-09T22:15:00-04:00',
      start_time: '22:00',
      end_time: '22:30',
      email_to_client: 'false',
      inc_category: 'Property',
      inc_sub_category: 'Damage',
      inc_category_type: 'null',
      inc_details: 'Fence cut',
      id: '31',
    });
  });

  it.each<[string, Fill, string]>([
    ['no site', [['site_id', '']], 'Please select site'],
    [
      'a start after the end, and no category',
      [
        ['start_time', '09:00'],
        ['end_time', '08:00'],
        ['inc_category', ''],
      ],
      'Start time must not be greater than end time.',
    ],
    ['no category', [['inc_category', '']], 'Please select category.'],
    ['no sub-category', [['inc_sub_category', '']], 'Please select sub category.'],
    ['no details', [['inc_details', '']], 'Please Enter Incident Details.'],
  ])('refuses a report with %s and sends nothing', async (_case, faults, text) => {
    const { page, http, feedback } = await open();
    fill(page, [...COMPLETE, ...faults]);
    expect(await send(page, http)).toBeNull();
    expect(feedback.toasts).toEqual([{ message: text, position: 'bottom', duration: 3000, ok: true }]);
    expect(feedback.loadings).toEqual([]);
  });

  it('accepts equal start and end times, and a report without a type', async () => {
    const { page, http } = await open();
    fill(page, [...COMPLETE, ['start_time', '08:00'], ['end_time', '08:00']]);
    expect(await send(page, http)).not.toBeNull();
  });

  it("offers the sub-categories in the catalogue's order and their types, and empties both when the category changes", async () => {
    const { page, http } = await open();
    expect(['Property', 'Alarms', 'Other', 'constructor'].map((c) => page.getSubCategoriesOfCategory(c))).toEqual([
      ['Theft', 'Damage'],
      ['Fire alarm', '911'],
      [],
      [],
    ]);
    fill(page, [
      ['inc_category', 'Property'],
      ['inc_sub_category', 'Damage'],
      ['inc_category_type', 'Fence'],
    ]);
    expect(page.types()).toEqual(['Fence']);
    page.setField('inc_category', 'Person');
    expect([page.subCategories(), page.subCategory(), page.field('inc_category_type'), page.types()]).toEqual([
      ['Injury', 'Theft'],
      '',
      '',
      [],
    ]);
    page.setField('inc_sub_category', 'Theft');
    expect(page.types()).toEqual([]);

    fill(page, [
      ['site_id', '3'],
      ['inc_sub_category', 'Injury'],
      ['inc_details', 'Bag taken'],
    ]);
    const sent = await send(page, http);
    expect(sent?.filter(([name]) => name.startsWith('inc_'))).toEqual([
      ['inc_category', 'Person'],
      ['inc_sub_category', 'Injury'],
      ['inc_category_type', ''],
      ['inc_details', 'Bag taken'],
    ]);
  });

  it.each<[string, Fill, Fill, [string, string][]]>([
    [
      'a sub-category: the type emptied',
      [
        ['inc_category', 'Property'],
        ['inc_sub_category', 'Theft'],
        ['inc_category_type', 'Tools'],
      ],
      [['inc_sub_category', 'Damage']],
      [
        ['inc_category', 'Property'],
        ['inc_sub_category', 'Damage'],
        ['inc_category_type', ''],
      ],
    ],
    [
      'the category to itself: both kept',
      [
        ['inc_category', 'Property'],
        ['inc_sub_category', 'Theft'],
        ['inc_category_type', 'Tools'],
      ],
      [['inc_category', 'Property']],
      [
        ['inc_category', 'Property'],
        ['inc_sub_category', 'Theft'],
        ['inc_category_type', 'Tools'],
      ],
    ],
    [
      'the category before any type: no type field made',
      [
        ['inc_category', 'Property'],
        ['inc_sub_category', 'Theft'],
      ],
      [
        ['inc_category', 'Person'],
        ['inc_sub_category', 'Injury'],
      ],
      [
        ['inc_category', 'Person'],
        ['inc_sub_category', 'Injury'],
      ],
    ],
  ])('a change of %s', async (_case, before, change, sent) => {
    const { page, http } = await open();
    fill(page, [['site_id', '3'], ...before, ['inc_details', 'Gate forced'], ...change]);
    const body = await send(page, http);
    expect(body?.filter(([name]) => ['inc_category', 'inc_sub_category', 'inc_category_type'].includes(name))).toEqual(
      sent,
    );
  });

  it('two "Add"s: two summaries, the site kept, the rest back at its start, the topic at a UTC instant', async () => {
    const { page, http, feedback, navigation, published } = await open();
    fill(page, [...COMPLETE, ['start_time', '07:00'], ['end_time', '07:30']]);
    await send(page, http);
    fill(page, [...COMPLETE.slice(1), ['site_id', '4'], ['inc_category_type', 'Vehicle']]);
    await send(page, http);

    const added = page.addedMetaFormData();
    expect(added.map((report) => [report.get('site_id'), report.get('inc_category_type')])).toEqual([
      ['3', undefined],
      ['4', 'Vehicle'],
    ]);
    expect(added[0].get('start_time')).toBe('07:00');
    const report = page.formData();
    expect(Object.fromEntries(report.entries())).toMatchObject({
      client_id: '1',
      site_id: '4',
      inc_category: '',
      inc_sub_category: '',
      inc_category_type: '',
      inc_details: '',
      email_to_client: false,
    });
    expect(report.has('user_id')).toBe(false);
    expect(published).toHaveLength(2);
    expect(published[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(feedback.steps.slice(0, 4)).toEqual(['show loading..', 'hide', 'toast Report saved.', 'published']);
    expect(navigation.names()).toEqual([]);
  });

  it.each<[string, boolean, boolean]>([
    ['"Finish"', true, false],
    ['"Add" with "Email to Client" ticked', false, true],
  ])('%s closes the dialog once accepted', async (_case, finish, email) => {
    const { page, http, navigation } = await open();
    fill(page, [...COMPLETE, ['email_to_client', email]]);
    const sent = new Map(await send(page, http, finish));
    expect([sent.get('email_to_client'), navigation.names(), page.addedMetaFormData()]).toEqual([
      String(email),
      ['closeModal'],
      [],
    ]);
  });

  it('"Add" of an edited report sends its id; the next "Add" makes a new report', async () => {
    const { page, http } = await open(SAVED);
    expect(new Map(await send(page, http)).get('id')).toBe('31');
    fill(page, COMPLETE.slice(1));
    const next = new Map(await send(page, http));
    expect([next.has('id'), next.get('client_id'), next.get('site_id')]).toEqual([false, '1', '4']);
  });

  it('a refused "Add" keeps the form, the summary and the edit id', async () => {
    const { page, http, feedback, navigation } = await open(SAVED);
    await send(page, http, false, envelopeBody('error', 'Report locked'));
    expect(feedback.steps).toEqual(['show loading..', 'toast Report locked', 'hide']);
    expect([page.field('id'), page.field('inc_details'), page.addedMetaFormData(), navigation.names()]).toEqual([
      '31',
      'Fence cut',
      [],
      [],
    ]);
  });
});

describe('SecurityIncidentFormPage drafts', () => {
  let undoTimeZone = () => {};
  beforeEach(() => (undoTimeZone = useTimeZone('America/Toronto')));
  afterEach(() => undoTimeZone());

  const DRAFT_KEY = 'security-incident:new';

  async function openWithDraft(draft: [string, unknown][] | null) {
    const bed = await setUpTestBed({ store: loggedIn(), withoutTemplates: [SecurityIncidentFormPage] });
    const keep = TestBed.inject(UserKeep);
    if (draft) await keep.set('42', 'drafts', DRAFT_KEY, draft);
    const fixture = TestBed.createComponent(SecurityIncidentFormPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
    return { ...bed, keep, page, fixture };
  }

  it('restores a draft once the choices have come, in its order, leaving out a site no longer offered', async () => {
    const drawnTimes = (page: SecurityIncidentFormPage) => [page.field('start_time'), page.field('end_time')];
    const { page, http, keep } = await openWithDraft([
      ['client_id', '1'],
      ['site_id', '9'],
      ['start_time', '07:00'],
      ['inc_details', 'Gate forced'],
      ['inc_category', 'Property'],
      ['inc_sub_category', 'Theft'],
      ['inc_category_type', 'Tools'],
    ]);
    // The choices are still on their way: the form waits with its own values.
    expect([page.field('inc_details'), page.draft.restored()]).toEqual(['', false]);
    const before = drawnTimes(page);

    http.expectOne(READ_URL).flush(OPTIONS_ANSWER);
    await settle();
    expect([...page.formData().entries()]).toEqual([
      ['client_id', '1'],
      ['site_id', ''],
      ['start_time', '07:00'],
      ['inc_details', 'Gate forced'],
      ['inc_category', 'Property'],
      ['inc_sub_category', 'Theft'],
      ['inc_category_type', 'Tools'],
    ]);
    expect(page.draft.restored()).toBe(true);

    page.draft.discard();
    expect([page.field('inc_details'), page.field('site_id'), drawnTimes(page), page.draft.restored()]).toEqual([
      '',
      '',
      before,
      false,
    ]);
    await settle();
    expect(await keep.get('42', 'drafts', DRAFT_KEY)).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['kept by a refused "Finish"', envelopeBody('error', 'Report locked'), true],
    ['removed by an accepted "Finish"', envelopeBody('success', 'Report saved.'), false],
  ])('the draft is %s', async (_case, answer, kept) => {
    const { page, http, keep, fixture } = await openWithDraft([
      ['site_id', '3'],
      ['inc_category', 'Property'],
      ['inc_sub_category', 'Theft'],
      ['inc_details', 'Gate forced'],
    ]);
    http.expectOne(READ_URL).flush(OPTIONS_ANSWER);
    await settle();
    void page.validateForm(true);
    await settle();
    http.expectOne(HELPER_URL).flush(answer);
    await settle();
    fixture.destroy();
    await settle();
    expect(
      (await keep.get<[string, unknown][]>('42', 'drafts', DRAFT_KEY))?.find(([n]) => n === 'inc_details'),
    ).toEqual(kept ? ['inc_details', 'Gate forced'] : undefined);
  });
});
