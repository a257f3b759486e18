import { EntryValues } from '../timesheet-requests';
import {
  END_NOT_AFTER_START,
  HOUR_CHOICES,
  MINUTE_CHOICES,
  TIMES_INCOMPLETE,
  blankEntryForm,
  filledEntryForm,
  restoredEntryForm,
  timesCheck,
} from './entry-form';

const times = (start: string, end: string): EntryValues => {
  const [in_time_hh = '', in_time_mm = ''] = start.split(':');
  const [out_time_hh = '', out_time_mm = ''] = end.split(':');
  return { ...blankEntryForm({ date: '2026-12-17' }), in_time_hh, in_time_mm, out_time_hh, out_time_mm };
};

describe('the entry form', () => {
  it('offers the hours 00 to 24 and the quarter hours', () => {
    expect(HOUR_CHOICES).toHaveLength(25);
    expect([HOUR_CHOICES[0], HOUR_CHOICES[9], HOUR_CHOICES[24]]).toEqual(['00', '09', '24']);
    expect(MINUTE_CHOICES).toEqual(['00', '15', '30', '45']);
  });

  it.each([
    ['08:00', '08:45', END_NOT_AFTER_START],
    ['22:00', '02:00', END_NOT_AFTER_START],
    ['23:00', '24:00', null],
    ['09:45', '10:00', null],
    ['08:', '17:00', TIMES_INCOMPLETE],
    ['08:00', '', TIMES_INCOMPLETE],
    [':30', '17:00', TIMES_INCOMPLETE],
    // A held value outside the choices is read as a whole number all the same.
    ['8:10', '09:00', null],
  ])('checks a shift from %s to %s: %s', (start, end, message) => {
    expect(timesCheck(times(start, end))).toBe(message);
  });

  it.each([
    ['a day', { date: '2026-12-17', day: 'Thursday', data: [] }, '2026-12-17'],
    ['an entry with its own date', { date: '2026-12-18', survey_handset_datetime: '2026-12-17' }, '2026-12-18'],
    ['an entry with an empty date', { date: '', survey_handset_datetime: '2026-12-17' }, '2026-12-17'],
    ['an entry without a date', { survey_handset_datetime: '2026-12-17' }, '2026-12-17'],
  ])('dates a new entry opened from %s', (_case, item, date) => {
    expect(blankEntryForm(item).survey_handset_datetime).toBe(date);
  });

  it('fills a change from the entry, in its parts', () => {
    const form = filledEntryForm({
      data_id: 301,
      site_id: 11,
      in_time: '08.30',
      out_time: '16.45',
      sick_hours: '01:15',
      base_rate: '18.50',
      special_notes: 'gate 3',
      premium_id: '2,5',
      survey_handset_datetime: '2026-12-17',
      per_diem: '12',
    });
    expect(form).toEqual({
      data_id: '301',
      site_id: 11,
      in_time_hh: '08',
      in_time_mm: '30',
      out_time_hh: '16',
      out_time_mm: '45',
      sick_hour_hh: '01',
      sick_hour_mm: '15',
      base_rate_1: '18',
      base_rate_2: '50',
      notes: 'gate 3',
      primt_type: '2,5',
      survey_handset_datetime: '2026-12-17',
      per_diem: '12',
    });
  });

  it.each([
    ['a time without a point', { in_time: '08' }, { in_time_hh: '08', in_time_mm: '' }],
    ['a time split at its first point only', { in_time: '08.30.5' }, { in_time_hh: '08', in_time_mm: '30.5' }],
    ['a minute outside the choices', { out_time: '17.10' }, { out_time_hh: '17', out_time_mm: '10' }],
    ['sick hours of null', { sick_hours: null }, { sick_hour_hh: '00', sick_hour_mm: '00' }],
    ['no sick hours', {}, { sick_hour_hh: '00', sick_hour_mm: '00' }],
    ['sick hours split at the first colon', { sick_hours: '2:30:00' }, { sick_hour_hh: '2', sick_hour_mm: '30:00' }],
    ['a rate without a point', { base_rate: 18 }, { base_rate_1: '18', base_rate_2: '' }],
    ['premiums sent as a list', { premium_id: [2, 5] }, { primt_type: '2,5' }],
    ['no times, rate, notes or site', {}, { in_time_hh: '', out_time_mm: '', base_rate_1: '', notes: '', site_id: '' }],
  ])('fills a change from %s', (_case, entry, parts) => {
    expect(filledEntryForm(entry)).toMatchObject(parts);
  });
});

describe('a restored entry draft', () => {
  it('takes the typed values and an offered site, and keeps the day and entry the dialog was opened for', () => {
    const drawn = { ...filledEntryForm({ data_id: 7, survey_handset_datetime: '2026-12-17', site_id: 3 }) };
    const draft = {
      ...drawn,
      data_id: '8',
      survey_handset_datetime: '2026-12-16',
      in_time_hh: '08',
      notes: 'Late start',
      site_id: 4,
    };
    const restored = restoredEntryForm(draft, drawn, [3, '4']);
    expect([restored.data_id, restored.survey_handset_datetime, restored.in_time_hh, restored.notes]).toEqual([
      '7',
      '2026-12-17',
      '08',
      'Late start',
    ]);
    expect([restored.site_id, restoredEntryForm(draft, drawn, [3]).site_id]).toEqual([4, 3]);
  });
});
