import { KeptEntry, entryChangeFoundIn } from './kept-entries';
import type { UserTimesheetAnswer } from './timesheet-requests';

const SHIFT = { data_id: 7, in_time: '08.00', out_time: '12.30', site_id: 12, date: '2026-12-17' };
const days = (...data: object[]): UserTimesheetAnswer => ({
  status: 'success',
  msg: '',
  response_data: [{ date: '2026-12-17', day: 'Thursday', data }],
});
const kept = (fields: Partial<KeptEntry>): KeptEntry => ({
  periodKey: 'p',
  action: 'insert',
  day: '2026-12-17',
  start: '08:00',
  end: '12:30',
  siteId: '12',
  siteName: 'North',
  ...fields,
});

describe('finding a kept entry change in a fresh period', () => {
  it.each([
    ['an add, by day, start, end and site as the list writes them', kept({}), days(SHIFT), true],
    ['an add of another end', kept({ end: '13:00' }), days(SHIFT), false],
    ['an add at another site', kept({ siteId: '13' }), days(SHIFT), false],
    ['an add on another day', kept({ day: '2026-12-18' }), days(SHIFT), false],
    ['a change, by its own entry with the new values', kept({ action: 'update', dataId: '7' }), days(SHIFT), true],
    ['a change whose values another entry holds', kept({ action: 'update', dataId: '8' }), days(SHIFT), false],
    ['a delete whose entry is gone', kept({ action: 'delete', dataId: '8' }), days(SHIFT), true],
    ['a delete whose entry is still there', kept({ action: 'delete', dataId: '7' }), days(SHIFT), false],
  ])('%s', (_case, change, answer, found) => {
    expect(entryChangeFoundIn(answer, change)).toBe(found);
  });
});
