import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { StoreKeys } from '../../core/store-keys';
import { UNUSABLE_ANSWER } from '../../core/usable-answer';
import { DocumentViewer } from '../../platform/document-viewer';
import { FakeDocumentViewer } from '../../testing/platform-fakes';
import {
  BASE_URL,
  CountingGesture,
  DEMO_USER,
  constructScreen,
  envelopeBody,
  loggedIn,
  settle,
  setUpTestBed,
} from '../../testing/test-bed';
import { ADD_BUTTON_ID, AttachmentsPage } from './attachments.page';

const LISTING_URL = `${BASE_URL}ajax/attachment_listing.php?&user_id=42`;
const ENTRIES = [
  {
    attachment_title: 'Parking receipt',
    timesheet_date_range: 'Dec 01, 2026 - Dec 15, 2026',
    attached_on: '2026-12-10',
    attachment_url: `${BASE_URL}attachments/7`,
  },
  {
    attachment_title: 'Sick note',
    timesheet_date_range: 'Nov 16, 2026 - Nov 30, 2026',
    attached_on: '2026-11-20',
    attachment_url: 'attachments/3',
  },
];
describe('AttachmentsPage', () => {
  /** Opens the screen as the stack does: created in its own injector, then initialised. */
  async function open(store: Record<string, string> = loggedIn()) {
    const bed = await setUpTestBed({ store });
    const { page, unload } = constructScreen(() => new AttachmentsPage());
    page.ngOnInit();
    return {
      ...bed,
      page,
      events: TestBed.inject(AppEvents),
      viewer: TestBed.inject(DocumentViewer) as FakeDocumentViewer,
      unload,
    };
  }

  const respond = async (request: TestRequest, body: string) => {
    request.flush(body);
    await settle();
  };

  it('shows the spinner until the first answer, then the rows as sent, with the msg, and keeps a copy', async () => {
    const { page, http, feedback, store, sideMenu } = await open();
    expect(page.waiting()).toBe(true);
    expect(feedback.loadings).toEqual(['loading..']);

    await respond(http.expectOne(LISTING_URL), envelopeBody('success', '2 attachments found.', ENTRIES));

    expect(page.waiting()).toBe(false);
    expect(page.hasList()).toBe(true);
    expect(page.rows()).toEqual(ENTRIES);
    expect(feedback.toasts).toEqual([
      { message: '2 attachments found.', position: 'bottom', duration: 3000, ok: true, anchor: ADD_BUTTON_ID },
    ]);
    expect(feedback.steps).toEqual(['show loading..', 'hide', 'toast 2 attachments found.']);
    expect(JSON.parse(store.get(StoreKeys.attachments)!)).toEqual(ENTRIES);
    expect(sideMenu.enabled).toBe(true);
  });

  it('shows the heading and head row alone for an empty list', async () => {
    const { page, http } = await open();
    await respond(http.expectOne(LISTING_URL), envelopeBody('success', 'No attachments.', []));
    expect([page.hasList(), page.rows()]).toEqual([true, []]);
  });

  it.each([
    ['with a list draws it', ENTRIES, true],
    ['without a list leaves the content empty', undefined, false],
  ])('a refusal shows its msg first, stores nothing, and %s', async (_case, data, drawn) => {
    const { page, http, feedback, store, sideMenu } = await open();
    await respond(http.expectOne(LISTING_URL), envelopeBody('error', 'Not now', data));
    expect(feedback.steps).toEqual(['show loading..', 'toast Not now', 'hide']);
    expect([page.waiting(), page.hasList()]).toEqual([false, drawn]);
    expect(store.has(StoreKeys.attachments)).toBe(false);
    expect(sideMenu.enabled).toBeNull();
  });

  it.each([null, 'none', 7])(
    'a "success" whose list is %j says it could not be used, stores nothing and keeps the list it had',
    async (data) => {
      const { page, http, feedback, store } = await open();
      await respond(http.expectOne(LISTING_URL), envelopeBody('success', 'oops', data));
      expect(feedback.toastTexts()).toEqual([UNUSABLE_ANSWER]);
      expect([page.waiting(), page.firstLoadFailure(), store.has(StoreKeys.attachments)]).toEqual([
        true,
        UNUSABLE_ANSWER,
        false,
      ]);
      void page.getAttachments();
      await respond(http.expectOne(LISTING_URL), envelopeBody('success', 'loaded', ENTRIES));
      void page.getAttachments();
      await respond(http.expectOne(LISTING_URL), envelopeBody('success', 'oops', data));
      expect(page.rows()).toHaveLength(2);
      expect(JSON.parse(store.get(StoreKeys.attachments)!)).toEqual(ENTRIES);
    },
  );

  it('pull-to-refresh reloads and ends the gesture, offline too, keeping the list it had', async () => {
    const { page, http, feedback } = await open();
    await respond(http.expectOne(LISTING_URL), envelopeBody('success', 'loaded', ENTRIES));

    const offline = new CountingGesture();
    void page.getAttachments(offline);
    http.expectOne(LISTING_URL).error(new ProgressEvent('error'));
    await settle();
    expect(offline.completed).toBe(1);
    // The list it had is shown as it was last loaded, in place of the failure's toast.
    expect(feedback.toastTexts().at(-1)).toBe('loaded');
    expect(page.offlineAsOf()).not.toBeNull();
    expect(page.rows()).toHaveLength(2);
  });

  it('a failed first load says why in place of the spinner, until a load is answered', async () => {
    const { page, http, feedback } = await open();
    expect(page.firstLoadFailure()).toBeNull();
    http.expectOne(LISTING_URL).flush('', { status: 204, statusText: 'No Content' });
    await settle();
    expect(feedback.toastTexts()).toEqual(['Error occoured:204']);
    expect([page.waiting(), page.firstLoadFailure()]).toEqual([true, 'Error occoured:204']);
    void page.getAttachments();
    await respond(http.expectOne(LISTING_URL), envelopeBody('success', 'loaded', ENTRIES));
    expect([page.waiting(), page.firstLoadFailure()]).toEqual([false, null]);
  });

  it.each([
    ['no user record', {}, ['root LoginPage']],
    ['an empty user id', loggedIn({ ...DEMO_USER, user_id: '' }), []],
  ])('with %s asks for the login and sends nothing', async (_case, store, navigations) => {
    const { http, feedback, navigation } = await open(store);
    await settle();
    expect(navigation.names()).toEqual(navigations);
    expect(feedback.toastTexts()).toEqual(['Give username and password']);
    http.verify();
  });

  it('reloads once per attachment:add while open, and no longer once unloaded', async () => {
    const { http, feedback, events, unload } = await open();
    await respond(http.expectOne(LISTING_URL), envelopeBody('success', 'first', ENTRIES));

    events.publish('attachment:add', 'file:///external/NDI=/attachment/1_42_attachment.png');
    await respond(http.expectOne(LISTING_URL), envelopeBody('success', 'again', ENTRIES));
    expect(feedback.toastTexts()).toEqual(['first', 'again']);

    unload();
    events.publish('attachment:add', 'file:///external/NDI=/attachment/2_42_attachment.png');
    http.verify();
  });

  it('opens the upload dialog over the list with the user as modalData', async () => {
    const { page, navigation } = await open();
    page.addAttachments();
    expect(navigation.calls.at(-1)).toEqual({
      kind: 'modal',
      name: 'AddAttachmentPage',
      params: { modalData: { user_id: '42' } },
    });
  });

  it.each([
    ['a full address as it is', `${BASE_URL}attachments/7`, [`${BASE_URL}attachments/7`]],
    ['an address under the server as a full one', 'attachments/3', [`${BASE_URL}attachments/3`]],
    ['no address that runs script', 'javascript:alert(1)', []],
    ['no missing address', undefined, []],
  ])('the eye opens %s in the viewer', async (_case, url, opened) => {
    const { page, viewer } = await open();
    page.viewDocument(url);
    expect(viewer.opened).toEqual(opened);
  });
});
