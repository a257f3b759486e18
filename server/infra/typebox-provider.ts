import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyTypeProvider } from 'fastify';

/**
 * Lets each route's TypeBox schemas give the types of its query, parameters and answers, so that a request or
 * answer shape is written once and what is validated is what the code is typed with. Routes opt in with
 * `app.withTypeProvider<TypeBoxProvider>()`.
 */
export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}
