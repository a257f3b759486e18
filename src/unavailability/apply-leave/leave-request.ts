import { offeredChoice } from '../../core/drafts/offered-choice';

/** The choices of the "Type" select; each option's value is its label. */
export const LEAVE_TYPES = ['Leave', 'Vacation'] as const;

export function isLeave(type: string): boolean {
  return type === 'leave' || type === 'Leave';
}

export function isVacation(type: string): boolean {
  return type === 'vacation' || type === 'Vacation';
}

const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * The hours of a leave pass when empty, or when they begin with a whole number of at most 24; what follows that
 * number is not looked at, so 24.5 and -2 pass and are sent as typed, and the server has the last word.
 */
export function hoursAccepted(hours: string): boolean {
  if (hours === '') return true;
  const whole = LEADING_WHOLE_NUMBER.exec(hours)?.[1];
  return whole !== undefined && Number(whole) <= 24;
}

/** A request as a draft keeps it. */
export interface LeaveDraft {
  type: string;
  from: string;
  to: string;
  hours: string;
}

/** The request a draft makes: a type the dialog does not offer is not put back, nor a value that is not a text. */
export function restoredLeave(draft: LeaveDraft, drawn: LeaveDraft): LeaveDraft {
  const text = (value: unknown, otherwise: string) => (typeof value === 'string' ? value : otherwise);
  return {
    type: offeredChoice(text(draft.type, ''), drawn.type, LEAVE_TYPES),
    from: text(draft.from, drawn.from),
    to: text(draft.to, drawn.to),
    hours: text(draft.hours, drawn.hours),
  };
}
