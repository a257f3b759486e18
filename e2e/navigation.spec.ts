import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { loginAsDemo, openMenu } from './support';

test.describe('navigation', () => {
  test('a tile pushes its screen and the back arrow returns to the same dashboard', async ({ page }) => {
    await loginAsDemo(page);
    await page.locator('page-home').evaluate((home) => ((home as HTMLElement & { mark?: string }).mark = 'first'));
    await page.locator('page-home button.tile', { hasText: 'Timesheet' }).click();
    const pushed = page.locator('page-timesheet');
    await expect(pushed.locator('ion-back-button')).toBeVisible();
    await expect(page.locator('page-home')).toBeHidden();
    await expectAccessible(page, 'a screen still to be built');
    await pushed.locator('ion-back-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    expect(await page.locator('page-home').evaluate((home) => (home as HTMLElement & { mark?: string }).mark)).toBe(
      'first',
    );
  });

  test('tapping the entry of the screen already shown makes it anew', async ({ page }) => {
    await loginAsDemo(page);
    // The screen shown is marked; the new one is made without the mark, and the old one goes once it has slid in.
    await page.locator('page-home').evaluate((home) => home.setAttribute('data-test-mark', 'first'));
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Dashboard/Tableau de bord' }).click();
    await expect(page.locator('page-home[data-test-mark="first"]')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.locator('page-home')).toBeVisible();
  });
});
