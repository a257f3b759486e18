// The bare framework the stand-in server is measured against: Fastify of the same version with its default settings
// and no plugins, answering each list script with the bytes the stand-in server gave for it, from memory. Whatever
// the stand-in server spends beyond this (sessions, the access check, the database, serialising) is its own cost.
// Usage: node bench/fastify-server/server.ts ANSWERS.json   (prints the port it listens on)
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

export interface CapturedAnswer {
  /** The route's path, without the query text. */
  path: string;
  contentType: string;
  /** The answer's body, base64. */
  body: string;
}

const [answersFile] = process.argv.slice(2);
if (answersFile === undefined) throw new Error('Usage: node bench/fastify-server/server.ts ANSWERS.json');
const answers = JSON.parse(readFileSync(answersFile, 'utf8')) as CapturedAnswer[];

const app = Fastify();
for (const answer of answers) {
  const body = Buffer.from(answer.body, 'base64');
  app.get(answer.path, (_request, reply) => {
    reply.type(answer.contentType).send(body);
  });
}
await app.listen({ host: 'localhost', port: 0 });
const { port } = app.server.address() as { port: number };
console.log(`Bare Fastify listening on http://localhost:${port}/`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
