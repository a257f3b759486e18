import { Locator, Page } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import {
  choose,
  dialogShown,
  openSafetyChecklists,
  openSecurityIncidentReports,
  openShiftFormListing,
} from './report-forms';
import { loginAsDemo } from './support';

// The report dialogs against a server whose choices are malformed or do not come.

interface Dialog {
  name: string;
  type: string;
  open: (page: Page) => Promise<Locator>;
  tag: string;
  /** A control drawn only from the choices. */
  ready: string;
  pickerLabels: string[];
  /** Choices with null items, items of the wrong kind, and objects or texts where lists belong. */
  malformed: Record<string, unknown>;
}

const SITE = { id: 3, site_name: 'Harbour Gate', client_id: 1 };

const DIALOGS: Dialog[] = [
  {
    name: 'the shift form',
    type: 'shift_report',
    open: openShiftFormListing,
    tag: 'page-shift-form',
    ready: 'ion-button.next',
    pickerLabels: ['Shift Start Date/Time', 'Shift End Date/Time'],
    malformed: { clients: [null, 'Northgate', 7], sites: [null, SITE, ['x']], types: { 0: { value: 'Patrol' } } },
  },
  {
    name: 'the safety checklist',
    type: 'incident_report',
    open: openSafetyChecklists,
    tag: 'page-shift-report-form',
    ready: 'ion-button.submit',
    pickerLabels: ['Date/time of notification of incident', 'Date/time of arrival at incident'],
    malformed: { sites: [SITE, null], incidents_type: [null, { name: 'inc_fire', value: 'Fire' }, 'x'], colors: 'Red' },
  },
  {
    name: 'the security incident report',
    type: 'security_incident_report',
    open: openSecurityIncidentReports,
    tag: 'page-security-incident-form',
    ready: 'ion-button.add',
    pickerLabels: ['Notification Date/time', 'Start Time', 'End Time'],
    malformed: { categories: [null, 'Property', { name: 'Person' }], sites: [null, SITE], mappings: { Property: 'x' } },
  },
];

const choicesUrl = (dialog: Dialog) => `**/ajax/forms_helper.php?type=${dialog.type}&*`;

/** The errors the page logs or throws from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

async function openDialog(page: Page, dialog: Dialog) {
  await loginAsDemo(page);
  const listing = await dialog.open(page);
  await listing.locator('ion-fab-button.add').click();
}

test.describe('report dialogs', () => {
  for (const dialog of DIALOGS) {
    test(`${dialog.name} draws the usable part of malformed choices, its pickers labelled, without an error`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await page.route(choicesUrl(dialog), (route) =>
        route.fulfill({ json: { status: 'success', msg: '', response_data: dialog.malformed } }),
      );
      await openDialog(page, dialog);
      const shown = await dialogShown(page, dialog.tag, dialog.ready);
      await expect(shown.locator('date-time-picker .label')).toHaveText(dialog.pickerLabels);
      await choose(page, 'site', SITE.site_name, { dialogTag: dialog.tag });
      await expect(shown.locator('ion-select.site')).toHaveJSProperty('value', String(SITE.id));
      expect(errors).toEqual([]);
    });

    test(`${dialog.name} says why its choices failed and loads them again on "Try again"`, async ({ page }) => {
      let refuse = true;
      await page.route(choicesUrl(dialog), async (route) => {
        if (!refuse) return route.continue();
        return route.fulfill({ json: { status: 'error', msg: 'The catalogue is being updated.' } });
      });
      await openDialog(page, dialog);
      const failed = page.locator(`${dialog.tag} .failed`);
      await expect(failed.locator('p')).toHaveText([
        "This form's choices could not be loaded.",
        'The catalogue is being updated.',
      ]);
      await expectAccessible(page, `${dialog.name} whose choices were refused`);
      refuse = false;
      await failed.locator('ion-button.retry').click();
      await dialogShown(page, dialog.tag, dialog.ready);
      await expect(failed).toHaveCount(0);
    });
  }
});
