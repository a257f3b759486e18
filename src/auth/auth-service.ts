import { Injectable, inject } from '@angular/core';
import { Envelope } from '../core/envelope';
import { ServerAccess } from '../core/server-access';
import { UserRecord } from '../core/user-record';

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly server = inject(ServerAccess);

  /** login.php; `credentials` is the login form, which the query text already carries. On "success" the payload is the user record. */
  userAuth(_credentials: unknown, type: string): Promise<Envelope<UserRecord>> {
    return this.server.get('login.php', type);
  }

  /** logout.php: ends the session the request's cookie names. A firm server without the script answers 404. */
  logout(): Promise<Envelope<unknown>> {
    return this.server.get('logout.php', '');
  }
}
