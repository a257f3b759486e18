import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { choosePicture, loginAsDemo, openMenu, sheetShown, storedFiles } from './support';
import { APP_SERVERS } from './app-under-test';

const SERVER_PICTURE = `${APP_SERVERS.P0}images/profiles/1001/1001.jpg`;
const UPLOAD = `${APP_SERVERS.P0}ajax/profile_image_upload.php`;

test('a picture from the camera shows in the menu header, and after its upload the server copy does', async ({
  page,
}) => {
  // The body of a page's own multipart upload is only at hand where the request is routed.
  const uploads: string[] = [];
  await page.route(UPLOAD, async (route) => {
    uploads.push(route.request().postDataBuffer()?.toString('latin1') ?? '');
    await route.continue();
  });
  await loginAsDemo(page);
  await openMenu(page);
  const menu = page.locator('ion-menu');
  const picture = menu.locator('img.profile-picture');
  const select = menu.locator('button.select-image');
  const upload = menu.locator('button.upload-image');
  await expect(picture).toHaveAttribute('src', SERVER_PICTURE);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(48);
  await expect(select).toHaveText('Select Image');
  await expect(upload).toHaveText('Upload');
  await expect(upload).toBeDisabled();
  await expectAccessible(page, 'the menu header with its picture buttons');
  await page.screenshot({ path: 'test-results/screens/menu-picture.png' });

  await select.click();
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Select Image Source');
  await expect(page.locator('ion-action-sheet button')).toHaveText(['Load from Library', 'Use Camera', 'Cancel']);
  await sheetShown(page);
  await expectAccessible(page, 'the picture source sheet of the menu');
  await page.screenshot({ path: 'test-results/screens/menu-picture-sheet.png' });
  await choosePicture(page, 'Use Camera');

  // The copy in the data directory, named by the time, is what the header shows now.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  const [copy] = await storedFiles(page, '/DATA/');
  expect(copy).toMatch(/^\d{13}\.jpg$/);
  await expect(upload).toBeEnabled();
  await expectAccessible(page, 'the menu header with a picture waiting');
  await page.screenshot({ path: 'test-results/screens/menu-picture-picked.png' });

  await upload.click();
  const said = page.locator('ion-toast', { hasText: 'Your profile picture has been updated.' });
  await expect(said).toBeVisible();
  expect(await said.evaluate((element) => (element as HTMLElement & { position?: string }).position)).toBe('top');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(upload).toBeDisabled();
  expect(uploads).toHaveLength(1);
  const body = uploads[0];
  const fileName = body.indexOf(`name="fileName"\r\n\r\n${copy}\r\n`);
  const userId = body.indexOf('name="user_id"\r\n\r\n1001\r\n');
  const file = body.indexOf(`name="file"; filename="${copy}"\r\nContent-Type: multipart/form-data\r\n`);
  expect([fileName > 0, userId > fileName, file > userId]).toEqual([true, true, true]);

  // The server's new picture, fetched afresh rather than the copy of the old one the page holds.
  await expect(picture).toHaveAttribute('src', new RegExp(`^${SERVER_PICTURE}\\?\\d{13}$`));
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  await page.screenshot({ path: 'test-results/screens/menu-picture-uploaded.png' });
});
