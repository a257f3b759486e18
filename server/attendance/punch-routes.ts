import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { UserIdText } from '../infra/access-check.ts';
import { inTransaction } from '../infra/transactions.ts';
import { Refusal, envelopeSchema, success } from '../infra/envelope.ts';
import { row, write } from '../infra/statements.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { NOT_YOUR_SITE } from '../shared/refusals.ts';
import { checkPunchLocation } from './punch-location.ts';
import { placedSiteName } from './placements.ts';

const id = Type.String({ minLength: 1, pattern: '^[0-9]{1,15}$' });
// The schema bounds only its size; checkPunchLocation checks its form and can say what is wrong with it.
const location = Type.String({ maxLength: 200 });

const punchInSchema = {
  querystring: Type.Object({ user_id: UserIdText, site_id: id, punch_in_location: location }),
  response: { 200: envelopeSchema(Type.Integer()) },
};

const punchOutSchema = {
  querystring: Type.Object({ user_id: UserIdText, site_id: id, punch_out_location: location, punch_in_id: id }),
  response: { 200: envelopeSchema(Type.Null()) },
};

// Another employee's punch-in gets the same answer as one that does not exist: ids say nothing of others.
export const NO_SUCH_PUNCH_IN = 'There is no punch-in with this id.';
export const OTHER_SITE = 'This punch-in was made at another site.';

interface OpenPunch {
  user_id: number;
  site_id: number;
  punch_out_at: string | null;
}

/** add-punch-in.php and add-punch-out.php: the start and end of an employee's presence at a site. */
export default async function punchRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();
  const serverTime = () => new Date(settings.now()).toISOString();

  routes.get('/ajax/add-punch-in.php', { schema: punchInSchema }, async (request) => {
    const userId = request.sessionUserId;
    const siteId = Number(request.query.site_id);
    checkPunchLocation(request.query.punch_in_location);
    const siteName = placedSiteName(db, userId, siteId);
    if (siteName === undefined) throw new Refusal(NOT_YOUR_SITE);
    // A repeat whose first answer was lost on the way (a phone's retry, a browser's re-send of a request its
    // kept-alive connection dropped) gets the punch still open at the site instead of a second one.
    const punchInId = inTransaction(db, () => {
      const open = row<{ id: number }>(
        db,
        'SELECT id FROM punches WHERE user_id = ? AND site_id = ? AND punch_out_at IS NULL ORDER BY id LIMIT 1',
        userId,
        siteId,
      );
      if (open !== undefined) return open.id;
      const { lastInsertRowid } = write(
        db,
        'INSERT INTO punches (user_id, site_id, punch_in_at, punch_in_location) VALUES (?, ?, ?, ?)',
        userId,
        siteId,
        serverTime(),
        request.query.punch_in_location,
      );
      return Number(lastInsertRowid);
    });
    return success(`Punched in at ${siteName}.`, punchInId);
  });

  routes.get('/ajax/add-punch-out.php', { schema: punchOutSchema }, async (request) => {
    const userId = request.sessionUserId;
    const punchInId = Number(request.query.punch_in_id);
    checkPunchLocation(request.query.punch_out_location);
    inTransaction(db, () => {
      const punch = row<OpenPunch>(db, 'SELECT user_id, site_id, punch_out_at FROM punches WHERE id = ?', punchInId);
      if (!punch || punch.user_id !== userId) throw new Refusal(NO_SUCH_PUNCH_IN);
      if (punch.site_id !== Number(request.query.site_id)) throw new Refusal(OTHER_SITE);
      // A repeat whose first answer was lost on the way: the phone needs its success, the punch keeps its first end.
      if (punch.punch_out_at !== null) return;
      write(
        db,
        'UPDATE punches SET punch_out_at = ?, punch_out_location = ? WHERE id = ?',
        serverTime(),
        request.query.punch_out_location,
        punchInId,
      );
    });
    return success('Punched out.', null);
  });
}
