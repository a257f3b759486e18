import { LocalStore } from '../core/local-store';
import { PageName } from '../core/page-registry';
import { readUserRecord } from '../core/user-record';

/** The first screen: the dashboard for a user still logged in, the login screen otherwise. */
export function startPage(store: LocalStore): PageName {
  return readUserRecord(store) ? 'HomePage' : 'LoginPage';
}
