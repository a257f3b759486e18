import { Type } from '@angular/core';
import { BASE_URL, createScreen, envelopeBody, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { SecurityIncidentFormPage } from '../security-incident-form/security-incident-form.page';
import { ShiftFormPage } from '../shift-form/shift-form.page';
import { ShiftReportFormPage } from '../shift-report-form/shift-report-form.page';
import { choiceLabel } from '../shift-report-form/checklist-fields';
import { TestRequest } from '@angular/common/http/testing';
import { ASK_FOR_LOGIN, REFUSED_WITHOUT_REASON } from '../../core/screen-request';
import { NO_USABLE_CHOICES } from './report-choices';

const HELPER_URL = `${BASE_URL}ajax/forms_helper.php`;

interface ChoicesPage {
  choices: { failure(): string | null; waiting(): boolean };
  options(): unknown;
  getFormData(): Promise<void>;
}

/** Each list of a dialog's choices: one usable item with the text the dialog shows of it, and unusable items. */
interface DialogCase<P extends ChoicesPage> {
  component: Type<P>;
  type: string;
  lists: Record<string, { usable: unknown; shown: unknown; unusable: unknown[] }>;
  /** What the dialog offers in each list, read as its template reads it. */
  offered(page: P): Record<string, unknown[]>;
}

const NOT_RECORDS = [null, 'Depot', 7, ['Depot']];

const SHIFT_FORM: DialogCase<ShiftFormPage> = {
  component: ShiftFormPage,
  type: 'shift_report',
  lists: {
    clients: { usable: { id: 1, client_name: 'Northgate' }, shown: 'Northgate', unusable: NOT_RECORDS },
    sites: { usable: { id: 11, site_name: 'Depot', client_id: 1 }, shown: 'Depot', unusable: NOT_RECORDS },
    types: { usable: { value: 'Patrol' }, shown: 'Patrol', unusable: NOT_RECORDS },
  },
  offered: (page) => ({
    clients: page.clients().map((client) => client.client_name),
    sites: page.sitesOffered().map((site) => site.site_name),
    types: page.types().map((type) => type.value),
  }),
};

const SAFETY_CHECKLIST: DialogCase<ShiftReportFormPage> = {
  component: ShiftReportFormPage,
  type: 'incident_report',
  lists: {
    sites: { usable: { id: 3, site_name: 'Depot' }, shown: 'Depot', unusable: NOT_RECORDS },
    incidents_type: { usable: { name: 'inc_fire', value: 'Fire' }, shown: 'Fire', unusable: NOT_RECORDS },
    colors: { usable: { name: 'code_red', value: 'Red' }, shown: 'Red', unusable: NOT_RECORDS },
  },
  offered: (page) => ({
    sites: page.sites().map((site) => site.site_name),
    incidents_type: page.incidents().map(choiceLabel),
    colors: page.colors().map(choiceLabel),
  }),
};

const SECURITY_INCIDENT: DialogCase<SecurityIncidentFormPage> = {
  component: SecurityIncidentFormPage,
  type: 'security_incident_report',
  lists: {
    categories: { usable: 'Property', shown: 'Property', unusable: [null, { name: 'Person' }, ['Other'], ''] },
    sites: { usable: { id: 3, site_name: 'Depot' }, shown: 'Depot', unusable: NOT_RECORDS },
  },
  offered: (page) => ({ categories: page.categories(), sites: page.sites().map((site) => site.site_name) }),
};

type AnyDialog = DialogCase<ChoicesPage>;

/** The choices with every list of the dialog in the shape given. */
function eachList(dialog: AnyDialog, list: (name: string) => unknown): Record<string, unknown> {
  return Object.fromEntries(Object.keys(dialog.lists).map((name) => [name, list(name)]));
}

const PAYLOADS: [string, (dialog: AnyDialog) => unknown, boolean][] = [
  ['null', () => null, false],
  ['a text', () => 'choices', false],
  ['a number', () => 7, false],
  ['a list of the choices', (dialog) => [eachList(dialog, (name) => [dialog.lists[name]!.usable])], false],
  ['no lists', () => ({}), false],
  [
    'an object where each list belongs',
    (dialog) => eachList(dialog, (name) => ({ 0: dialog.lists[name]!.usable })),
    false,
  ],
  ['a text where each list belongs', (dialog) => eachList(dialog, () => 'Depot'), false],
  ['null for each list', (dialog) => eachList(dialog, () => null), false],
  ['lists of unusable items alone', (dialog) => eachList(dialog, (name) => dialog.lists[name]!.unusable), false],
  [
    'a usable item among unusable ones in each list',
    (dialog) => eachList(dialog, (name) => [...dialog.lists[name]!.unusable, dialog.lists[name]!.usable]),
    true,
  ],
];

const DIALOGS: AnyDialog[] = [SHIFT_FORM, SAFETY_CHECKLIST, SECURITY_INCIDENT];

describe('the report dialogs given malformed choices', () => {
  describe.each(DIALOGS.map((dialog) => [dialog.component.name, dialog] as const))('%s', (_name, dialog) => {
    it.each(PAYLOADS)('given %s, offers only what is usable, or says none is', async (_case, payload, usable) => {
      const { http } = await setUpTestBed({ store: loggedIn(), withoutTemplates: [dialog.component] });
      const { page } = createScreen(dialog.component);
      http
        .expectOne(`${HELPER_URL}?type=${dialog.type}&user_id=42`)
        .flush(envelopeBody('success', '', payload(dialog)));
      await settle();

      expect([dialog.offered(page), page.options() !== null, page.choices.failure()]).toEqual([
        eachList(dialog, (name) => (usable ? [dialog.lists[name]!.shown] : [])),
        usable,
        usable ? null : NO_USABLE_CHOICES,
      ]);
    });
  });
});

/** The choices with the one usable item of each list. */
const usableChoices = (dialog: AnyDialog) => eachList(dialog, (name) => [dialog.lists[name]!.usable]);
const readUrl = (dialog: AnyDialog) => `${HELPER_URL}?type=${dialog.type}&user_id=42`;

const FAILURES: [string, Record<string, string>, ((request: TestRequest) => void) | null, string][] = [
  [
    'a failed request',
    loggedIn(),
    (request) => request.flush('', { status: 204, statusText: 'No Content' }),
    'Error occoured:204',
  ],
  [
    'a refusal with its reason',
    loggedIn(),
    (request) => request.flush(envelopeBody('error', 'Try later')),
    'Try later',
  ],
  [
    'a refusal without a reason',
    loggedIn(),
    (request) => request.flush(envelopeBody('error', '')),
    REFUSED_WITHOUT_REASON,
  ],
  ['no user to ask for', {}, null, ASK_FOR_LOGIN],
];

describe('the report dialogs whose choices did not come', () => {
  describe.each(DIALOGS.map((dialog) => [dialog.component.name, dialog] as const))('%s', (_name, dialog) => {
    it.each(FAILURES)(
      'after %s, says why in place of the spinner, and loads again on request',
      async (_case, store, respond, why) => {
        const { http } = await setUpTestBed({ store, withoutTemplates: [dialog.component] });
        const { page } = createScreen(dialog.component);
        if (respond) respond(http.expectOne(readUrl(dialog)));
        await settle();
        expect([page.choices.waiting(), page.options(), page.choices.failure()]).toEqual([false, null, why]);
        if (!respond) return;

        void page.getFormData();
        expect([page.choices.waiting(), page.choices.failure()]).toEqual([true, null]);
        http.expectOne(readUrl(dialog)).flush(envelopeBody('success', '', usableChoices(dialog)));
        await settle();
        expect([page.choices.waiting(), page.options() !== null, page.choices.failure()]).toEqual([false, true, null]);
      },
    );
  });
});
