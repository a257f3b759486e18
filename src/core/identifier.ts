/** An identifier as the server gives one (of a user, a site, a punch in): a number or a text. */
export type Identifier = string | number;

/**
 * Whether the value can serve as an identifier. Anything else (an object, a list, true) would go out as
 * "[object Object]" or the like, naming nothing the server knows, so it counts as no identifier at all.
 */
export function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || Number.isFinite(value);
}

/** The value as an identifier, or the empty text when it is none. */
export function identifierOf(value: unknown): Identifier | '' {
  return isIdentifier(value) ? value : '';
}
