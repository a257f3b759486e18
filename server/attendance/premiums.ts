import type { Database } from '../infra/db.ts';
import { statement } from '../infra/statements.ts';

/** An element of `price_details`: a premium paid on top of the base rate, in dollars an hour. */
export interface Premium {
  id: number;
  premium_name: string;
  price: number;
}

export const premiumSchema = {
  type: 'object',
  required: ['id', 'premium_name', 'price'],
  properties: { id: { type: 'integer' }, premium_name: { type: 'string' }, price: { type: 'number' } },
} as const;

export function allPremiums(db: Database): Premium[] {
  return statement(db, 'SELECT id, premium_name, price FROM premiums ORDER BY id').all() as unknown as Premium[];
}
