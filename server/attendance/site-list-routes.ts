/*
 * Answers one request with two lists: the sites of the session's employee, and the premiums, which
 * are read without regard to who asks. The employee comes from the session, not from the `user_id`
 * in the query. The handler is wrapped so that its answers can be kept.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { UserIdText } from '../infra/access-check.ts';
import { envelopeSchema, success } from '../infra/envelope.ts';
import { keptAnswers } from '../infra/kept-answers.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { PlacedSite, placedSites } from './placements.ts';
import { Premium, allPremiums } from './premiums.ts';

const siteListSchema = {
  querystring: Type.Object({ user_id: UserIdText }),
  response: {
    200: envelopeSchema(Type.Object({ client_details: Type.Array(PlacedSite), price_details: Type.Array(Premium) })),
  },
};

/** site_and_prime_list.php: the sites the employee is placed at, and the premiums the firm pays. */
export default async function siteListRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();

  // Fastify runs `onRequest` before it validates the query or calls the handler, so an answer sent
  // there spares both readings.
  const kept = keptAnswers(app);
  routes.get(
    '/ajax/site_and_prime_list.php',
    { schema: siteListSchema, onRequest: kept.sendKept },
    kept.keep(async (request) =>
      success('Site list', {
        client_details: placedSites(db, request.sessionUserId),
        price_details: allPremiums(db),
      }),
    ),
  );
}
