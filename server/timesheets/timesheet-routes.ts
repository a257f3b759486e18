import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { UserIdText } from '../infra/access-check.ts';
import { inTransaction } from '../infra/transactions.ts';
import { Refusal, envelopeSchema, success } from '../infra/envelope.ts';
import { keptAnswers } from '../infra/kept-answers.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { dayOn, daysThrough, weekdayName } from '../shared/calendar-days.ts';
import { entryLookups } from './entry-lookups.ts';
import { checkChangeableEntry, checkEntry, checkOpenDay } from './entry-rules.ts';
import type { EntryInput } from './entry-rules.ts';
import { offeredPeriods, periodOfKey, isOpenDay } from '../shared/periods.ts';
import { checkPlainTexts } from '../shared/plain-text.ts';
import {
  TimesheetEntry,
  deleteEntry,
  entriesBetween,
  findEntry,
  insertEntry,
  sameEntry,
  updateEntry,
} from './timesheet-entries.ts';

const id = Type.String({ minLength: 1, pattern: '^[0-9]{1,15}$' });
const shortText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** The protocol writes whether a period is closed as a text. */
const LockedText = Type.Union([Type.Literal('true'), Type.Literal('false')]);
const locked = (open: boolean): Static<typeof LockedText> => (open ? 'false' : 'true');

const TimesheetPeriod = Type.Object({
  timesheet_date_range_key: Type.String(),
  timesheet_date_range_value: Type.String(),
  locked: LockedText,
});

const TimesheetDay = Type.Object({ date: Type.String(), day: Type.String(), data: Type.Array(TimesheetEntry) });

const periodListSchema = {
  querystring: Type.Object({ user_id: UserIdText }),
  response: { 200: envelopeSchema(Type.Array(TimesheetPeriod)) },
};

const timesheetSchema = {
  querystring: Type.Object({ user_id: UserIdText, date_range: Type.String({ minLength: 1, maxLength: 40 }) }),
  // `locked` stands beside `response_data`, and only in an answer about a period.
  response: {
    200: Type.Composite([envelopeSchema(Type.Array(TimesheetDay)), Type.Object({ locked: Type.Optional(LockedText) })]),
  },
};

// primt_type carries the entry's premium ids, the name the phone has always sent them under.
const saveSchema = {
  querystring: Type.Object({
    data_id: Type.Optional(id),
    user_id: UserIdText,
    timesheet_action: Type.Union([Type.Literal('insert'), Type.Literal('update')]),
    survey_handset_datetime: Type.String({ minLength: 1, maxLength: 40 }),
    in_time: Type.String({ maxLength: 10 }),
    out_time: Type.String({ maxLength: 10 }),
    base_rate_1: shortText(10),
    base_rate_2: shortText(10),
    notes: shortText(2000),
    primt_type: shortText(200),
    site_id: shortText(20),
    sick_hours: shortText(10),
    per_diem: shortText(100),
  }),
  response: { 200: envelopeSchema(TimesheetEntry) },
};

const deleteSchema = {
  querystring: Type.Object({ user_id: UserIdText, data_id: id, delete: Type.String({ maxLength: 10 }) }),
  response: { 200: envelopeSchema(Type.Null()) },
};

/**
 * daterange_list.php, user-timesheet.php, add_modify_timesheet.php and delete_timesheet.php: the employee's
 * timesheet periods and the shifts recorded in them.
 */
export default async function timesheetRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const lookups = entryLookups(db);
  const routes = app.withTypeProvider<TypeBoxProvider>();
  const today = () => dayOn(settings.now());

  routes.get('/ajax/daterange_list.php', { schema: periodListSchema }, async () =>
    success(
      'Timesheet periods',
      offeredPeriods(today()).map((period) => ({
        timesheet_date_range_key: period.key,
        timesheet_date_range_value: period.label,
        locked: locked(period.open),
      })),
    ),
  );

  const kept = keptAnswers(app);
  routes.get(
    '/ajax/user-timesheet.php',
    { schema: timesheetSchema, onRequest: kept.sendKept },
    kept.keep(async (request) => {
      const now = today();
      const period = periodOfKey(request.query.date_range, now);
      if (period === undefined) throw new Refusal('This is not a timesheet period.');
      const entries = entriesBetween(db, request.sessionUserId, period.first, period.last);
      const days = daysThrough(period.first, period.last).map((date) => ({
        date,
        day: weekdayName(date),
        data: entries.filter((entry) => entry.date === date),
      }));
      const open = isOpenDay(period.first, now);
      return { ...success(`Timesheet of ${period.label}${open ? '' : ' (closed)'}`, days), locked: locked(open) };
    }),
  );

  routes.get('/ajax/add_modify_timesheet.php', { schema: saveSchema }, async (request) => {
    const { query } = request;
    const userId = request.sessionUserId;
    const now = today();
    checkPlainTexts({ notes: query.notes, per_diem: query.per_diem });
    const input: EntryInput = {
      date: query.survey_handset_datetime,
      inTime: query.in_time,
      outTime: query.out_time,
      sickHours: query.sick_hours,
      siteId: query.site_id,
      baseRate1: query.base_rate_1,
      baseRate2: query.base_rate_2,
      notes: query.notes,
      premiumIds: query.primt_type,
      perDiem: query.per_diem,
    };

    if (query.timesheet_action === 'insert') {
      const entry = inTransaction(db, () => {
        const checked = checkEntry(lookups, userId, input);
        checkOpenDay(checked.date, now);
        return findEntry(db, sameEntry(db, userId, checked) ?? insertEntry(db, userId, checked));
      });
      return success('Shift added.', entry);
    }

    if (query.data_id === undefined) throw new Refusal('Missing data_id.');
    const dataId = Number(query.data_id);
    const entry = inTransaction(db, () => {
      const { siteId } = checkChangeableEntry(lookups, userId, dataId, now);
      const checked = checkEntry(lookups, userId, input, siteId);
      checkOpenDay(checked.date, now);
      updateEntry(db, dataId, checked);
      return findEntry(db, dataId);
    });
    return success('Shift updated.', entry);
  });

  routes.get('/ajax/delete_timesheet.php', { schema: deleteSchema }, async (request) => {
    if (request.query.delete !== 'true') throw new Refusal('Nothing was deleted: a delete needs delete=true.');
    const dataId = Number(request.query.data_id);
    inTransaction(db, () => {
      checkChangeableEntry(lookups, request.sessionUserId, dataId, today());
      deleteEntry(db, dataId);
    });
    return success('Shift deleted.', null);
  });
}
