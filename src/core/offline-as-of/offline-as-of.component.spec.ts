import { TestBed } from '@angular/core/testing';
import { setUpTestBed } from '../../testing/test-bed';
import { OfflineAsOfComponent, offlineAsOfText } from './offline-as-of.component';

describe('the offline as-of line', () => {
  const now = new Date(2026, 11, 25, 9, 30);

  it.each([
    ['earlier today: the time alone', new Date(2026, 11, 25, 0, 5), 'Offline · as of 00:05'],
    ['yesterday: with the date', new Date(2026, 11, 24, 23, 58), 'Offline · as of Dec 24, 23:58'],
    ['last year: with the year', new Date(2025, 0, 3, 14, 2), 'Offline · as of Jan 03, 2025 14:02'],
  ])('a list loaded %s', (_case, loaded, text) => {
    expect(offlineAsOfText(loaded.getTime(), now)).toBe(text);
  });

  it('is drawn in a live region only while a time is given', async () => {
    await setUpTestBed();
    const fixture = TestBed.createComponent(OfflineAsOfComponent);
    const region = () => fixture.nativeElement.querySelector('[role="status"]') as HTMLElement;
    await fixture.whenStable();
    expect(region().textContent?.trim()).toBe('');
    fixture.componentRef.setInput('loadedAt', Date.now());
    await fixture.whenStable();
    expect(region().textContent?.trim()).toMatch(/^Offline · as of \d\d:\d\d$/);
  });
});
