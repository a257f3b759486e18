import { expect } from '@playwright/test';
import { test as base } from './own-servers';

// Every test runs with an eye on the app shell's Content-Security-Policy: whatever the policy blocks (a script, a
// style, a picture, a request) is something the app meant to do and could not, so the test fails on it.

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

export const test = base.extend<{ policyViolations: Violation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: Violation[] = [];
      await context.exposeBinding('reportPolicyViolation', (_source, violation: Violation) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation: (v: Violation) => void }).reportPolicyViolation;
          void report({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}`,
          });
        });
      });
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) {
          violations.push({ directive: 'console', blocked: message.text(), source: message.location().url });
        }
      });
      await use(violations);
      expect(violations, 'the Content-Security-Policy blocked nothing').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
