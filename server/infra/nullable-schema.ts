import { Type } from '@sinclair/typebox';
import type { Static, TSchema, TUnsafe } from '@sinclair/typebox';

// A union with null is an `anyOf`, and the answer serialiser chooses between `anyOf` branches by validating the
// value against each in turn: around an envelope's data that checks the whole answer before writing it, and
// inside a list it does so for every element. A list of types is chosen by a typeof test, and writes the same.

/** `schema`, or null. */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const { type } = schema as { type?: unknown };
  if (type === 'null') return Type.Unsafe<null>(schema);
  if (typeof type !== 'string') return Type.Unsafe<Static<T> | null>(Type.Union([schema, Type.Null()]));
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}
