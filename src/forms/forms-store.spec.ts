import { TestBed } from '@angular/core/testing';
import { OrderedFields } from '../core/ordered-fields';
import { UserStores } from '../core/user-stores';
import { BASE_URL, envelopeBody, loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { FormsStore } from './forms-store';

const HELPER_URL = `${BASE_URL}ajax/forms_helper.php`;
const DANA = { user_id: '42' };
const SAM = { user_id: '43' };
const ENTRY = { incident_type: 'Patrol', incident_date: '2026-03-09T08:30:00-04:00', incident_details: 'All quiet' };

describe('FormsStore', () => {
  async function setUp() {
    const bed = await setUpTestBed({ store: loggedIn() });
    return { ...bed, forms: TestBed.inject(FormsStore) };
  }

  it("keeps each user's listings and choices apart, and forgets them all at a logout", async () => {
    const { forms, http } = await setUp();
    const loads = [
      forms.loadListing(DANA, 'shift-form-listing'),
      forms.loadListing(SAM, 'shift-form-listing'),
      forms.loadChoices(DANA, 'shift_report'),
    ];
    http.expectOne(`${HELPER_URL}?type=shift-form-listing&user_id=42`).flush(envelopeBody('success', '', [{ id: 1 }]));
    http.expectOne(`${HELPER_URL}?type=shift-form-listing&user_id=43`).flush(envelopeBody('success', '', [{ id: 2 }]));
    http.expectOne(`${HELPER_URL}?type=shift_report&user_id=42`).flush(envelopeBody('success', '', { sites: [] }));
    await Promise.all(loads);
    const kept = [
      forms.listingOf(DANA, 'shift-form-listing'),
      forms.listingOf(SAM, 'shift-form-listing'),
      forms.listingOf(DANA, 'hospital_incident_form_listing'),
      forms.choicesOf(DANA, 'shift_report'),
      forms.choicesOf(SAM, 'shift_report'),
    ];
    expect(kept.map((answer) => answer()?.response_data ?? null)).toEqual([
      [{ id: 1 }],
      [{ id: 2 }],
      null,
      { sites: [] },
      null,
    ]);

    TestBed.inject(UserStores).resetAll();
    expect(kept.map((answer) => answer())).toEqual([null, null, null, null, null]);
  });

  it.each([
    ['an accepted list of entries is kept', envelopeBody('success', 'Entry added.', [ENTRY]), [ENTRY]],
    ['an accepted answer without a list leaves the form without entries', envelopeBody('success', 'Sent.', ''), []],
    ['a refusal keeps the entries answered before', envelopeBody('error', 'Not now', []), [ENTRY, ENTRY]],
  ])("a shift form's entry save: %s, for that form alone", async (_case, body, entries) => {
    const { forms, http } = await setUp();
    const saved = forms.submitShiftEntry(DANA, '57', new OrderedFields());
    http.expectOne(HELPER_URL).flush(envelopeBody('success', 'Entry added.', [ENTRY, ENTRY]));
    await saved;
    const next = forms.submitShiftEntry(DANA, '57', new OrderedFields());
    http.expectOne(HELPER_URL).flush(body);
    await next;
    await settle();
    expect([forms.savedEntriesOf(DANA, '57'), forms.savedEntriesOf(DANA, '58')]).toEqual([entries, null]);
  });
});
