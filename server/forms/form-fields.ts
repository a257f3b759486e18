import { Refusal } from '../infra/envelope.ts';

/**
 * The text fields of a multipart submission. Each kind of form sends fields of its own under the one script, so
 * the route's schema checks only that every field is a text, and each kind asks here for the ones it needs.
 */
export class FormFields {
  readonly #values: Readonly<Record<string, string>>;

  constructor(values: Readonly<Record<string, string>>) {
    this.#values = values;
  }

  /** A field that must hold something; refused as missing when it is absent or blank, as the route schemas do. */
  text(name: string): string {
    const value = this.#values[name];
    if (value === undefined || value.trim() === '') throw new Refusal(`Missing ${name}.`);
    return value;
  }

  /** A field exactly as it was sent, or undefined when it was not. */
  sent(name: string): string | undefined {
    return Object.hasOwn(this.#values, name) ? this.#values[name] : undefined;
  }

  /** The names of the fields in the order they were sent. */
  names(): string[] {
    return Object.keys(this.#values);
  }

  /** A field that may be absent or empty; blank counts as empty. */
  optional(name: string): string {
    return this.#values[name]?.trim() ?? '';
  }
}

const RECORD_ID = /^\d{1,15}$/;

/** The id a field names, or undefined when it is not a plain whole number. */
export function recordId(text: string): number | undefined {
  const trimmed = text.trim();
  return RECORD_ID.test(trimmed) ? Number(trimmed) : undefined;
}
