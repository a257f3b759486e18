import { Injectable, Signal, inject } from '@angular/core';
import { Envelope, succeeded } from '../core/envelope';
import { LocalStore } from '../core/local-store';
import type { NamedUserCopy, UserCopy } from '../core/screen-user';
import { StoreKeys } from '../core/store-keys';
import { isList, usableAnswer } from '../core/usable-answer';
import { keptList } from '../core/kept-answers';
import { KeyedAnswers, UserStores } from '../core/user-stores';
import { LeaveDays, LeaveEntry, TypedLeave, leaveListQuery, leaveRequestWrite } from './leaves-requests';
import { VacationService } from './leaves-services';

/**
 * The unavailability family's answers, one instance for the app: each user's history of leave and vacation
 * requests, and the requests themselves. The only caller of VacationService.
 */
@Injectable({ providedIn: 'root' })
export class LeaveStore {
  private readonly vacations = inject(VacationService);
  private readonly local = inject(LocalStore);
  private readonly histories = new KeyedAnswers(keptList<Envelope<LeaveEntry[]>>('leaves'));

  constructor() {
    inject(UserStores).register(this);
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
   * The answer carries no entry of the history: the list reloads on the dialog's "leave:apply", as it does for a
   * request made anywhere else.
   */
  applyLeave(user: NamedUserCopy, request: LeaveDays | TypedLeave): Promise<Envelope<unknown>> {
    return this.vacations.applyLeave(user, leaveRequestWrite(user, request));
  }

  reset(): void {
    this.histories.clear();
  }
}
