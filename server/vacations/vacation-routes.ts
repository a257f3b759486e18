import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { UserIdText } from '../infra/access-check.ts';
import { inTransaction } from '../infra/transactions.ts';
import { envelopeSchema, success } from '../infra/envelope.ts';
import { keptAnswers } from '../infra/kept-answers.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import {
  VacationEntry,
  checkVacation,
  findVacation,
  identicalVacation,
  insertVacation,
  listVacations,
} from './vacation-requests.ts';

const dateText = Type.String({ minLength: 1, maxLength: 40 });
const shortText = Type.String({ maxLength: 100 });

const listingSchema = {
  querystring: Type.Object({ user_id: UserIdText }),
  response: { 200: envelopeSchema(Type.Array(VacationEntry)) },
};

// The names the phone sends are those of its stored user record; the server goes by the session's user instead.
const applySchema = {
  querystring: Type.Object({
    user_id: UserIdText,
    vacation_from_date: dateText,
    vacation_to_date: dateText,
    first_name: Type.Optional(shortText),
    last_name: Type.Optional(shortText),
    type: Type.Optional(Type.String({ maxLength: 20 })),
    hours: Type.Optional(Type.String({ maxLength: 20 })),
  }),
  response: { 200: envelopeSchema(VacationEntry) },
};

/** vacations_listing.php and vacations_apply.php: the employee's unavailability requests. */
export default async function vacationRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();

  const kept = keptAnswers(app);
  routes.get(
    '/ajax/vacations_listing.php',
    { schema: listingSchema, onRequest: kept.sendKept },
    kept.keep(async (request) => {
      const entries = listVacations(db, request.sessionUserId);
      return success(entries.length === 1 ? '1 request found.' : `${entries.length} requests found.`, entries);
    }),
  );

  routes.get('/ajax/vacations_apply.php', { schema: applySchema }, async (request) => {
    const { vacation_from_date: from, vacation_to_date: to, type, hours } = request.query;
    const checked = checkVacation({ type, from, to, hours }, settings.now());
    const userId = request.sessionUserId;
    // A repeat whose first answer was lost gets the request already stored instead of a second one.
    const entry = inTransaction(db, () =>
      findVacation(
        db,
        identicalVacation(db, userId, checked) ?? insertVacation(db, userId, checked, new Date(settings.now())),
      ),
    );
    return success(`Your ${checked.type.toLowerCase()} request has been sent.`, entry);
  });
}
