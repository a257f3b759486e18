/** A field value of a multipart body: written out as text. */
export type FieldValue = string | number | boolean | null;

/**
 * The fields of a multipart body in the order in which they were first set. A plain object would move names that
 * look like numbers ahead of all others; the server's own type and colour names may be such names. A field set again
 * keeps its place.
 */
export class OrderedFields {
  private readonly fields = new Map<string, FieldValue>();

  constructor(entries: Iterable<readonly [string, FieldValue]> = []) {
    for (const [name, value] of entries) this.fields.set(name, value);
  }

  set(name: string, value: FieldValue): this {
    this.fields.set(name, value);
    return this;
  }

  get(name: string): FieldValue | undefined {
    return this.fields.get(name);
  }

  has(name: string): boolean {
    return this.fields.has(name);
  }

  delete(name: string): this {
    this.fields.delete(name);
    return this;
  }

  entries(): IterableIterator<[string, FieldValue]> {
    return this.fields.entries();
  }

  /** A copy for one submission, which writes its fixed fields into it. */
  copy(): OrderedFields {
    return new OrderedFields(this.fields);
  }
}
