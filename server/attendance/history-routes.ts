import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { UserIdText } from '../infra/access-check.ts';
import { Refusal, envelopeSchema, success } from '../infra/envelope.ts';
import { keptAnswers } from '../infra/kept-answers.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { calendarDay } from '../shared/calendar-days.ts';
import { HistoryPunch, punchesBeganOn } from './punch-history.ts';

export const NOT_A_DAY = 'The date must be a day written YYYY-MM-DD.';

const historySchema = {
  querystring: Type.Object({ user_id: UserIdText, date: Type.String({ minLength: 1, maxLength: 40 }) }),
  response: { 200: envelopeSchema(Type.Array(HistoryPunch)) },
};

/** attendance_history.php: the employee's punches that began on one day, for the attendance report. */
export default async function historyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();

  const kept = keptAnswers(app);
  routes.get(
    '/ajax/attendance_history.php',
    { schema: historySchema, onRequest: kept.sendKept },
    kept.keep(async (request) => {
      const day = calendarDay(request.query.date);
      if (day === undefined) throw new Refusal(NOT_A_DAY);
      const punches = punchesBeganOn(db, request.sessionUserId, day);
      return success(punches.length === 1 ? '1 punch found.' : `${punches.length} punches found.`, punches);
    }),
  );
}
