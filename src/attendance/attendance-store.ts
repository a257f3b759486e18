import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import type { Envelope } from '../core/envelope';
import { isIdentifier } from '../core/identifier';
import { LocalStore } from '../core/local-store';
import type { UserCopy } from '../core/screen-user';
import { StoreKeys } from '../core/store-keys';
import { isList, usableAnswer } from '../core/usable-answer';
import { KeyedAnswers, UserStores } from '../core/user-stores';
import { SiteListEntry, siteOptionsOf } from '../timesheets/timesheet-requests';
import { TimesheetStore } from '../timesheets/timesheet-store';
import { Punch, PunchInId, PunchOut, punchInWrite, punchOutWrite } from './attendance-requests';
import { HistoryAnswer, historyNotOffered, historyQuery, notOfferedAnswer } from './attendance-history';
import { AttendanceService } from './attendance-services';
import { DayRecord, dayRecordKey } from './attendance/day-record';
import { OpenPunch, findDays, openPunchOf } from './open-punch';

/** An open punch as the user is told of it: when it began, and where. */
export interface Shift {
  punch: OpenPunch;
  siteName: string;
}

/** What the day record names a site by when its name is nowhere to be found. */
export const UNKNOWN_SITE = 'your site';

/** The user's day record as last read or written, and the key it is stored under. */
interface KeptDay {
  userId: string;
  key: string | null;
  record: DayRecord | null;
}

interface SiteNote {
  id: string;
  site_name: string;
}

/**
 * The attendance family's writes, the only caller of AttendanceService, and the keeper of the day record: the phone's
 * own, kept per date in the local store and restored for its own user alone. The attendance screen restores and
 * writes it here, so that the dashboard shows the same open punch. It also keeps the history of punches by day, per
 * user and day, emptied at a logout.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceStore {
  private readonly attendance = inject(AttendanceService);
  private readonly store = inject(LocalStore);
  private readonly timesheets = inject(TimesheetStore);
  private readonly kept = signal<KeptDay | null>(null);
  private readonly histories = new KeyedAnswers<HistoryAnswer>();

  constructor() {
    inject(UserStores).register(this);
  }

  /** The punches that began on the day (YYYY-MM-DD), as attendance_history.php last answered. */
  historyOf(user: UserCopy, day: string): Signal<HistoryAnswer | null> {
    return this.histories.of(user.user_id, historyQuery(user, day));
  }

  /**
   * A server without the script (a 404, or a refusal naming it) answers as a refusal with the text that says so,
   * kept like any answer, so that the screen shows it in place of the punches and the rest of the app goes on.
   */
  loadHistory(user: UserCopy, day: string): Promise<HistoryAnswer> {
    const query = historyQuery(user, day);
    return this.histories.load(user.user_id, query, async () => {
      try {
        const answer = await usableAnswer(this.attendance.attendance_history(user, query), isList);
        return historyNotOffered(answer) ? notOfferedAnswer() : answer;
      } catch (failure) {
        if (historyNotOffered(failure)) return notOfferedAnswer();
        throw failure;
      }
    });
  }

  /**
   * Answers with the punch in's identifier, which its punch out sends back. A "success" without one fails: the day
   * cannot be shown as punched in when its punch out could not name the punch.
   */
  punchIn(user: UserCopy, punch: Punch): Promise<Envelope<PunchInId>> {
    return usableAnswer(this.attendance.punchIn(user, punchInWrite(user.user_id, punch)), isPunchInId);
  }

  punchOut(user: UserCopy, punch: PunchOut): Promise<Envelope<unknown>> {
    return this.attendance.Punchout(user, punchOutWrite(user.user_id, punch));
  }

  /**
   * Reads the user's day records at `now`: the record to start from (null when there is none to restore) and the
   * user's forgotten punches; the records nobody will read again are removed.
   */
  openDay(user: UserCopy, now: Date): { record: DayRecord | null; forgotten: Shift[] } {
    const found = this.read(user.user_id, now);
    for (const key of found.stale) this.store.remove(key);
    return {
      record: found.current?.record ?? null,
      forgotten: found.forgotten.map((punch) => this.shiftOf(user, punch)),
    };
  }

  /**
   * Stores the record under the date of `moment`. A record restored from an earlier day moves on to this date, and
   * its earlier copy goes: it would otherwise be found open again. A punch in notes its site's name beside it.
   */
  keepDay(user: UserCopy, moment: Date, record: DayRecord, siteName?: string): void {
    const key = dayRecordKey(moment);
    this.store.setJson(key, record);
    const earlier = this.keptOf(user.user_id)?.key;
    if (earlier && earlier !== key) this.store.remove(earlier);
    if (siteName !== undefined) {
      this.store.setJson(StoreKeys.shiftSite(user.user_id), { id: String(record.id), site_name: siteName });
    }
    this.kept.set({ userId: user.user_id, key, record });
  }

  /** The reset: today's record goes, and the one the screen restored from an earlier day with it. */
  clearDay(user: UserCopy, now: Date): void {
    const restoredFrom = this.keptOf(user.user_id)?.key;
    if (restoredFrom) this.store.remove(restoredFrom);
    this.store.remove(dayRecordKey(now));
    this.kept.set({ userId: user.user_id, key: null, record: null });
  }

  /** Removes a forgotten punch once its user has been told, unless its key holds another record by now. */
  dropForgotten(user: UserCopy, punch: OpenPunch): void {
    const stored = this.store.getJson<{ id?: unknown; user_id?: unknown }>(punch.key);
    if (stored?.user_id === user.user_id && stored.id === punch.record.id) this.store.remove(punch.key);
  }

  /** The user's open punch as the day record holds it, or null while none is open. */
  openShiftOf(user: UserCopy): Signal<Shift | null> {
    if (!this.keptOf(user.user_id)) this.read(user.user_id, new Date());
    const sites = this.timesheets.sitesOf(user);
    return computed(() => {
      const kept = this.kept();
      if (kept?.userId !== user.user_id || !kept.key || !kept.record) return null;
      const punch = openPunchOf(kept.key, kept.record);
      return punch && { punch, siteName: this.siteNameOf(user, punch.record, sites()) };
    });
  }

  shiftOf(user: UserCopy, punch: OpenPunch): Shift {
    return { punch, siteName: this.siteNameOf(user, punch.record, this.timesheets.sitesOf(user)()) };
  }

  reset(): void {
    this.kept.set(null);
    this.histories.clear();
  }

  private read(userId: string, now: Date) {
    const found = findDays(
      this.store.keys().map((key) => ({ key, value: this.store.getJson<unknown>(key) })),
      userId,
      now,
    );
    this.kept.set({ userId, key: found.current?.key ?? null, record: found.current?.record ?? null });
    return found;
  }

  private keptOf(userId: string): KeptDay | null {
    const kept = this.kept();
    return kept?.userId === userId ? kept : null;
  }

  /** The name noted at the punch in; else the one of the site lists, loaded or kept by the timesheet screens. */
  private siteNameOf(user: UserCopy, record: DayRecord, loaded: readonly SiteListEntry[]): string {
    const note = this.store.getJson<Partial<SiteNote>>(StoreKeys.shiftSite(user.user_id));
    if (note?.id === String(record.id) && typeof note.site_name === 'string') return note.site_name;
    const cached = this.store.getJson<unknown>(StoreKeys.clientDetails(user.user_id));
    const lists = [loaded, Array.isArray(cached) ? cached : []];
    for (const list of lists) {
      const site = siteOptionsOf(list).find((option) => String(option.id) === String(record.site_id));
      if (site) return site.name;
    }
    return UNKNOWN_SITE;
  }
}

function isPunchInId(data: unknown): boolean {
  return isIdentifier(data) && String(data) !== '';
}
