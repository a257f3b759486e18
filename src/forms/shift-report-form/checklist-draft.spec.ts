import type { ChecklistChoices } from '../usable-choices';
import { checklistDraft, restoredChecklist } from './checklist-draft';
import { NO_TICKS } from './checklist-fields';

const CHOICES: ChecklistChoices = {
  sites: [{ id: 3, site_name: 'Depot' }],
  incidents_type: [
    { name: 'inc_fire', value: 'Fire' },
    { name: 'inc_code', value: 'Code' },
  ],
  colors: [{ name: 'red', value: 'Red' }],
};
const FORM = {
  client_id: '',
  site_id: '',
  incident_date: '2026-03-09T22:15:00-04:00',
  arrival_date: '2026-03-09T22:40:00-04:00',
  email_to_client: false,
  remarks: '',
};

describe('a safety checklist draft', () => {
  it('leaves the submission mark out, and restores only the site, incidents and colours still offered', () => {
    const draft = checklistDraft(
      { ...FORM, site_id: '3', remarks: 'Alarm panel reset', user_id: '42' },
      {
        incidents: new Map([
          ['inc_flood', true],
          ['inc_code', true],
        ]),
        details: new Map([
          ['inc_flood', 'Basement'],
          ['inc_code', 'Code red'],
        ]),
        colors: new Map([
          ['blue', true],
          ['red', true],
        ]),
      },
    );
    expect(draft.form).not.toHaveProperty('user_id');
    const drawn = checklistDraft(FORM, NO_TICKS);
    const restored = restoredChecklist(structuredClone(draft), drawn, CHOICES);
    expect([restored.form.site_id, restored.form.remarks]).toEqual(['3', 'Alarm panel reset']);
    expect([[...restored.ticks.incidents], [...restored.ticks.details], [...restored.ticks.colors]]).toEqual([
      [['inc_code', true]],
      [['inc_code', 'Code red']],
      [['red', true]],
    ]);
    expect(restoredChecklist(draft, drawn, { ...CHOICES, sites: [] }).form.site_id).toBe('');
  });
});
