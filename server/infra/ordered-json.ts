// JSON objects keep their keys in the order written, but a JavaScript object moves keys that look like whole
// numbers ("911") ahead of all others. An answer whose record keys are an ordered list (sub-categories as a
// catalogue lists them) holds them in an OrderedRecord and is written by orderedJson.

/** A JSON object whose keys keep the order of `entries`. */
export class OrderedRecord<T> {
  readonly entries: ReadonlyArray<readonly [string, T]>;

  constructor(entries: ReadonlyArray<readonly [string, T]>) {
    this.entries = entries;
  }
}

/** `value` as JSON text, as JSON.stringify writes it, with each OrderedRecord written in its own order. */
export function orderedJson(value: unknown): string {
  if (value instanceof OrderedRecord) return object(value.entries);
  if (Array.isArray(value)) return `[${value.map((item) => orderedJson(item ?? null)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    return object(Object.entries(value).filter(([, item]) => item !== undefined));
  }
  return JSON.stringify(value) ?? 'null';
}

function object(entries: ReadonlyArray<readonly [string, unknown]>): string {
  return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${orderedJson(item)}`).join(',')}}`;
}
