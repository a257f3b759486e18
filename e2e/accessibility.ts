import { AxeBuilder } from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/** The WCAG 2.0, 2.1 and 2.2 rules of levels A and AA. */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Faults inside the UI kit's own components that no attribute or style of the app can reach. Each is matched on
 * its rule, the element and the whole failure text, so the same fault anywhere else still fails the audit.
 */
const KIT_FAULTS: { rule: string; element: RegExp; failure: RegExp }[] = [
  // The calendar marks its chosen day with aria-selected on a plain button, a role without a selected state.
  {
    rule: 'aria-allowed-attr',
    element: /^<button [^>]*class="calendar-day\b/,
    failure: /^Fix all of the following:\s+ARIA attribute is not allowed: aria-selected="(true|false)"$/,
  },
];

function isKitFault(rule: string, node: NodeResult): boolean {
  return KIT_FAULTS.some(
    (fault) => fault.rule === rule && fault.element.test(node.html) && fault.failure.test(node.failureSummary ?? ''),
  );
}

/** Resolves once every animation that has an end has ended: an overlay that still fades in has too little contrast. */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

async function violations(page: Page): Promise<Result[]> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  return results.violations
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !isKitFault(violation.id, node)) }))
    .filter((violation) => violation.nodes.length > 0);
}

function describe(violation: Result): string {
  const nodes = violation.nodes.map((node) => `    ${JSON.stringify(node.target)}: ${node.failureSummary}`);
  return [`${violation.id} (${violation.impact}): ${violation.help}`, ...nodes].join('\n');
}

/**
 * Audits the page as it stands with axe's WCAG A and AA rules and fails listing every violation. A toast that
 * starts to leave while the audit runs may seem faint; what it finds is checked once more when all stands still.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await test.step(`accessibility of ${label}`, async () => {
    let found = await violations(page);
    if (found.length > 0) found = await violations(page);
    expect(found.map(describe).join('\n'), `WCAG violations on ${label}`).toBe('');
  });
}
