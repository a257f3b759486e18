/** Where a parsed object keeps its keys in the order the text wrote them. */
const KEY_ORDER = Symbol('key order');

/** Put before every key while parsing, so that no key looks like a whole number. */
const MARK = '~';

/**
 * JSON text parsed as JSON.parse does, with each object also remembering its keys in the order written. A JavaScript
 * object moves keys that look like whole numbers ("911") ahead of all others; where the order of a record's keys is
 * itself a list (sub-categories as a catalogue lists them), `keysInOrder` gives it back.
 */
export function parseKeepingKeyOrder(text: string): unknown {
  return restored(JSON.parse(markedKeys(text)));
}

/** The keys of a record in the order its JSON text wrote them, when it was read by `parseKeepingKeyOrder`. */
export function keysInOrder(record: object): string[] {
  const order = (record as { [KEY_ORDER]?: string[] })[KEY_ORDER];
  return order ? [...order] : Object.keys(record);
}

/** The text with the mark at the start of every object key: a string followed by a colon. */
function markedKeys(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let at = text.indexOf('"');
  while (at !== -1) {
    let end = at + 1;
    while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
    let next = end + 1;
    while (next < text.length && ' \t\r\n'.includes(text[next]!)) next++;
    if (text[next] === ':') {
      parts.push(text.slice(copied, at + 1), MARK);
      copied = at + 1;
    }
    at = text.indexOf('"', end + 1);
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

function restored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(restored);
  if (typeof value !== 'object' || value === null) return value;
  const record: Record<string, unknown> = {};
  const order: string[] = [];
  for (const [marked, item] of Object.entries(value)) {
    const key = marked.slice(MARK.length);
    order.push(key);
    // Defined rather than assigned: a key "__proto__" is data, not the record's prototype.
    Object.defineProperty(record, key, { value: restored(item), enumerable: true, writable: true, configurable: true });
  }
  Object.defineProperty(record, KEY_ORDER, { value: order });
  return record;
}
