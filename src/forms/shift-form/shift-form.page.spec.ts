import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import type { SavedShiftForm } from '../forms-requests';
import { BASE_URL, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { NO_FORM_ID, ShiftFormPage } from './shift-form.page';

const HELPER_URL = `${BASE_URL}ajax/forms_helper.php`;
const READ_URL = `${HELPER_URL}?type=shift_report&user_id=42`;
const OPTIONS = {
  clients: [
    { id: 1, client_name: 'Northgate' },
    { id: '2', client_name: 'Riverside' },
  ],
  sites: [
    { id: 11, site_name: 'Depot', client_id: 1 },
    { id: 12, site_name: 'Yard', client_id: '1' },
    { id: 21, site_name: 'Clinic', client_id: 2 },
  ],
  types: [{ value: 'Patrol' }, { value: 'Alarm' }],
};
const ENTRY = { incident_type: 'Patrol', incident_date: '2026-03-09T08:30:00-04:00', incident_details: 'All quiet' };
const SAVED_FORM: SavedShiftForm = {
  id: 57,
  client_id: '1',
  site_id: '11',
  site_name: 'Depot',
  shift_start_date_time: '2026-03-09 07:00:00',
  shift_end_date_time: '2026-03-09 15:00:00',
  created: '2026-03-09 07:05:00',
  email_to_client: '0',
  entries: [ENTRY],
};
const answer = (status: string, msg: string, response_data?: unknown) =>
  JSON.stringify(response_data === undefined ? { status, msg } : { status, msg, response_data });
const parts = (request: TestRequest) => [...(request.request.body as FormData).entries()];

describe('ShiftFormPage', () => {
  /** Opens the dialog as the listing does, with or without a saved form, and answers its reading request. */
  async function open(options: { editData?: SavedShiftForm; choices?: object } = {}) {
    // The class alone: its template's kit components are for the end-to-end flows.
    TestBed.overrideComponent(ShiftFormPage, { set: { template: '', imports: [] } });
    const bed = await setUpTestBed({ store: loggedIn() });
    const published: string[] = [];
    TestBed.inject(AppEvents).subscribe('shift-form-listing:add', () => {
      published.push('shift-form-listing:add');
      bed.feedback.steps.push('published');
    });
    const fixture = TestBed.createComponent(ShiftFormPage);
    if (options.editData) fixture.componentRef.setInput('editData', options.editData);
    const page = fixture.componentInstance;
    page.ngOnInit();
    expect(page.resposeData()).toBeNull();
    bed.http.expectOne(READ_URL).flush(answer('success', 'Shift form choices', options.choices ?? OPTIONS));
    await settle();
    return { ...bed, page, published };
  }

  /** The second page of a new form with id 57 and no entries yet. */
  async function openSecondPage() {
    const opened = await open();
    opened.page.setShift('site_id', '11');
    void opened.page.validateForm();
    await settle();
    opened.http.expectOne(HELPER_URL).flush(answer('success', 'Shift form saved.', 57));
    await settle();
    opened.feedback.steps.length = 0;
    opened.published.length = 0;
    return opened;
  }

  async function submitted(http: { expectOne(url: string): TestRequest }, respond?: string) {
    await settle();
    const request = http.expectOne(HELPER_URL);
    const body = parts(request);
    if (respond) {
      request.flush(respond);
      await settle();
    }
    return body;
  }

  it('opens on the first page in the local date-time form, without a toast, the client "1" preset', async () => {
    const { page, feedback, sideMenu } = await open();
    expect(page.onSecondPage()).toBe(false);
    expect(page.formData().client_id).toBe('1');
    expect(page.formData().shift_start_date_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(page.metaFormData().incident_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(page.creationDate()).toMatch(/^[A-Z][a-z]{2} \d\d, \d{4} \d\d:\d\d$/);
    expect([page.reportingPerson, page.userData.bsp_number]).toEqual(['Dana Miller', 'B-1']);
    expect([feedback.toasts, sideMenu.enabled]).toEqual([[], true]);
  });

  it('offers the sites of the chosen client, compared as text, and drops a site of another client', async () => {
    const { page } = await open();
    const names = () => page.sitesOffered().map((site) => site.site_name);
    expect(names()).toEqual(['Depot', 'Yard']);
    page.setShift('site_id', '11');
    page.chooseClient('2');
    expect([names(), page.formData().site_id]).toEqual([['Clinic'], '']);
    expect(page.getSitesOfClient('').map((site) => site.site_name)).toEqual(['Depot', 'Yard', 'Clinic']);
  });

  it('without clients hides the client line, offers the sites of client "1" and sends that client', async () => {
    const { page, http } = await open({ choices: { ...OPTIONS, clients: [] } });
    expect(page.clients()).toEqual([]);
    expect(page.sitesOffered().map((site) => site.site_name)).toEqual(['Depot', 'Yard']);
    page.setShift('site_id', '12');
    void page.validateForm();
    expect(new Map(await submitted(http)).get('client_id')).toBe('1');
  });

  it.each([
    ['no site', '', '2026-03-09T08:00:00-04:00', '2026-03-09T08:00:00-04:00', 'Please select site'],
    [
      'a start one minute after the end',
      '11',
      '2026-03-09T08:01:00-04:00',
      '2026-03-09T08:00:00-04:00',
      'Start date/time must not be greater than end date/time.',
    ],
  ])(
    '"Next" with %s shows its check as a 3000 ms toast with "Ok" and sends nothing',
    async (_case, site, start, end, text) => {
      const { page, http, feedback } = await open();
      page.setShift('site_id', site);
      page.setShift('shift_start_date_time', start);
      page.setShift('shift_end_date_time', end);
      await page.validateForm();
      expect(feedback.toasts).toEqual([{ message: text, position: 'bottom', duration: 3000, ok: true }]);
      expect(feedback.loadings).toEqual([]);
      http.expectNone(HELPER_URL);
    },
  );

  it('"Next" sends the shift in its order, takes the new id and opens the second page', async () => {
    const { page, http, feedback, published } = await open();
    page.chooseClient('2');
    page.setShift('site_id', '21');
    page.setShift('shift_start_date_time', '2026-03-09T08:00:00-04:00');
    page.setShift('shift_end_date_time', '2026-03-09T08:00:00-04:00');
    void page.validateForm();
    expect(await submitted(http, answer('success', 'Shift form saved.', 57))).toEqual([
      ['master_id', ''],
      ['btn_save', 'Next'],
      ['total_hours_hidden', '0'],
      ['client_id', '2'],
      ['site_id', '21'],
      ['shift_end_date_time', '2026-03-09T08:00:00-04:00'],
      ['shift_start_date_time', '2026-03-09T08:00:00-04:00'],
      ['user_id', '42'],
      ['type', 'shift_form_submit'],
    ]);
    expect([page.formData().master_id, page.onSecondPage(), published]).toEqual([
      '57',
      true,
      ['shift-form-listing:add'],
    ]);
    expect(feedback.steps).toEqual(['show loading..', 'hide', 'published']);
  });

  it('opens with start and end read from one tick of the clock, so that "Next" is not refused', async () => {
    const RealDate = Date;
    let reads = 0;
    // Each reading of the clock a second after the one before.
    class TickingClock extends RealDate {
      constructor(...args: [number]) {
        if (args.length > 0) super(...args);
        else super(RealDate.UTC(2026, 2, 9, 8, 0, 0) + 1000 * reads++);
      }
    }
    vi.stubGlobal('Date', TickingClock);
    try {
      const { page, http } = await open();
      expect(page.formData().shift_start_date_time).toBe(page.formData().shift_end_date_time);
      page.setShift('site_id', '11');
      void page.validateForm();
      expect(await submitted(http)).toContainEqual(['btn_save', 'Next']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['null', null],
    ['an empty text', ''],
    ['a blank text', '  '],
    ['an object', { id: 57 }],
    ['a list', [57]],
  ])('an accepted "Next" whose id is %s is refused with why, on the first page', async (_case, id) => {
    const { page, http, feedback, published } = await open();
    page.setShift('site_id', '11');
    void page.validateForm();
    await submitted(http, answer('success', 'Saved', id));
    expect([page.onSecondPage(), page.formData().master_id, feedback.toastTexts(), published]).toEqual([
      false,
      '',
      [NO_FORM_ID],
      [],
    ]);
  });

  it.each([
    [
      'as listed',
      async () => (await open({ editData: { ...SAVED_FORM, entries: [null, 'Patrol', 7, [ENTRY], ENTRY] } })).page,
    ],
    [
      'as a save answered them',
      async () => {
        const { page, http } = await openSecondPage();
        page.setEntry('incident_type', 'Patrol');
        page.setEntry('incident_details', 'All quiet');
        void page.validateAdd(false);
        await submitted(http, answer('success', 'Entry added.', [null, 'Patrol', 7, [ENTRY], ENTRY]));
        return page;
      },
    ],
  ])('shows only the entries that are records, %s', async (_case, entriesShown) => {
    expect((await entriesShown()).addedMetaFormData()).toEqual([ENTRY]);
  });

  it('an accepted "Next" without an id stays on the first page', async () => {
    const { page, http } = await open();
    page.setShift('site_id', '11');
    void page.validateForm();
    await submitted(http, answer('success', 'Saved', ''));
    expect(page.onSecondPage()).toBe(false);
  });

  it.each([
    ['no type', { incident_details: 'x' }, 'Please select type'],
    ['no date', { incident_type: 'Patrol', incident_date: '', incident_details: 'x' }, 'Please select date'],
    ['no details', { incident_type: 'Patrol' }, 'Please enter details'],
  ])('an entry with %s shows its check and sends nothing', async (_case, entry, text) => {
    const { page, http, feedback } = await openSecondPage();
    for (const [field, value] of Object.entries(entry)) page.setEntry(field as 'incident_type', value);
    await page.validateAdd(false);
    expect(feedback.toastTexts()).toEqual([text]);
    http.expectNone(HELPER_URL);
  });

  it('"Add" sends the entry in its order, lists the answer, resets the entry and stays', async () => {
    const { page, http, feedback, published, navigation } = await openSecondPage();
    page.setEntry('incident_type', 'Patrol');
    page.setEntry('incident_date', ENTRY.incident_date);
    page.setEntry('incident_details', 'All quiet');
    void page.validateAdd(false);
    expect(await submitted(http, answer('success', 'Entry added.', [ENTRY]))).toEqual([
      ['update', 'true'],
      ['master_id', '57'],
      ['user_id', '42'],
      ['incident_type', 'Patrol'],
      ['incident_date', ENTRY.incident_date],
      ['incident_details', 'All quiet'],
      ['type', 'shift_form_submit'],
    ]);
    expect(page.addedMetaFormData()).toEqual([ENTRY]);
    expect(feedback.steps).toEqual(['show loading..', 'hide', 'toast Entry added.', 'published']);
    expect(published).toHaveLength(1);
    expect(navigation.names()).toEqual([]);
    expect(page.metaFormData()).toEqual({
      update: true,
      master_id: '',
      user_id: '',
      incident_type: '',
      incident_date: '',
      incident_details: '',
    });

    // The next entry needs its date picked again.
    page.setEntry('incident_type', 'Alarm');
    page.setEntry('incident_details', 'Door 3');
    await page.validateAdd(false);
    expect(feedback.toastTexts().at(-1)).toBe('Please select date');
  });

  it.each([
    ['"Add"', false],
    ['"Finish"', true],
  ])('%s of an entry with "Email to Client" ticked sends it to the client and closes', async (_case, finish) => {
    const { page, http, navigation } = await openSecondPage();
    page.setEntry('incident_type', 'Alarm');
    page.setEntry('incident_details', 'Door 3');
    page.tickEmailToClient(true);
    void page.validateAdd(finish);
    const body = await submitted(http, answer('success', 'Entry added and sent.', [ENTRY]));
    expect(body.slice(-3)).toEqual([
      ['email_to_client', 'true'],
      ['btn_save', 'Save and Submit to Client'],
      ['type', 'shift_form_submit'],
    ]);
    expect(navigation.names()).toEqual(['closeModal']);
  });

  it('an unticked checkbox goes as "false", and "Finish" closes after the save', async () => {
    const { page, http, navigation } = await openSecondPage();
    page.setEntry('incident_type', 'Alarm');
    page.setEntry('incident_details', 'Door 3');
    page.tickEmailToClient(true);
    page.tickEmailToClient(false);
    void page.validateAdd(true);
    const body = await submitted(http, answer('success', 'Entry added.', [ENTRY]));
    expect(body.slice(-2)).toEqual([
      ['email_to_client', 'false'],
      ['type', 'shift_form_submit'],
    ]);
    expect(navigation.names()).toEqual(['closeModal']);
  });

  it.each([
    ['"Add"', false],
    ['"Finish"', true],
  ])(
    '%s without a type, with an entry saved and "Email to Client" ticked, sends the form alone',
    async (_case, finish) => {
      const { page, http, navigation } = await open({ editData: SAVED_FORM });
      page.tickEmailToClient(true);
      void page.validateAdd(finish);
      expect(await submitted(http, answer('success', 'Sent.', [ENTRY]))).toEqual([
        ['save_only', 'true'],
        ['master_id', '57'],
        ['btn_save', 'Save and Submit to Client'],
        ['type', 'shift_form_submit'],
        ['user_id', '42'],
      ]);
      expect(navigation.names()).toEqual(['closeModal']);
    },
  );

  it('"Finish" without a type or a saved entry, "Email to Client" ticked, asks for a type', async () => {
    const { page, http, feedback } = await openSecondPage();
    page.tickEmailToClient(true);
    await page.validateAdd(true);
    expect(feedback.toastTexts()).toEqual(['Please select type']);
    http.expectNone(HELPER_URL);
  });

  it('a refused entry keeps what was typed and the dialog open', async () => {
    const { page, http, feedback, navigation, published } = await openSecondPage();
    page.setEntry('incident_type', 'Patrol');
    page.setEntry('incident_details', 'All quiet');
    void page.validateAdd(true);
    await submitted(http, answer('error', 'Not now'));
    expect(feedback.steps).toEqual(['show loading..', 'toast Not now', 'hide']);
    expect([page.metaFormData().incident_details, navigation.names(), published]).toEqual(['All quiet', [], []]);
  });

  it('editing a saved form opens on the second page with its entries and its shift as saved', async () => {
    const { page } = await open({ editData: SAVED_FORM });
    expect(page.onSecondPage()).toBe(true);
    expect(page.addedMetaFormData()).toEqual([ENTRY]);
    expect(page.formData()).toMatchObject({
      master_id: '57',
      client_id: '1',
      site_id: '11',
      shift_start_date_time: '2026-03-09 07:00:00',
      shift_end_date_time: '2026-03-09 15:00:00',
    });
    expect(page.getFormattedDateTime(page.formData().shift_start_date_time)).toBe('Mar 09, 2026 07:00');
  });
});
