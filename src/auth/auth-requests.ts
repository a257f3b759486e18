import { queryText } from '../core/query-text';

/** The login form, as the user fills it in. */
export interface LoginForm {
  username: string;
  password: string;
  /** The chosen server's base URL; empty until one is chosen. */
  url: string;
}

/** The query text of login.php; every login is an employee's. */
export function loginQuery(form: LoginForm): string {
  return queryText('?&', [
    ['login_id', form.username],
    ['password', form.password],
    ['user_type', 'Employee'],
  ]);
}
