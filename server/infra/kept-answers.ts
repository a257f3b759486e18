import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { dayOn } from '../timesheets/calendar-days.ts';
import { writeGeneration } from './write-generation.ts';

// A list script's answer is kept as the bytes that were sent, under its query text, with the user and calendar day
// it was made for (some answers depend on "today"), and sent again to the same user on the same day while no write
// has happened since it was made (write-generation.ts). The query text names the user, so two users rarely meet
// under one text; when they do, each one's answer simply replaces the other's.
// Only success answers are kept: a refusal is cheap to make again. The session check has run before a kept
// answer is sent, as for any other. The check of the query's user id comes later, and a kept answer skips it; it
// needs none, since the key holds the session's user and the whole query text, and the answer kept under it was
// made only once that very query had passed the check for that very user.

/** Kept answers per route; past it, the oldest goes. A list answer is a few kilobytes. */
const MAX_KEPT = 500;

const SUCCESS_ANSWER = '{"status":"success"';

interface KeptAnswer {
  userId: number;
  day: string;
  generation: number;
  contentType: string;
  /** As bytes: a text would be encoded again at every send. */
  body: Buffer;
}

/** The route hooks of a list script whose answers are kept; spread into the route's options. */
export function keptAnswerRoute(app: FastifyInstance) {
  const { db, settings } = app;
  const kept = new Map<string, KeptAnswer>();
  const beingMade = new WeakMap<FastifyRequest, Omit<KeptAnswer, 'contentType' | 'body'>>();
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
      const userId = request.sessionUserId;
      const day = dayNow();
      const generation = writeGeneration(db);
      const answer = kept.get(request.url);
      if (answer !== undefined && answer.userId === userId && answer.day === day && answer.generation === generation) {
        reply.type(answer.contentType).send(answer.body);
        return;
      }
      kept.delete(request.url);
      beingMade.set(request, { userId, day, generation });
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
          kept.set(request.url, { ...made, contentType, body: Buffer.from(payload) });
        }
      }
      done(null, payload);
    },
  };
}
