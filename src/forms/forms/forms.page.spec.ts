import { TestBed } from '@angular/core/testing';
import { loggedIn, setUpTestBed } from '../../testing/test-bed';
import { Forms } from './forms.page';

describe('Forms', () => {
  async function open(store: Record<string, string>) {
    const bed = await setUpTestBed({ store });
    return { ...bed, page: TestBed.runInInjectionContext(() => new Forms()) };
  }

  it('pushes each listing from its tile and asks the server for nothing', async () => {
    const { page, http, navigation } = await open(loggedIn());
    for (const row of page.tileRows) for (const tile of row) page.openPage(tile.page);
    expect(page.tileRows.map((row) => row.map((tile) => tile.caption))).toEqual([
      ['Safety Checklist', 'Security Incident /Occurrence report'],
      ['Shift Report Form'],
    ]);
    expect(navigation.names()).toEqual([
      'push ShiftReportFormListingPage',
      'push SecurityIncidentReportListingPage',
      'push ShiftFormListingPage',
    ]);
    http.verify();
  });

  it('makes the login screen the root without a user', async () => {
    const { navigation } = await open({});
    expect(navigation.names()).toEqual(['root LoginPage']);
  });
});
