import { writeQuery } from '../core/server-write';
import { blankEntryForm, filledEntryForm } from './timesheet-entry/entry-form';
import { deleteEntryWrite, entryInsertWrite, entryUpdateWrite, userTimesheetQuery } from './timesheet-requests';

const USER = { user_id: '42' };

describe('the timesheet query texts', () => {
  it('name the period and the entry to delete', () => {
    expect(userTimesheetQuery(USER, '2026-12-16_2026-12-31')).toBe('?&user_id=42&date_range=2026-12-16_2026-12-31');
    expect(writeQuery(deleteEntryWrite(USER, 301))).toBe('?&user_id=42&data_id=301&delete=true');
  });

  it('insert: every value in order and percent-encoded, ":" for sick hours not chosen', () => {
    const form = {
      ...blankEntryForm({ date: '2026-12-17' }),
      in_time_hh: '08',
      in_time_mm: '00',
      out_time_hh: '16',
      out_time_mm: '30',
      site_id: 11,
      base_rate_1: '18',
      base_rate_2: '50',
      notes: 'a & b',
      per_diem: '12 km',
    };
    expect(writeQuery(entryInsertWrite(USER, form))).toBe(
      '?user_id=42&timesheet_action=insert&survey_handset_datetime=2026-12-17&in_time=08%3A00&out_time=16%3A30' +
        '&base_rate_1=18&base_rate_2=50&notes=a%20%26%20b&primt_type=&site_id=11&sick_hours=%3A&per_diem=12%20km',
    );
  });

  it("update: an untouched form sends back the entry's own values, data_id first", () => {
    const entry = {
      data_id: 301,
      site_id: '7',
      in_time: '08.30',
      out_time: '16.10',
      sick_hours: null,
      base_rate: '18.50',
      special_notes: 'Tom & Jerry #2',
      premium_id: '2,5',
      survey_handset_datetime: '2026-12-17',
      per_diem: '12',
    };
    expect(writeQuery(entryUpdateWrite(USER, filledEntryForm(entry)))).toBe(
      '?data_id=301&user_id=42&timesheet_action=update&survey_handset_datetime=2026-12-17&in_time=08%3A30' +
        '&out_time=16%3A10&base_rate_1=18&base_rate_2=50&notes=Tom%20%26%20Jerry%20%232&primt_type=2%2C5' +
        '&site_id=7&sick_hours=00%3A00&per_diem=12',
    );
  });
});
