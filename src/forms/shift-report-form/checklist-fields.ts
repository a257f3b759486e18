import { FieldValue, OrderedFields } from '../../core/ordered-fields';
import { ChecklistChoice, SavedReport, isMarked } from '../forms-requests';
import { textOf } from '../../core/text-of';

/** The incident type that carries the code colours. */
export const CODE_INCIDENT = 'inc_code';

/** The field of an incident type's details. */
export function detailsField(name: string): string {
  return `${name}_details`;
}

/** The field name of an incident type or colour, as text: names from the server may be numbers. */
export function choiceName(choice: ChecklistChoice): string {
  return textOf(choice.name);
}

/** The label of an incident type or colour; one without a label is "N/A". */
export function choiceLabel(choice: ChecklistChoice): string {
  return textOf(choice.value) || 'N/A';
}

/**
 * The checkboxes the user has used, each with its tick, in the order in which it was first set: the fields of a
 * submission follow that order, which a plain record would lose for names that look like numbers.
 */
export type Ticks = ReadonlyMap<string, boolean>;

/** The ticks with one more set; a box used before keeps its place. */
export function withTick(ticks: Ticks, name: string, ticked: boolean): Ticks {
  return new Map(ticks).set(name, ticked);
}

/** What the user has ticked and written: the incident ticks, their details texts, and the colour ticks. */
export interface ChecklistTicks {
  incidents: Ticks;
  details: ReadonlyMap<string, string>;
  colors: Ticks;
}

export const NO_TICKS: ChecklistTicks = { incidents: new Map(), details: new Map(), colors: new Map() };

/** The incident and colour fields of one "Submit", and what the checks need to know of them. */
export interface DerivedFields {
  fields: OrderedFields;
  incidentSelected: boolean;
  detailsEntered: boolean;
  /** A ticked incident that nothing reports: without details, and not the code incident with a colour. */
  tickedUnreported: boolean;
}

/**
 * The incident and colour fields of a submission, built afresh from the ticks at each attempt. A ticked incident
 * goes as "1" with its details when it is described; an unticked one goes as null in both fields. The colours
 * show only while the code incident is ticked, and go only then: a ticked colour marks the code incident "1",
 * which so counts as reported without details of its own.
 */
export function derivedFields(ticks: ChecklistTicks): DerivedFields {
  const fields = new OrderedFields();
  const colorsShown = ticks.incidents.get(CODE_INCIDENT) === true;
  const colorChosen = colorsShown && [...ticks.colors.values()].some((ticked) => ticked);
  let incidentSelected = false;
  let detailsEntered = false;
  let tickedUnreported = false;
  for (const [name, ticked] of ticks.incidents) {
    if (!ticked) {
      fields.set(name, null).set(detailsField(name), null);
      continue;
    }
    incidentSelected = true;
    const details = ticks.details.get(name) ?? '';
    if (details !== '') {
      fields.set(name, '1').set(detailsField(name), details);
      detailsEntered = true;
    } else if (!(name === CODE_INCIDENT && colorChosen)) {
      tickedUnreported = true;
    }
  }
  if (colorsShown) for (const [name, ticked] of ticks.colors) fields.set(name, ticked ? '1' : null);
  if (colorChosen) fields.set(CODE_INCIDENT, '1');
  return { fields, incidentSelected, detailsEntered, tickedUnreported };
}

/**
 * The ticks of a saved checklist: every incident it reported, with its details, and, when it reported the code
 * incident, its colours; in the order of the lists, and counted as used.
 */
export function savedTicks(
  saved: SavedReport,
  incidents: readonly ChecklistChoice[],
  colors: readonly ChecklistChoice[],
): ChecklistTicks {
  const ticked = new Map<string, boolean>();
  const details = new Map<string, string>();
  const colorTicks = new Map<string, boolean>();
  for (const name of incidents.map(choiceName)) {
    if (!isMarked(saved[name])) continue;
    ticked.set(name, true);
    details.set(name, textOf(saved[detailsField(name)]));
    if (name !== CODE_INCIDENT) continue;
    for (const color of colors.map(choiceName)) if (isMarked(saved[color])) colorTicks.set(color, true);
  }
  return { incidents: ticked, details, colors: colorTicks };
}

/** A saved value counts as set unless it is missing, null, false, the number 0 or the empty text: "0" is set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The controls an edited checklist keeps as saved: its set incidents, colours and details. */
export interface ChecklistLocks {
  incidents: ReadonlySet<string>;
  details: ReadonlySet<string>;
  colors: ReadonlySet<string>;
}

export const NO_LOCKS: ChecklistLocks = { incidents: new Set(), details: new Set(), colors: new Set() };

export function savedLocks(
  saved: SavedReport,
  incidents: readonly ChecklistChoice[],
  colors: readonly ChecklistChoice[],
): ChecklistLocks {
  const names = incidents.map(choiceName);
  return {
    incidents: new Set(names.filter((name) => isSet(saved[name]))),
    details: new Set(names.filter((name) => isSet(saved[detailsField(name)]))),
    colors: new Set(colors.map(choiceName).filter((name) => isSet(saved[name]))),
  };
}

/** The checklist's own fields, in the order the server reads them, before the incident fields. */
export interface ChecklistRecord {
  client_id: string;
  site_id: string;
  incident_date: string;
  arrival_date: string;
  email_to_client: boolean;
  remarks: string;
  /** Only when editing a saved checklist. */
  id?: string;
  /** Set at each "Submit". */
  user_id?: string;
}

/** The body of one "Submit": the checklist's fields, then the incident and colour fields in their order. */
export function checklistBody(record: ChecklistRecord, derived: OrderedFields): OrderedFields {
  const fields: [string, FieldValue][] = [
    ['client_id', record.client_id],
    ['site_id', record.site_id],
    ['incident_date', record.incident_date],
    ['arrival_date', record.arrival_date],
    ['email_to_client', record.email_to_client],
    ['remarks', record.remarks],
  ];
  if (record.id !== undefined) fields.push(['id', record.id]);
  if (record.user_id !== undefined) fields.push(['user_id', record.user_id]);
  const body = new OrderedFields(fields);
  for (const [name, value] of derived.entries()) body.set(name, value);
  return body;
}
