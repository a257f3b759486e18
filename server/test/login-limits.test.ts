import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MOST_TRACKED, createLoginLimits } from '../auth/login-limits.ts';

// A flood of failures on other names must not lift the delay of the name under attack, and the limits must still
// hold a bounded number of records.
describe('login limits under a flood of names', () => {
  const MINUTE = 60_000;
  const setup = () => {
    let clock = Date.parse('2026-03-02T08:00:00Z');
    const limits = createLoginLimits({
      loginFailuresPerMinute: 1_000,
      loginFailuresBeforeDelay: 2,
      loginDelaySeconds: 60,
      now: () => clock,
    });
    let addresses = 0;
    /** Fails `times` times on the name, each from an address of its own. */
    const fail = (loginId: string, times: number) => {
      for (let i = 0; i < times; i += 1) {
        addresses += 1;
        assert.equal(limits.attempt(`10.0.${addresses >> 8}.${addresses & 255}`, loginId), 0, loginId);
      }
    };
    const others = (count: number, times: number) => {
      for (let i = 0; i < count; i += 1) fail(`other${i}`, times);
    };
    return { limits, fail, others, pass: (ms: number) => (clock += ms) };
  };

  test('a delayed name stays delayed however many other names fail after it', () => {
    const { limits, fail, others } = setup();
    fail('jdoe', 2);
    others(MOST_TRACKED, 1);
    assert.equal(limits.attempt('10.9.9.9', 'jdoe'), MINUTE);
  });

  test('with every kept name delayed, a new name waits until the first delay runs out, then goes ahead', () => {
    const { limits, others, pass } = setup();
    others(MOST_TRACKED, 2);
    assert.equal(limits.attempt('10.9.9.9', 'newcomer'), MINUTE);
    pass(MINUTE / 2);
    assert.equal(limits.attempt('10.9.9.9', 'newcomer'), MINUTE / 2);
    assert.equal(limits.attempt('10.9.9.9', 'other7'), MINUTE / 2);
    pass(MINUTE / 2);
    assert.equal(limits.attempt('10.9.9.9', 'newcomer'), 0);
  });
});
