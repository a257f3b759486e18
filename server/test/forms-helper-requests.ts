import type { Answer, RunningServer } from './test-server.ts';
import { request } from './test-server.ts';

/** The requests of forms_helper.php as the phone sends them, each with the given session cookie. */
export function formsHelper(server: RunningServer) {
  return {
    read: (type: string, cookie: string, userId: number): Promise<Answer> =>
      request(`${server.url}/ajax/forms_helper.php?type=${type}&user_id=${userId}`, { headers: { cookie } }),

    /** A multipart POST whose parts go in the order of `fields`, then `type` last, as the phone sends them. */
    submit: (fields: Record<string, string>, cookie: string, type: string): Promise<Answer> => {
      const body = new FormData();
      for (const [name, value] of Object.entries({ ...fields, type })) body.append(name, value);
      return request(`${server.url}/ajax/forms_helper.php`, { method: 'POST', body, headers: { cookie } });
    },
  };
}

export const refusal = (msg: string) => ({ status: 'error', msg, response_data: null });
