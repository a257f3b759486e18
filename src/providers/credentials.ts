/** A screen's own small copy of the user record's fields, handed to the request services. */
export interface Credentials {
  user_id: string;
  first_name?: string;
  last_name?: string;
  [field: string]: unknown;
}
