import type { Static, TSchema } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import type { Envelope } from '../infra/envelope.ts';
import type { FormFields } from './form-fields.ts';

// forms_helper.php serves every kind of report under one script, told apart by the `type` it is sent. Each kind
// contributes its readings and submissions to the tables the routes dispatch on, each with the schema of what its
// answer's response_data holds.

export interface FormRequestContext {
  db: Database;
  /** The employee whose session sent the request. */
  userId: number;
  /** The server's clock at the request, in milliseconds since the epoch. */
  now: number;
}

export interface FormReading<T extends TSchema = TSchema> {
  answer: T;
  read(context: FormRequestContext): Envelope<Static<T>>;
  /** The answer holds OrderedRecords, whose keys must go out in their order (see orderedJson). */
  keepsKeyOrder?: boolean;
}

export interface FormSubmission<T extends TSchema = TSchema> {
  answer: T;
  submit(context: FormRequestContext, fields: FormFields): Envelope<Static<T>>;
}

/** A reading whose answer is checked against its schema where it is written. */
export function formReading<T extends TSchema>(
  answer: T,
  read: FormReading<T>['read'],
  options: { keepsKeyOrder?: boolean } = {},
): FormReading {
  return { answer, read, ...options } as FormReading;
}

export function formSubmission<T extends TSchema>(answer: T, submit: FormSubmission<T>['submit']): FormSubmission {
  return { answer, submit } as FormSubmission;
}

/** The message of a listing: "1 shift form found.", "3 shift forms found." */
export function foundMessage(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many} found.`;
}
