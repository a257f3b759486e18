import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { dayOn } from '../timesheets/calendar-days.ts';
import { queryNamesOtherUser } from './access-check.ts';
import { writeGeneration } from './write-generation.ts';

// A list script's answer is kept as the bytes that were sent, by user, calendar day (some answers depend on
// "today") and query text, and sent again while no write has happened since it was made (write-generation.ts).
// Only success answers are kept: a refusal is cheap to make again. The access check has run before a kept
// answer is sent, as for any other; the user id of the query is checked again here because the route's own check
// comes later, after validation, and a kept answer skips both.

/** Kept answers per route; past it, the oldest goes. A list answer is a few kilobytes. */
const MAX_KEPT = 500;

const SUCCESS_ANSWER = '{"status":"success"';

interface KeptAnswer {
  generation: number;
  contentType: string;
  /** As bytes: a text would be encoded again at every send. */
  body: Buffer;
}

/** The route hooks of a list script whose answers are kept; spread into the route's options. */
export function keptAnswerRoute(app: FastifyInstance) {
  const { db, settings } = app;
  const kept = new Map<string, KeptAnswer>();
  const beingMade = new WeakMap<FastifyRequest, { key: string; generation: number }>();
  // The day moves on at a whole second; working it out (a local date, then a text) costs more than the lookup.
  let today = { second: Number.NaN, day: '' };
  const dayNow = (): string => {
    const now = settings.now();
    const second = Math.floor(now / 1000);
    if (second !== today.second) today = { second, day: dayOn(now) };
    return today.day;
  };

  return {
    onRequest(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
      const key = `${request.sessionUserId} ${dayNow()} ${request.url}`;
      const generation = writeGeneration(db);
      const answer = kept.get(key);
      if (answer !== undefined && answer.generation === generation && !queryNamesOtherUser(request)) {
        reply.type(answer.contentType).send(answer.body);
        return;
      }
      kept.delete(key);
      beingMade.set(request, { key, generation });
      done();
    },

    onSend(
      request: FastifyRequest,
      reply: FastifyReply,
      payload: unknown,
      done: (error: null, payload: unknown) => void,
    ): void {
      const made = beingMade.get(request);
      if (made !== undefined && reply.statusCode === 200 && typeof payload === 'string') {
        if (payload.startsWith(SUCCESS_ANSWER)) {
          if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string);
          const contentType = String(reply.getHeader('content-type'));
          kept.set(made.key, { generation: made.generation, contentType, body: Buffer.from(payload) });
        }
      }
      done(null, payload);
    },
  };
}
