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
