/** A value as a query component: letters, digits and -_.~ stay; every other UTF-8 byte is %XX. */
export function encodeQueryValue(value: string | number | boolean | null | undefined): string {
  const text = String(value ?? '');
  // A lone surrogate has no UTF-8 form; it goes out as the replacement character.
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export type QueryValue = string | number | boolean | null | undefined;
/** A list goes out as its encoded elements joined by plain commas, the protocol's own separator. */
export type QueryPairValue = QueryValue | readonly QueryValue[];

/**
 * A query text in the form the server's scripts expect: the lead ("?" or, for most scripts,
 * "?&" with its empty first pair), then name=value pairs joined by "&". Names go as they are.
 */
export function queryText(lead: '?' | '?&', pairs: ReadonlyArray<readonly [string, QueryPairValue]>): string {
  return lead + pairs.map(([name, value]) => `${name}=${encodePairValue(value)}`).join('&');
}

function encodePairValue(value: QueryPairValue): string {
  return Array.isArray(value) ? value.map(encodeQueryValue).join(',') : encodeQueryValue(value as QueryValue);
}
