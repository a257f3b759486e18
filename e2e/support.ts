import { Page, expect } from '@playwright/test';

export const DEMO = { login: 'demo', password: 'demo' };

/** Picks a server in the Domain select, fills the form and presses Login. */
export async function fillLogin(page: Page, form: { server?: 'P0' | 'P1'; username?: string; password?: string }) {
  if (form.server) {
    await page.locator('ion-select[placeholder="Domain"]').click();
    await page.locator('ion-action-sheet button', { hasText: form.server }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  if (form.username !== undefined) await page.locator('ion-input[placeholder="Username"] input').fill(form.username);
  if (form.password !== undefined) await page.locator('ion-input[placeholder="Password"] input').fill(form.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

export async function loginAsDemo(page: Page, server: 'P0' | 'P1' = 'P0') {
  await page.goto('/');
  await fillLogin(page, { server, username: DEMO.login, password: DEMO.password });
  await expect(page.locator('page-home')).toBeVisible();
}

/** The toast now showing; a toast made while another shows waits, hidden, for its turn. */
export function toast(page: Page) {
  return page.locator('ion-toast:not(.overlay-hidden)').last();
}

export async function openMenu(page: Page) {
  await page.locator('page-home ion-menu-button, ion-menu-button').first().click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // Settled once the sliding panel stands at the screen's edge.
  await expect.poll(async () => (await menu.locator('.menu-inner').boundingBox())?.x).toBe(0);
}

/** Opens a screen from its side-menu entry and waits until the menu has closed over it. */
export async function openFromMenu(page: Page, entry: string, screenTag: string) {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The entry of the screen already shown makes it anew, and the old one stays until the new one has slid in.
  await expect(page.locator(screenTag)).toHaveCount(1);
  await expect(page.locator(screenTag)).toBeVisible();
}

/** A small picture made for these tests, fed through the browser's file chooser. */
export const PICTURE_FIXTURE = 'e2e/fixtures/site-photo.png';

/** Settled once the action sheet showing has slid fully in. */
export async function sheetShown(page: Page) {
  const sheet = page.locator('ion-action-sheet .action-sheet-container');
  await expect
    .poll(async () => {
      const before = await sheet.boundingBox();
      await page.waitForTimeout(100);
      return before !== null && before.y === (await sheet.boundingBox())?.y;
    })
    .toBe(true);
}

/** Taps the button of the picture sheet now showing and chooses the fixture in the file chooser it opens. */
export async function choosePicture(page: Page, sheetButton: 'Load from Library' | 'Use Camera') {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: sheetButton }).click();
  await (await chooser).setFiles(PICTURE_FIXTURE);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The names of the files kept by the file system plugin in the page's own storage, under a folder. */
export function storedFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(
    (under) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        // Never made here: the plugin makes its storage with its own layout on first use.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () =>
            resolve(
              (keys.result as string[]).filter((key) => key.startsWith(under)).map((key) => key.slice(under.length)),
            );
        };
      }),
    folder,
  );
}
