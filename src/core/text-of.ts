/** A value of the server's as text: absent and null are empty, anything else (numbers as written) its own text form. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
