import { DayRecord, blankDayRecord } from './attendance/day-record';
import { findDays } from './open-punch';

function record(fields: Partial<DayRecord>): DayRecord {
  return { ...blankDayRecord('42'), ...fields };
}

/** Punched in at 22:00 on March 2 and not out. */
const NIGHT_SHIFT = record({
  site_id: 11,
  punchInTime: '22:00',
  punchInDateTime: '2026-03-02 22:00:00',
  id: 901,
});
const CLOSED = record({ ...NIGHT_SHIFT, punchOutTime: '06:00', punchOutDateTime: '2026-03-03 06:00:00' });
const OF_ANOTHER = { ...NIGHT_SHIFT, user_id: '7' };

const at = (day: number, hours: number, minutes: number) => new Date(2026, 2, day, hours, minutes);

describe('findDays', () => {
  it.each([
    ['restored', '15 h 59 after it, past midnight', at(3, 13, 59)],
    ['forgotten', '16 h 01 after it', at(3, 14, 1)],
    ['restored', 'on its own day, 1 h after it', at(2, 23, 0)],
    ['forgotten', 'a day later still', at(4, 14, 1)],
  ])('finds an open punch in %s when read %s', (expected, _when, now) => {
    const found = findDays([{ key: 'attendance20260302', value: NIGHT_SHIFT }], '42', now);
    expect({
      current: found.current && [found.current.key, found.current.record],
      forgotten: found.forgotten.map((punch) => [punch.key, punch.since]),
      stale: found.stale,
    }).toEqual(
      expected === 'restored'
        ? { current: ['attendance20260302', NIGHT_SHIFT], forgotten: [], stale: [] }
        : { current: null, forgotten: [['attendance20260302', at(2, 22, 0)]], stale: [] },
    );
  });

  it('never restores another user’s record, keeps their young open punch for them and sweeps what nobody reads', () => {
    const stored = [
      { key: 'attendance20260302', value: OF_ANOTHER },
      { key: 'attendance20260301', value: { ...OF_ANOTHER, punchInDateTime: '2026-03-01 22:00:00' } },
      { key: 'attendance20260228', value: { ...CLOSED, punchInDateTime: '2026-02-28 22:00:00' } },
      { key: 'attendance20260303', value: OF_ANOTHER },
    ];
    expect(findDays(stored, '42', at(3, 6, 0))).toEqual({
      current: null,
      forgotten: [],
      stale: ['attendance20260301', 'attendance20260228'],
    });
  });

  it('starts from today’s closed record, and from the open punch of an earlier day before it', () => {
    const today = { key: 'attendance20260303', value: { ...CLOSED, punchInDateTime: '2026-03-03 07:00:00' } };
    expect(findDays([today], '42', at(3, 18, 0)).current?.key).toBe('attendance20260303');
    const withNight = [{ key: 'attendance20260302', value: NIGHT_SHIFT }, today];
    expect(findDays(withNight, '42', at(3, 6, 0)).current?.key).toBe('attendance20260302');
  });

  it.each([
    ['a punch out', { punchOutTime: '23:00' }],
    ['no punch-in id', { id: '' }],
    ['an unreadable moment', { punchInDateTime: '02/03/2026 22:00' }],
  ])('does not take a record with %s as open', (_case, fields) => {
    const found = findDays([{ key: 'attendance20260302', value: { ...NIGHT_SHIFT, ...fields } }], '42', at(3, 20, 0));
    expect([found.current, found.forgotten, found.stale]).toEqual([null, [], ['attendance20260302']]);
  });
});
