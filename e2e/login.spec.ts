import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { DEMO, fillLogin, loginAsDemo, openFromMenu, openMenu, toast } from './support';
import { APP_SERVERS } from './app-under-test';

test.describe('first start and login', () => {
  test('opens on the login screen with the logo, the server choice and both fields', async ({ page }) => {
    await page.goto('/');
    const login = page.locator('page-login');
    await expect(login.locator('img[src="assets/img/logo.png"]')).toBeVisible();
    await expect(login.locator('ion-select[placeholder="Domain"]')).toBeVisible();
    await expect(login.locator('ion-input[placeholder="Username"]')).toBeVisible();
    await expect(login.locator('ion-input[placeholder="Password"] input')).toHaveAttribute('type', 'password');
    await expectAccessible(page, 'login');
    await page.screenshot({ path: 'test-results/screens/login.png' });
  });

  test('the side menu opens with a swipe already on the login screen, with an empty header', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    const menu = page.locator('ion-menu');
    // The menu listens for swipes once its gesture code has arrived, a moment after the screen shows; a swipe made
    // before that does nothing, and the user swipes again.
    await expect(async () => {
      await page.mouse.move(3, 420);
      await page.mouse.down();
      await page.mouse.move(300, 420, { steps: 12 });
      await page.mouse.up();
      await expect(menu).toHaveClass(/show-menu/, { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    await expect(menu.locator('img.profile-picture')).toHaveAttribute('src', 'assets/img/avatar/girl-avatar.png');
    await expect(menu.locator('.user-name')).toBeEmpty();
    await expect(menu.locator('.user-email')).toBeEmpty();
    await expectAccessible(page, 'side menu before a login');
  });

  for (const [name, form] of [
    ['no server chosen', { username: DEMO.login, password: DEMO.password }],
    ['no user name', { server: 'P0', password: DEMO.password }],
    ['no password', { server: 'P0', username: DEMO.login }],
  ] as const) {
    test(`asks for the name and password with ${name}`, async ({ page }) => {
      await page.goto('/');
      await fillLogin(page, form);
      await expect(toast(page)).toHaveText('Give username and password');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('page-login')).toBeVisible();
    });
  }

  test('a refused login shows the server message and keeps the inputs', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, { server: 'P0', username: DEMO.login, password: 'wrong' });
    await expect(toast(page)).toContainText(/invalid/i);
    await expectAccessible(page, 'login with a refusal toast');
    await expect(page.locator('ion-input[placeholder="Username"] input')).toHaveValue(DEMO.login);
    await expect(page.locator('page-login')).toBeVisible();
  });

  for (const server of ['P0', 'P1'] as const) {
    test(`logs in on ${server} and greets the user`, async ({ page }) => {
      const sent: string[] = [];
      page.on('request', (request) => sent.push(request.url()));
      await loginAsDemo(page, server);
      expect(sent.filter((url) => url.includes('login.php'))).toEqual([
        `${APP_SERVERS[server]}ajax/login.php?&login_id=demo&password=demo&user_type=Employee`,
      ]);
      await expect(page.locator('page-home .welcome')).toHaveText(/^Welcome \S+ \S+/);
      await expect(page.locator('page-home .version')).toHaveText(/^Version: \d+\.\d+\.\d+$/);
      await expect(page.locator('page-home swiper-slide img')).toHaveCount(5);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, `home on ${server}`);
      await page.screenshot({ path: `test-results/screens/home-${server}.png` });
    });
  }

  test('the carousel is made once the dashboard shows, without moving the tiles under it', async ({ page }) => {
    // Each dashboard's tile place in the first frame that draws it, measured from the page's content, which the
    // screen's entering animation moves as a whole. The first dashboard comes before the carousel's code has
    // run, a later one after it.
    type Watched = { tileTop: (home: Element) => number | null; firstTops: number[] };
    await page.addInitScript(() => {
      const watched = window as unknown as Watched;
      watched.tileTop = (home) => {
        const tile = home.querySelector('.tile-unavailability');
        const content = home.querySelector('ion-content');
        return tile && content ? tile.getBoundingClientRect().top - content.getBoundingClientRect().top : null;
      };
      watched.firstTops = [];
      const seen = new WeakSet<Element>();
      const watch = () => {
        for (const home of document.querySelectorAll('page-home')) {
          const top = seen.has(home) ? null : watched.tileTop(home);
          if (top === null) continue;
          seen.add(home);
          watched.firstTops.push(top);
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const tileTops = () =>
      page.evaluate(() => {
        const watched = window as unknown as Watched;
        const now = watched.tileTop(document.querySelector('page-home:not(.ion-page-hidden)')!);
        return { first: watched.firstTops, now };
      });
    await loginAsDemo(page);
    await expect(page.locator('page-home .swiper-pagination-bullet')).toHaveCount(5);
    const atLogin = await tileTops();
    expect(atLogin.first).toEqual([atLogin.now]);

    await openFromMenu(page, 'Dashboard', 'page-home');
    await expect(page.locator('page-home .swiper-pagination-bullet')).toHaveCount(5);
    const again = await tileTops();
    expect(again.first).toEqual([atLogin.now, again.now]);
  });

  test('the menu header shows the user, and a restart skips the login', async ({ page }) => {
    await loginAsDemo(page);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.user-name')).not.toBeEmpty();
    await expect(menu.locator('.user-email')).toContainText('@');
    const picture = menu.locator('img.profile-picture');
    await expect(picture).toHaveAttribute('src', /images\/profiles\/(\d+)\/\1\.jpg$/);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(menu.locator('ion-item')).toHaveText([
      'Dashboard/Tableau de bord',
      'Unavailability/Vacances',
      'Attachments/Pièces jointes',
      'Timesheet/Feuille de temps',
      'Attendance/Présence',
      'Forms/Forms',
      'Logout',
    ]);
    await expectAccessible(page, 'side menu');
    await page.screenshot({ path: 'test-results/screens/menu.png' });

    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
  });

  test('a name and e-mail of 100 kB keep to their lines: the tiles and "Logout" stay in reach', async ({ page }) => {
    const long = 'Dana'.repeat(25_000);
    await page.route('**/ajax/login.php?*', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      answer.response_data = { ...answer.response_data, first_name: long, email: `${long}@example.com` };
      await route.fulfill({ response, json: answer });
    });
    await loginAsDemo(page);
    const welcome = page.locator('page-home .welcome');
    await expect(welcome).toContainText('Welcome DanaDana');
    // Three lines of the greeting at most.
    expect((await welcome.boundingBox())?.height).toBeLessThan(65);
    await expect(page.locator('page-home button.tile', { hasText: 'Forms' })).toBeInViewport();
    await page.screenshot({ path: 'test-results/screens/home-long-name.png' });

    await openMenu(page);
    const menu = page.locator('ion-menu');
    for (const line of ['.user-name', '.user-email']) {
      // Two lines each at most.
      expect((await menu.locator(line).boundingBox())?.height).toBeLessThan(60);
    }
    await expect(menu.locator('ion-item', { hasText: 'Logout' })).toBeInViewport();
    await page.screenshot({ path: 'test-results/screens/menu-long-name.png' });
  });

  test('logout asks first: "No" keeps everything, "Yes" returns to the login screen', async ({ page }) => {
    await loginAsDemo(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Confirm');
    await expect(alert.locator('.alert-message')).toHaveText('Are you sure you want to logout.?');
    await expectAccessible(page, 'logout confirmation');
    await page.screenshot({ path: 'test-results/screens/logout.png' });
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('page-home')).toBeVisible();

    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    const logout = page.waitForRequest(`${APP_SERVERS.P0}ajax/logout.php`);
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await logout;
    await expect(page.locator('page-login')).toBeVisible();
    // Whatever the server makes of it, the phone has logged out without a word.
    await expect(toast(page)).toHaveCount(0);
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('a user without a server picture gets the placeholder', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, { server: 'P0', username: 'sam', password: 'sam' });
    await expect(page.locator('page-home')).toBeVisible();
    await openMenu(page);
    await expect(page.locator('ion-menu img.profile-picture')).toHaveAttribute(
      'src',
      'assets/img/avatar/girl-avatar.png',
    );
    await expectAccessible(page, 'side menu with the placeholder picture');
  });
});
