import type { FieldValue } from './ordered-fields';
import { plainDecimal } from './plain-decimal';
import { QueryPairValue, queryText } from './query-text';

/** Where a query begins: "?&" with its empty first pair, as most scripts expect, or "?" alone. */
export type QueryLead = '?' | '?&';

/** The named values of a write in the order in which they go out. */
export type WriteFields = readonly (readonly [string, QueryPairValue])[];

/** A local file that a write sends as its last part. */
export interface WriteFile {
  /** The name of the file's part. */
  readonly part: string;
  /** The address of the local file. */
  readonly path: string;
  /** The file name the part is sent with. */
  readonly name: string;
}

/** A write whose values all travel in the query, as the protocol's GET writes do. */
export interface QueryWrite {
  readonly script: string;
  readonly method: 'GET';
  readonly lead: QueryLead;
  readonly fields: WriteFields;
}

/**
 * A write sent as a multipart POST: its fields are the body's text parts, in their order; a write that carries a
 * file also names the query that its script reads the file's details from.
 */
export interface BodyWrite {
  readonly script: string;
  readonly method: 'POST';
  readonly fields: WriteFields;
  readonly query?: { readonly lead: QueryLead; readonly fields: WriteFields };
  readonly file?: WriteFile;
}

/**
 * A write to the server as plain data: it can be kept as JSON, compared with another and sent again, and only the
 * server access turns it into a request.
 */
export type ServerWrite = QueryWrite | BodyWrite;

export type FileWrite = BodyWrite & { readonly file: WriteFile };

export function queryWrite(script: string, lead: QueryLead, fields: WriteFields): QueryWrite {
  return { script, method: 'GET', lead, fields };
}

/** The text after the script's address: the query of a GET write, or the address query of a POST. */
export function writeQuery(write: ServerWrite): string {
  if (write.method === 'GET') return queryText(write.lead, write.fields);
  return write.query ? queryText(write.query.lead, write.query.fields) : '';
}

/** The body's text parts of a POST write, each value written as its multipart text. */
export function bodyParts(write: BodyWrite): [string, string][] {
  return write.fields.map(([name, value]) => [name, multipartText(value)]);
}

/** Two writes that would send the same request. */
export function sameWrite(a: ServerWrite, b: ServerWrite): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A value as the text of its multipart field: a number in its shortest plain decimal form (never in exponent
 * form, which the server would not read as a number), null as "null", booleans as "true" and "false", a list as
 * its elements' texts joined by plain commas.
 */
export function multipartText(value: QueryPairValue): string {
  if (Array.isArray(value))
    return value.map((element: FieldValue | undefined) => multipartText(element ?? null)).join(',');
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return plainDecimal(value);
  return String(value);
}
