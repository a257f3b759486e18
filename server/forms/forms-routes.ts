import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { UserIdText } from '../infra/access-check.ts';
import { Refusal, envelopeSchema } from '../infra/envelope.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { FormFields } from './form-fields.ts';
import type { FormReading, FormSubmission } from './form-requests.ts';
import { shiftFormReadings, shiftFormSubmissions } from './shift-form-requests.ts';

// Each kind of report adds its tables here.
const readings: Readonly<Record<string, FormReading>> = { ...shiftFormReadings };
const submissions: Readonly<Record<string, FormSubmission>> = { ...shiftFormSubmissions };

const typeText = Type.String({ minLength: 1, maxLength: 60 });

const readingSchema = {
  querystring: Type.Object({ type: typeText, user_id: UserIdText }),
  response: { 200: envelopeSchema(Type.Union(Object.values(readings).map((reading) => reading.answer))) },
};

// Every part must be a text: the forms send no files.
const submissionSchema = {
  body: Type.Object(
    { type: typeText, user_id: UserIdText },
    { additionalProperties: Type.String({ maxLength: 10_000 }) },
  ),
  response: { 200: envelopeSchema(Type.Union(Object.values(submissions).map((submission) => submission.answer))) },
};

function unknownType(type: string): Refusal {
  return new Refusal(`forms_helper.php has no type "${type}".`);
}

/** forms_helper.php: the report forms' choices, the listings of saved reports, and their submissions. */
export default async function formsRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.get('/ajax/forms_helper.php', { schema: readingSchema }, async (request) => {
    const reading = Object.hasOwn(readings, request.query.type) ? readings[request.query.type] : undefined;
    if (reading === undefined) throw unknownType(request.query.type);
    return reading.read({ db, userId: request.sessionUserId, now: settings.now() });
  });

  routes.post('/ajax/forms_helper.php', { schema: submissionSchema }, async (request) => {
    const { type } = request.body;
    const submission = Object.hasOwn(submissions, type) ? submissions[type] : undefined;
    if (submission === undefined) throw unknownType(type);
    const fields = new FormFields(request.body as Record<string, string>);
    return submission.submit({ db, userId: request.sessionUserId, now: settings.now() }, fields);
  });
}
