import type { ShiftChoices } from '../usable-choices';
import { ShiftFormDraft, restoredShiftForm } from './shift-form-draft';

const CHOICES: ShiftChoices = {
  clients: [
    { id: 1, client_name: 'Acme' },
    { id: 2, client_name: 'Globex' },
  ],
  sites: [
    { id: 11, site_name: 'Dock', client_id: 1 },
    { id: 21, site_name: 'Yard', client_id: 2 },
  ],
  types: [{ value: 'Patrol' }],
};
const DRAWN: ShiftFormDraft = {
  shift: { client_id: '1', site_id: '', shift_start_date_time: 'start', shift_end_date_time: 'end' },
  entry: { incident_type: '', incident_date: 'now', incident_details: '' },
};

function draftWith(shift: Partial<ShiftFormDraft['shift']>, type = ''): ShiftFormDraft {
  return { shift: { ...DRAWN.shift, ...shift }, entry: { ...DRAWN.entry, incident_type: type } };
}

describe('a shift form draft', () => {
  it.each<[string, ShiftFormDraft, ShiftChoices, [string, string, string]]>([
    [
      'as typed, all still offered',
      draftWith({ client_id: '2', site_id: '21' }, 'Patrol'),
      CHOICES,
      ['2', '21', 'Patrol'],
    ],
    [
      'a client no longer offered: the drawn one, and its site check follows it',
      draftWith({ client_id: '3', site_id: '21' }),
      CHOICES,
      ['1', '', ''],
    ],
    ['a type no longer offered', draftWith({ site_id: '11' }, 'Escort'), CHOICES, ['1', '11', '']],
    [
      'no clients to choose from: the drawn client, whatever the draft says',
      draftWith({ client_id: '2', site_id: '11' }),
      { ...CHOICES, clients: [] },
      ['1', '11', ''],
    ],
  ])('%s', (_case, draft, choices, [client, site, type]) => {
    const restored = restoredShiftForm(draft, DRAWN, choices);
    expect([restored.shift.client_id, restored.shift.site_id, restored.entry.incident_type]).toEqual([
      client,
      site,
      type,
    ]);
  });
});
