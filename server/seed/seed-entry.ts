import { Refusal } from '../infra/envelope.ts';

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

  /** A text that may be empty, such as a label left blank on purpose. */
  textOrEmpty(name: string): string {
    const value = this.#values[name];
    if (typeof value !== 'string') throw this.#wrong(name, 'a text');
    return value;
  }

  /** A list of non-empty texts; absent is an empty list. */
  texts(name: string): string[] {
    const value = this.#values[name] ?? [];
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string' || item === '')) {
      throw this.#wrong(name, 'a list of non-empty texts');
    }
    return value as string[];
  }

  /** A list of nested entries; absent is an empty list. */
  entries(name: string): SeedEntry[] {
    const value = this.#values[name] ?? [];
    if (!Array.isArray(value)) throw this.#wrong(name, 'a list');
    return value.map((item, index) => new SeedEntry(item, `${this.#where}, "${name}" ${index + 1}`));
  }

  /**
   * Runs `write`, which holds the entry to the rules of what an employee files; a refusal of those rules stops the
   * seeding with a message that says which entry broke it.
   */
  checked<T>(write: () => T): T {
    try {
      return write();
    } catch (error) {
      if (error instanceof Refusal) throw new Error(`${this.#where}: ${error.message}`, { cause: error });
      throw error;
    }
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
