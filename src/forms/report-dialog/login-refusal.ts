import { ASK_FOR_LOGIN } from '../../core/screen-request';
import { type UserCopy, hasUser } from '../../core/screen-user';

/** The report dialogs ask for a login after their own checks, so that a form with a gap is told of the gap first. */
export function loginRefusal(user: UserCopy): string | null {
  return hasUser(user) ? null : ASK_FOR_LOGIN;
}
