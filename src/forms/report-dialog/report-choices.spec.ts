import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ScreenRequest } from '../../core/screen-request';
import { BASE_URL, envelopeBody, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { ReportChoices } from './report-choices';

const READ_URL = `${BASE_URL}ajax/forms_helper.php?type=incident_report&user_id=42`;
const DANA = { user_id: '42' };
const NEW_CHOICES = { sites: [{ id: 3, site_name: 'Depot' }] };

describe('ReportChoices', () => {
  it.each([
    ['its own answer', (request: TestRequest) => request.flush(envelopeBody('success', '', NEW_CHOICES)), NEW_CHOICES],
    [
      'nothing once its load has failed',
      (request: TestRequest) => request.flush('', { status: 500, statusText: 'Down' }),
      null,
    ],
    // Without a connection the last choices are drawn, as they were last loaded.
    [
      'the last choices when offline',
      (request: TestRequest) => request.error(new ProgressEvent('error')),
      { sites: [] },
    ],
  ])(
    "a dialog opened again waits for its own choices, not the last opening's, and shows %s",
    async (_case, respond, shown) => {
      const { http } = await setUpTestBed({ store: loggedIn() });
      const open = () =>
        TestBed.runInInjectionContext(() => ({
          choices: new ReportChoices(DANA, 'incident_report'),
          request: new ScreenRequest({ toast: 'withOk' }),
        }));
      const first = open();
      void first.choices.load(first.request, () => undefined);
      http.expectOne(READ_URL).flush(envelopeBody('success', '', { sites: [] }));
      await settle();

      const second = open();
      let taken = 0;
      void second.choices.load(second.request, () => taken++);
      expect(second.choices.answer()).toBeNull();
      respond(http.expectOne(READ_URL));
      await settle();
      expect([second.choices.answer()?.response_data ?? null, taken]).toEqual([shown, shown ? 1 : 0]);
    },
  );
});
