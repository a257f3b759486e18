import { offeredChoice } from '../../core/drafts/offered-choice';
import type { ChecklistChoices } from '../usable-choices';
import { type ChecklistRecord, type ChecklistTicks, choiceName } from './checklist-fields';

/** A checklist as a draft keeps it: the ticks as lists of pairs, in the order the boxes were first used. */
export interface ChecklistDraft {
  form: Omit<ChecklistRecord, 'user_id'>;
  incidents: [string, boolean][];
  details: [string, string][];
  colors: [string, boolean][];
}

export function checklistDraft(form: ChecklistRecord, ticks: ChecklistTicks): ChecklistDraft {
  const { user_id: _setAtSubmit, ...typed } = form;
  return {
    form: typed,
    incidents: [...ticks.incidents],
    details: [...ticks.details],
    colors: [...ticks.colors],
  };
}

/**
 * The checklist a draft makes, against the choices of this opening: its site if still offered (else the one first
 * drawn), and only the ticks and details of incidents and colours still offered.
 */
export function restoredChecklist(
  draft: ChecklistDraft,
  drawn: ChecklistDraft,
  choices: ChecklistChoices,
): { form: ChecklistRecord; ticks: ChecklistTicks } {
  const incidents = new Set(choices.incidents_type.map(choiceName));
  const colors = new Set(choices.colors.map(choiceName));
  const offered = <V>(pairs: [string, V][], names: ReadonlySet<string>) =>
    new Map(pairs.filter(([name]) => names.has(name)));
  return {
    form: {
      ...draft.form,
      site_id: offeredChoice(
        draft.form.site_id,
        drawn.form.site_id,
        choices.sites.map((site) => site.id),
      ),
    },
    ticks: {
      incidents: offered(draft.incidents, incidents),
      details: offered(draft.details, incidents),
      colors: offered(draft.colors, colors),
    },
  };
}
