import { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expectNothingCutOff } from './text-size';

// The light screens at the normal text size are audited by the flows themselves; the looks below walk them once
// more in the phone's dark mode and at twice the text size.
export const LOOKS = [
  { name: 'dark', colorScheme: 'dark', textPercent: 100 },
  { name: 'large-text', colorScheme: 'light', textPercent: 200 },
  { name: 'dark-large-text', colorScheme: 'dark', textPercent: 200 },
] as const;

export type Look = (typeof LOOKS)[number];

/** Audits the screen as it stands, checks it for cut-off texts and photographs it under test-results/screens/. */
export function checker(page: Page, look: Look) {
  return async (screen: string) => {
    await expectAccessible(page, `${screen} (${look.name})`);
    await expectNothingCutOff(page, `${screen} (${look.name})`);
    await page.screenshot({ path: `test-results/screens/${screen}-${look.name}.png` });
  };
}
