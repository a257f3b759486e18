import { Injectable, inject } from '@angular/core';
import { Envelope, succeeded } from '../core/envelope';
import { LocalStore } from '../core/local-store';
import { SessionEnded } from '../core/server-access';
import { StoreKeys } from '../core/store-keys';
import { UserRecord, asUserRecord } from '../core/user-record';
import { LoginForm, loginQuery } from './auth-requests';
import { AuthService } from './auth-service';

/**
 * The one caller of AuthService. What its answer gives, the user record, is kept in the local store, where
 * every screen reads its user from and which logout and an ended session empty: so this store holds nothing of its
 * own to reset.
 */
@Injectable({ providedIn: 'root' })
export class AuthStore {
  private readonly auth = inject(AuthService);
  private readonly local = inject(LocalStore);

  /**
   * The chosen server is kept whatever the answer: it serves every later request. The answer's record is kept only
   * when it is one the screens can use. A 401 with a refusal is no ended session here, since none has begun: it is
   * the login's refusal, whose reason the user must see.
   */
  async login(form: LoginForm): Promise<Envelope<UserRecord>> {
    this.local.set(StoreKeys.domain, form.url);
    let answer: Envelope<UserRecord>;
    try {
      answer = await this.auth.userAuth(form, loginQuery(form));
    } catch (failure) {
      if (failure instanceof SessionEnded) return failure.refusal as Envelope<UserRecord>;
      throw failure;
    }
    if (succeeded(answer) && asUserRecord(answer.response_data))
      this.local.setJson(StoreKeys.userData, answer.response_data);
    return answer;
  }

  /** Ends the session the request's cookie names; a firm server without the script answers 404. */
  logout(): Promise<Envelope<unknown>> {
    return this.auth.logout();
  }
}
