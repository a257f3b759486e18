import { Page, Request } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { choosePicture, loginAsDemo, openFromMenu, sheetShown, storedFiles } from './support';
import { APP_SERVERS } from './app-under-test';

const SERVER = APP_SERVERS.P0;
const LISTING = `${SERVER}ajax/attachment_listing.php`;
const UPLOAD = `${SERVER}ajax/attachment_upload.php`;
/** The demo employee 1001 in Base64: the folder of the copies in the browser's file storage. */
const COPIES = '/EXTERNAL/MTAwMQ==/attachment/';

function listScreen(page: Page) {
  const screen = page.locator('page-attachments');
  return {
    screen,
    head: screen.locator('ion-row.head ion-col'),
    rows: screen.locator('ion-row.entry'),
    add: screen.locator('ion-fab-button.add'),
  };
}

function dialog(page: Page) {
  const screen = page.locator('page-add-attachment');
  return {
    screen,
    period: screen.locator('ion-select.period'),
    title: screen.locator('ion-input.title input'),
    addPicture: screen.locator('ion-button.add-picture'),
    save: screen.locator('ion-button.save'),
  };
}

function sentTo(page: Page, script: string) {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(script)) requests.push(request);
  });
  return requests;
}

/** Opens the list from the menu, waits for its rows, and opens the dialog over it, fully slid in. */
async function openDialog(page: Page) {
  await loginAsDemo(page);
  await openFromMenu(page, 'Attachments/Pièces jointes', 'page-attachments');
  const list = listScreen(page);
  await expect(list.rows.first()).toBeVisible();
  await list.add.click();
  const form = dialog(page);
  await expect(form.period).toBeVisible();
  const modal = page.locator('ion-modal', { has: form.screen });
  await expect.poll(async () => (await modal.locator('.modal-wrapper').boundingBox())?.y, { intervals: [100] }).toBe(0);
  return { list, form };
}

/** Chooses the picture through the sheet and waits until its copy is in the browser's file storage. */
async function attachPicture(page: Page, before: string[]) {
  await dialog(page).addPicture.click();
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Select Image');
  await expect(page.locator('ion-action-sheet button')).toHaveText(['Load from Library', 'Use Camera', 'Cancel']);
  await sheetShown(page);
  await expectAccessible(page, 'the picture source sheet of the dialog');
  await page.screenshot({ path: 'test-results/screens/add-attachment-sheet.png' });
  await choosePicture(page, 'Load from Library');
  await expect.poll(() => storedFiles(page, COPIES)).toHaveLength(before.length + 1);
  const [copy] = (await storedFiles(page, COPIES)).filter((name) => !before.includes(name));
  expect(copy).toMatch(/^\d{13}_1001_attachment\.png$/);
  return copy;
}

test.describe('attachments', () => {
  test('the list shows the seeded attachments in a grid that fits the phone', async ({ page }) => {
    const listings = sentTo(page, LISTING);
    await loginAsDemo(page);
    await openFromMenu(page, 'Attachments/Pièces jointes', 'page-attachments');
    const { screen, head, rows, add } = listScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('Attachments');
    await expect(screen.locator('.heading-bar')).toHaveText('Timesheet Attachments');
    await expect(head).toHaveText(['Title', 'Range', 'Submitted On', '']);
    await expect(rows).toHaveCount(3);
    await expect(rows.first().locator('ion-col').first()).toHaveText('Cold storage loading bay after the night shift');
    const said = page.locator('ion-toast', { hasText: '3 attachments found.' });
    await expect(said).toBeVisible();
    await expect(said.getByRole('button', { name: 'Ok' })).toBeVisible();
    await expectAccessible(page, 'the attachments list with its toast');
    expect(listings.map((r) => r.url())).toEqual([`${LISTING}?&user_id=1001`]);
    // Long titles wrap inside their cell instead of running into the next one.
    for (const row of await rows.all()) {
      const [title, range] = await row.locator('ion-col').all();
      const [a, b] = [await title.boundingBox(), await range.boundingBox()];
      expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x + 0.5);
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await expect(said).toHaveCount(0, { timeout: 4000 });
    await expect(add).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/attachments.png' });
  });

  test('attaches a picture to a period with a title, finds it at the top of the reloaded list and opens it', async ({
    page,
  }) => {
    const uploads = sentTo(page, UPLOAD);
    const listings = sentTo(page, LISTING);
    const { list, form } = await openDialog(page);
    await expect(form.screen.locator('ion-title')).toHaveText('Add attachment');
    await expect(form.screen.locator('.lead')).toHaveText('Add a attachment for you time sheet duration');
    await expect(form.save).not.toHaveClass(/button-disabled/);
    await expectAccessible(page, 'the attachment dialog');
    await page.screenshot({ path: 'test-results/screens/add-attachment.png' });

    await form.period.click();
    const choices = page.locator('ion-action-sheet button:not(.action-sheet-cancel)');
    await expect(choices.first()).toBeVisible();
    const label = (await choices.first().textContent())!.trim();
    await choices.first().click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await form.title.fill('Site photo, east gate');
    const copy = await attachPicture(page, []);
    await expectAccessible(page, 'the attachment dialog filled in');
    await page.screenshot({ path: 'test-results/screens/add-attachment-filled.png' });

    // The upload is held back a moment, so that its indicator can be seen.
    let release = () => {};
    await page.route(`${UPLOAD}*`, async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await form.save.click();
    await expect(page.locator('ion-loading')).toHaveText(/^Uploading\.\.\.( \d+%)?$/);
    await expectAccessible(page, 'the upload indicator');
    release();

    await expect(page.locator('ion-toast', { hasText: 'Successfully uploaded.' })).toBeVisible();
    await expect(form.screen).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    const key = new URL(upload.url()).searchParams.get('timesheet_date_range');
    expect(key).toBeTruthy();
    expect(upload.url()).toBe(
      `${UPLOAD}?user_id=1001&newfilename=${copy}&timesheet_date_range=${encodeURIComponent(key!)}` +
        '&attachment_title=Site%20photo%2C%20east%20gate',
    );
    const body = upload.postDataBuffer()!.toString('latin1');
    const field = body.indexOf(`name="fileName"\r\n\r\n${copy}\r\n`);
    const file = body.indexOf(`name="attachment_file"; filename="${copy}"\r\nContent-Type: multipart/form-data\r\n`);
    expect(field).toBeGreaterThan(0);
    expect(file).toBeGreaterThan(field);

    // One reload, with the new attachment first.
    await expect(list.rows).toHaveCount(4);
    expect(listings).toHaveLength(2);
    const cells = list.rows.first().locator('ion-col');
    await expect(cells.nth(0)).toHaveText('Site photo, east gate');
    await expect(cells.nth(1)).toHaveText(label);
    await expect(cells.nth(2)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expectAccessible(page, 'the attachments list after an upload');
    await page.screenshot({ path: 'test-results/screens/attachments-after-upload.png' });

    const viewer = page.waitForEvent('popup');
    await cells.nth(3).locator('button.view').click();
    const opened = await viewer;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(new RegExp(`^${SERVER}images/attachments/[A-Za-z0-9_-]{43}$`));
    expect(await opened.evaluate(() => document.contentType)).toBe('image/png');
    const shown = opened.locator('img');
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  });

  test('a refused upload keeps the dialog open with its values and the list does not reload', async ({ page }) => {
    const uploads = sentTo(page, UPLOAD);
    const listings = sentTo(page, LISTING);
    const { list, form } = await openDialog(page);
    const before = await list.rows.count();
    await form.save.click();
    await expect(page.locator('ion-toast', { hasText: /^Failed to upload\.Ok$/ })).toBeVisible();
    expect(uploads).toHaveLength(0);

    await form.title.fill('No period chosen');
    await attachPicture(page, await storedFiles(page, COPIES));
    await form.save.click();
    await expect(
      page.locator('ion-toast', {
        hasText: 'Failed to upload. Choose one of your timesheet periods for the attachment.',
      }),
    ).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].url()).toMatch(/&timesheet_date_range=&attachment_title=No%20period%20chosen$/);
    await expect(form.screen).toBeVisible();
    await expect(form.title).toHaveValue('No period chosen');
    await expectAccessible(page, 'the attachment dialog with a refusal toast');
    await page.screenshot({ path: 'test-results/screens/add-attachment-refused.png' });

    await form.screen.getByRole('button', { name: 'Cancel' }).click();
    await expect(form.screen).toHaveCount(0);
    await expect(list.rows).toHaveCount(before);
    expect(listings).toHaveLength(1);
  });
});
