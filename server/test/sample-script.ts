import type { FastifyInstance } from 'fastify';
import { requireEmployeeSession } from '../infra/access-check.ts';
import { success } from '../infra/envelope.ts';
import { acceptMultipart } from '../infra/multipart.ts';

/** Small enough for a test to go over with a few bytes. */
export const SAMPLE_UPLOAD_LIMIT = 1024;

/**
 * A script family of one script, /ajax/sample.php (GET and multipart POST), registered behind the access check
 * the way app.ts registers the real ones; it answers whose session the request came with.
 */
export function registerSampleScript(app: FastifyInstance): void {
  app.register(async (scope) => {
    requireEmployeeSession(scope);
    await acceptMultipart(scope);
    const answer = async (request: { sessionUserId: number }) => success('ok', { user_id: request.sessionUserId });
    scope.get('/ajax/sample.php', answer);
    scope.post(
      '/ajax/sample.php',
      { config: { multipartOptions: { limits: { fileSize: SAMPLE_UPLOAD_LIMIT } } } },
      answer,
    );
  });
}
