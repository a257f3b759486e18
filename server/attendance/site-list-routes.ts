import type { FastifyInstance } from 'fastify';
import { envelopeSchema, success } from '../infra/envelope.ts';
import { placedSiteSchema, placedSites } from './placements.ts';
import { allPremiums, premiumSchema } from './premiums.ts';

const siteListSchema = {
  querystring: {
    type: 'object',
    required: ['user_id'],
    properties: { user_id: { type: 'string', minLength: 1 } },
  },
  response: {
    200: envelopeSchema({
      type: 'object',
      required: ['client_details', 'price_details'],
      properties: {
        client_details: { type: 'array', items: placedSiteSchema },
        price_details: { type: 'array', items: premiumSchema },
      },
    }),
  },
};

/** site_and_prime_list.php: the sites the employee is placed at, and the premiums the firm pays. */
export default async function siteListRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/ajax/site_and_prime_list.php', { schema: siteListSchema }, async (request) =>
    success('Site list', {
      client_details: placedSites(db, request.sessionUserId),
      price_details: allPremiums(db),
    }),
  );
}
