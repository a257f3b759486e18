import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { rows } from '../infra/statements.ts';

/** An element of `price_details`: a premium paid on top of the base rate, in dollars an hour. */
export const Premium = Type.Object({ id: Type.Integer(), premium_name: Type.String(), price: Type.Number() });
export type Premium = Static<typeof Premium>;

export function allPremiums(db: Database): Premium[] {
  return rows<Premium>(db, 'SELECT id, premium_name, price FROM premiums ORDER BY id');
}
