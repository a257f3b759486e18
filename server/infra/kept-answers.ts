import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { dayOn } from '../shared/calendar-days.ts';
import { writeGeneration } from './write-generation.ts';

// A list script's answer is kept as the text that was sent, under its query text, with the user and calendar day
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
const JSON_TYPE = 'application/json; charset=utf-8';

interface KeptAnswer {
  userId: number;
  day: string;
  generation: number;
  /**
   * As text, not bytes: Node writes a text answer and its headers to the socket in one write, and bytes in a write
   * of two buffers, which costs more than encoding the text again.
   */
  body: string;
}

/**
 * The kept answers of one list script: `sendKept` is the route's `onRequest` hook, and `keep` wraps its handler.
 * The handler's answer is serialised by the route's own schema and kept there, rather than picked up in an
 * `onSend` hook, which a kept answer would pass through at every send.
 */
export function keptAnswers(app: FastifyInstance) {
  const { db, settings } = app;
  const kept = new Map<string, KeptAnswer>();
  // The day moves on at a whole second; working it out (a local date, then a text) costs more than the lookup.
  let today = { second: Number.NaN, day: '' };
  const dayNow = (): string => {
    const now = settings.now();
    const second = Math.floor(now / 1000);
    if (second !== today.second) today = { second, day: dayOn(now) };
    return today.day;
  };

  return {
    sendKept(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
      const answer = kept.get(request.url);
      if (
        answer !== undefined &&
        answer.userId === request.sessionUserId &&
        answer.day === dayNow() &&
        answer.generation === writeGeneration(db)
      ) {
        reply.type(JSON_TYPE).send(answer.body);
        return;
      }
      done();
    },

    keep<Request extends FastifyRequest>(
      handler: (request: Request) => Promise<object>,
    ): (request: Request, reply: FastifyReply) => Promise<void> {
      return async (request, reply) => {
        // Taken before the handler reads anything, so that a write while it runs leaves the answer stale.
        const made = { userId: request.sessionUserId, day: dayNow(), generation: writeGeneration(db) };
        const body = reply.serialize(await handler(request)) as string;
        if (body.startsWith(SUCCESS_ANSWER)) {
          kept.delete(request.url);
          if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string);
          kept.set(request.url, { ...made, body });
        }
        reply.type(JSON_TYPE).send(body);
      };
    },
  };
}
