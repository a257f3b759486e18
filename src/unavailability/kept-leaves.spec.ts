import { leaveFoundIn } from './kept-leaves';

describe('finding a kept request in a fresh history', () => {
  const LEAVE = { vacation_from_date: '2026-12-21', vacation_to_date: '2026-12-21', type: 'Leave', hours: '4' };
  it.each([
    [
      'a leave, by type and the calendar days of its texts',
      { from: '2026-12-21T09:00:00.000Z', to: '2026-12-21T09:00:00.000Z', type: 'Leave', hours: '4' },
      [LEAVE],
      true,
    ],
    ['a vacation of those days', { from: '2026-12-21', to: '2026-12-21', type: 'Vacation', hours: '' }, [LEAVE], false],
    [
      'a request without a type, which the server takes as a vacation',
      { from: '2026-12-21', to: '2026-12-21' },
      [{ ...LEAVE, type: 'Vacation' }],
      true,
    ],
    [
      'a request in a history that names no type',
      { from: '2026-12-21', to: '2026-12-21', type: 'Leave', hours: '2' },
      [{ ...LEAVE, type: undefined }],
      true,
    ],
    ['a request of other days', { from: '2026-12-22', to: '2026-12-22', type: 'Leave', hours: '4' }, [LEAVE], false],
  ])('%s', (_case, request, entries, found) => {
    expect(leaveFoundIn(entries, request)).toBe(found);
  });
});
