import type { FastifyInstance } from 'fastify';
import { inTransaction } from '../infra/db.ts';
import { envelopeSchema, success } from '../infra/envelope.ts';
import {
  checkVacation,
  findVacation,
  insertVacation,
  listVacations,
  vacationEntrySchema,
} from './vacation-requests.ts';

interface ApplyQuery {
  user_id: string;
  vacation_from_date: string;
  vacation_to_date: string;
  first_name?: string;
  last_name?: string;
  type?: string;
  hours?: string;
}

const userIdSchema = { type: 'string', minLength: 1 } as const;
const dateSchema = { type: 'string', minLength: 1, maxLength: 40 } as const;
const shortText = { type: 'string', maxLength: 100 } as const;

const listingSchema = {
  querystring: { type: 'object', required: ['user_id'], properties: { user_id: userIdSchema } },
  response: { 200: envelopeSchema({ type: 'array', items: vacationEntrySchema }) },
};

// The names the phone sends are those of its stored user record; the server goes by the session's user instead.
const applySchema = {
  querystring: {
    type: 'object',
    required: ['user_id', 'vacation_from_date', 'vacation_to_date'],
    properties: {
      user_id: userIdSchema,
      vacation_from_date: dateSchema,
      vacation_to_date: dateSchema,
      first_name: shortText,
      last_name: shortText,
      type: { type: 'string', maxLength: 20 },
      hours: { type: 'string', maxLength: 20 },
    },
  },
  response: { 200: envelopeSchema(vacationEntrySchema) },
};

/** vacations_listing.php and vacations_apply.php: the employee's unavailability requests. */
export default async function vacationRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  app.get('/ajax/vacations_listing.php', { schema: listingSchema }, async (request) => {
    const entries = listVacations(db, request.sessionUserId);
    return success(entries.length === 1 ? '1 request found.' : `${entries.length} requests found.`, entries);
  });

  app.get<{ Querystring: ApplyQuery }>('/ajax/vacations_apply.php', { schema: applySchema }, async (request) => {
    const { vacation_from_date: from, vacation_to_date: to, type, hours } = request.query;
    const checked = checkVacation({ type, from, to, hours });
    const entry = inTransaction(db, () =>
      findVacation(db, insertVacation(db, request.sessionUserId, checked, new Date(settings.now()))),
    );
    return success(`Your ${checked.type.toLowerCase()} request has been sent.`, entry);
  });
}
