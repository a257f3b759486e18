/*
 * Serves the report forms over one path, where GET reads and POST submits, and the `type` text
 * picks the entry of the merged tables that does the work. The route schemas are built from the
 * same tables when the module loads, so an entry's answer schema and its handler arrive together.
 * Both handlers pass on `request.sessionUserId`, not the `user_id` that came with the request.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { UserIdText } from '../infra/access-check.ts';
import { Refusal, envelopeSchema } from '../infra/envelope.ts';
import { fieldSizeFor } from '../infra/multipart.ts';
import { orderedJson } from '../infra/ordered-json.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { checkPlainTexts } from '../shared/plain-text.ts';
import { FormFields } from './form-fields.ts';
import type { FormReading, FormSubmission } from './form-requests.ts';
import { safetyChecklistReadings, safetyChecklistSubmissions } from './safety-checklist-requests.ts';
import { securityIncidentReadings, securityIncidentSubmissions } from './security-incident-requests.ts';
import { shiftFormReadings, shiftFormSubmissions } from './shift-form-requests.ts';

// Each kind of report adds its tables here.
const readings: Readonly<Record<string, FormReading>> = {
  ...shiftFormReadings,
  ...safetyChecklistReadings,
  ...securityIncidentReadings,
};
/**
 * The tables are spread into one object, so a type name used by two of them would keep only the
 * later entry.
 */
const submissions: Readonly<Record<string, FormSubmission>> = {
  ...shiftFormSubmissions,
  ...safetyChecklistSubmissions,
  ...securityIncidentSubmissions,
};

const typeText = Type.String({ minLength: 1, maxLength: 60 });
/** The longest text a report field may hold. */
const LONGEST_FIELD = 10_000;

/**
 * The type is known only per request, so the answer schema is a union over every reading.
 */
const readingSchema = {
  querystring: Type.Object({ type: typeText, user_id: UserIdText }),
  response: { 200: envelopeSchema(Type.Union(Object.values(readings).map((reading) => reading.answer))) },
};

// Every part must be a text: the forms send no files.
const submissionSchema = {
  body: Type.Object(
    { type: typeText, user_id: UserIdText },
    { additionalProperties: Type.String({ maxLength: LONGEST_FIELD }) },
  ),
  response: { 200: envelopeSchema(Type.Union(Object.values(submissions).map((submission) => submission.answer))) },
};

/**
 * Returns the refusal instead of throwing it, so the `throw` stands at the call, where TypeScript
 * then narrows the entry to a defined one.
 */
function unknownType(type: string): Refusal {
  return new Refusal(`forms_helper.php has no type "${type}".`);
}

/** forms_helper.php: the report forms' choices, the listings of saved reports, and their submissions. */
export default async function formsRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.get('/ajax/forms_helper.php', { schema: readingSchema }, async (request, reply) => {
    // A plain lookup would also find inherited members: `type=constructor` would give a function,
    // not undefined, and pass the next check.
    const reading = Object.hasOwn(readings, request.query.type) ? readings[request.query.type] : undefined;
    if (reading === undefined) throw unknownType(request.query.type);
    const answer = reading.read({ db, userId: request.sessionUserId, now: settings.now() });
    if (!reading.keepsKeyOrder) return answer;
    // Written here rather than by the schema's serializer, which would move keys that look like numbers first.
    return reply.type('application/json; charset=utf-8').serializer(orderedJson).send(answer);
  });

  // The multipart size limit is derived from the same constant as the schema's `maxLength`, so the
  // two change together.
  const submissionRoute = {
    schema: submissionSchema,
    config: { multipartOptions: { limits: { fieldSize: fieldSizeFor(LONGEST_FIELD) } } },
  };
  routes.post('/ajax/forms_helper.php', submissionRoute, async (request) => {
    const { type } = request.body;
    const submission = Object.hasOwn(submissions, type) ? submissions[type] : undefined;
    if (submission === undefined) throw unknownType(type);
    // Runs before `submit`, so a text it refuses has caused no write.
    checkPlainTexts(request.body as Record<string, string>);
    const fields = new FormFields(request.body as Record<string, string>);
    return submission.submit({ db, userId: request.sessionUserId, now: settings.now() }, fields);
  });
}
