import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * A check or header that every request passes before its route's own hooks. It returns true to let the request go
 * on; otherwise it has answered the request itself.
 */
export type RequestGate = (request: FastifyRequest, reply: FastifyReply) => boolean;

/**
 * Runs the gates, in order, in one hook. Every request pays for each hook the framework dispatches, and on a kept
 * list answer those dispatches are a good part of the server's time; plain calls in a loop cost next to nothing.
 */
export function passGates(app: FastifyInstance, gates: readonly RequestGate[]): void {
  // A callback hook, not an async one: an async hook costs a promise per request.
  app.addHook('onRequest', (request, reply, done) => {
    for (const gate of gates) if (!gate(request, reply)) return;
    done();
  });
}
