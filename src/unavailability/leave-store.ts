import { Injectable, Signal, computed, inject } from '@angular/core';
import { debugLog } from '../core/debug-log';
import { Envelope, succeeded } from '../core/envelope';
import { Outbox } from '../core/outbox';
import { reasonOf } from '../core/screen-request';
import { LocalStore } from '../core/local-store';
import type { NamedUserCopy, UserCopy } from '../core/screen-user';
import { StoreKeys } from '../core/store-keys';
import { isList, usableAnswer } from '../core/usable-answer';
import { keptList } from '../core/kept-answers';
import { KeyedAnswers, UserStores } from '../core/user-stores';
import { LeaveDays, LeaveEntry, TypedLeave, leaveListQuery, leaveRequestWrite } from './leaves-requests';
import { VacationService } from './leaves-services';
import { KeptLeave, KeptLeaveChange, LEAVE_KIND, LEAVE_LANE, leaveFoundIn } from './kept-leaves';

/**
 * The unavailability family's answers, one instance for the app: each user's history of leave and vacation
 * requests, and the requests themselves. The only caller of VacationService.
 */
@Injectable({ providedIn: 'root' })
export class LeaveStore {
  private readonly vacations = inject(VacationService);
  private readonly local = inject(LocalStore);
  private readonly histories = new KeyedAnswers(keptList<Envelope<LeaveEntry[]>>('leaves'));
  private readonly outbox = inject(Outbox);

  constructor() {
    inject(UserStores).register(this);
    this.outbox.register<KeptLeave>(LEAVE_KIND, {
      send: (userId, write) => this.vacations.applyLeave({ user_id: userId }, write),
      foundDone: async (userId, change) => {
        const answer = await this.loadLeaves({ user_id: userId });
        if (!succeeded(answer)) throw new Error(reasonOf(answer));
        return leaveFoundIn(answer.response_data, change.shown);
      },
      // Quietly, for the history if it shows: no indicator or toast for what the user did not ask now.
      settled: (userId) => {
        this.loadLeaves({ user_id: userId }).catch((failure: unknown) =>
          debugLog('history not reloaded after a kept request', String(failure)),
        );
      },
    });
  }

  leavesOf(user: UserCopy): Signal<Envelope<LeaveEntry[]> | null> {
    return this.histories.of(user.user_id, leaveListQuery(user));
  }

  leavesOfflineAsOf(user: UserCopy): Signal<number | null> {
    return this.histories.offlineAsOf(user.user_id, leaveListQuery(user));
  }

  /** An accepted history is also copied into the local store. */
  async loadLeaves(user: UserCopy): Promise<Envelope<LeaveEntry[]>> {
    const query = leaveListQuery(user);
    const answer = await this.histories.load(user.user_id, query, () =>
      usableAnswer(this.vacations.getLeaves(user, query), isList),
    );
    if (succeeded(answer)) this.local.setJson(StoreKeys.leaves, answer.response_data);
    return answer;
  }

  /**
   * Sends a request, or keeps it for later without a connection. The answer carries no entry of the history: the
   * list reloads on the dialog's "leave:apply", as it does for a request made anywhere else. `replacing` names the
   * kept request this one is made again from.
   */
  applyLeave(user: NamedUserCopy, request: LeaveDays | TypedLeave, replacing?: string): Promise<Envelope<unknown>> {
    const change = { kind: LEAVE_KIND, lane: LEAVE_LANE, write: leaveRequestWrite(user, request), shown: request };
    return this.outbox.submit(user.user_id, change, replacing);
  }

  /** The requests waiting to be sent or refused, in the order made. */
  keptRequestsOf(user: UserCopy): Signal<KeptLeaveChange[]> {
    const kept = this.outbox.changesOf(user.user_id);
    return computed(() => kept().filter((change): change is KeptLeaveChange => change.kind === LEAVE_KIND));
  }

  /** Sends what waits; a pull to refresh asks for it. */
  sendKept(user: UserCopy): Promise<void> {
    return this.outbox.flush(user.user_id);
  }

  reset(): void {
    this.histories.clear();
  }
}
