// Seed files are written by hand, so a mistake in one should stop the start with a message that says where it
// is, rather than seed half a demo or fail later inside SQLite.

export class SeedEntry {
  readonly #values: Record<string, unknown>;
  readonly #where: string;

  constructor(value: unknown, where: string) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`${where} must be an object.`);
    }
    this.#values = value as Record<string, unknown>;
    this.#where = where;
  }

  text(name: string): string {
    const value = this.#values[name];
    if (typeof value !== 'string' || value === '') throw this.#wrong(name, 'a non-empty text');
    return value;
  }

  optionalText(name: string): string | undefined {
    return this.#values[name] === undefined ? undefined : this.text(name);
  }

  id(name: string): number {
    const value = this.#values[name];
    if (!Number.isSafeInteger(value) || (value as number) <= 0) throw this.#wrong(name, 'a positive whole number');
    return value as number;
  }

  optionalId(name: string): number | null {
    return this.#values[name] === undefined ? null : this.id(name);
  }

  number(name: string): number {
    const value = this.optionalNumber(name);
    if (value === null) throw this.#wrong(name, 'a number');
    return value;
  }

  /** true or false; absent is false. */
  optionalFlag(name: string): boolean {
    const value = this.#values[name];
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw this.#wrong(name, 'true or false');
    return value;
  }

  /** Where the entry stands in the seed file, for messages about it. */
  get where(): string {
    return this.#where;
  }

  optionalNumber(name: string): number | null {
    const value = this.#values[name];
    if (value === undefined) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.#wrong(name, 'a number');
    return value;
  }

  #wrong(name: string, expected: string): Error {
    return new Error(`${this.#where}: "${name}" must be ${expected}.`);
  }
}
