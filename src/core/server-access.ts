import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, firstValueFrom, throwError, timeout } from 'rxjs';
import { Connectivity } from './connectivity';
import { Envelope, isEnvelope, isRefusal } from './envelope';
import { LocalStore } from './local-store';
import { parseKeepingKeyOrder } from './ordered-json';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { FileWrite, ServerWrite, bodyParts, writeQuery } from './server-write';
import { SESSION_ENDED, SessionEnd } from './session-end';
import { StoreKeys } from './store-keys';

/**
 * The value a failed call ends with. Screens show it as text, so its text form is the message;
 * it never carries the request URL, which may hold a password.
 */
export class RequestFailure {
  constructor(
    readonly message: string,
    readonly status: number | null = null,
  ) {}

  toString(): string {
    return this.message;
  }
}

/**
 * The server's own mark for a session that has ended: HTTP 401 with a refusal envelope. The app answers it once
 * for every screen (SessionEnd), so screens show nothing of their own for it. A 401 without the envelope is some
 * other party's refusal and stays an ordinary failure.
 */
export class SessionEnded extends RequestFailure {
  /** `refusal` is the envelope the 401 came with; a login, which has no session yet, reads it as its refusal. */
  constructor(readonly refusal: Envelope<unknown>) {
    super(SESSION_ENDED, 401);
  }
}

/**
 * A request the app did not send because the phone is offline. Unlike a request that got no answer, it is known
 * never to have reached the server.
 */
export class NoConnection extends RequestFailure {
  constructor() {
    super(NO_CONNECTION, 0);
  }
}

export const NO_CONNECTION = 'No connection.';
const UNREADABLE = 'The server sent an answer that could not be read.';
const NO_ANSWER = 'No answer from the server. Check the connection and try again.';

/**
 * The one request layer: forms each script's URL from the stored server base URL, sends the
 * request with the session cookie and nothing of its own, and reads the answer by one rule.
 * Every call ends exactly once, within the request time-out: its promise resolves with the parsed answer or
 * rejects with a RequestFailure.
 */
@Injectable({ providedIn: 'root' })
export class ServerAccess {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  private readonly injector = inject(Injector);
  private readonly connectivity = inject(Connectivity);

  /** The server base URL, read anew for every request. */
  baseUrl(): string {
    return this.store.get(StoreKeys.domain) ?? '';
  }

  scriptUrl(script: string): string {
    return `${this.baseUrl()}ajax/${script}`;
  }

  /**
   * `T` is the script's `response_data`, as its family's service declares it. With `keyOrder` the answer's records
   * also remember the order of their keys (`keysInOrder`), for an answer whose keys are themselves a list.
   */
  get<T = unknown>(script: string, query: string, options: { keyOrder?: boolean } = {}): Promise<Envelope<T>> {
    return this.send<Envelope<T>>(
      this.http.get(this.scriptUrl(script) + query, {
        observe: 'response',
        responseType: 'text',
        withCredentials: true,
      }),
      options.keyOrder ? parseKeepingKeyOrder : JSON.parse,
    );
  }

  /** Sends a write: its fields in the query of a GET, or as the text parts of a multipart POST. */
  write<T = unknown>(write: ServerWrite): Promise<Envelope<T>> {
    const address = this.scriptUrl(write.script) + writeQuery(write);
    const options = { observe: 'response', responseType: 'text', withCredentials: true } as const;
    if (write.method === 'GET') return this.send<Envelope<T>>(this.http.get(address, options));
    return this.send<Envelope<T>>(this.http.post(address, multipartBody(bodyParts(write)), options));
  }

  /**
   * Sends a write that carries a local file, through the file transfer, which reports its progress; succeeds with
   * the answer's body, which the upload scripts' callers read by their own rule.
   */
  async upload(write: FileWrite): Promise<string> {
    this.failWhenOffline();
    // The transfer is loaded with the first upload, which keeps it out of the app's start-up code.
    const { UploadProvider } = await import('./upload.service');
    const { file } = write;
    const address = this.scriptUrl(write.script) + writeQuery(write);
    return this.injector.get(UploadProvider).uploadFile(address, file.path, file.name, file.part, bodyParts(write));
  }

  /** Offline, a request fails at once instead of waiting for the time-out. */
  private failWhenOffline(): void {
    if (!this.connectivity.online()) throw new NoConnection();
  }

  private async send<T>(request: Observable<HttpResponse<string>>, parse: JsonReader = JSON.parse): Promise<T> {
    this.failWhenOffline();
    let response: HttpResponse<string>;
    try {
      // Giving up unsubscribes, which also aborts the request.
      response = await firstValueFrom(
        request.pipe(
          timeout({ first: this.timeoutMs, with: () => throwError(() => new RequestFailure(NO_ANSWER, 0)) }),
        ),
      );
    } catch (error) {
      const failure = failureOf(error);
      if (failure instanceof SessionEnded) this.sessionEnd.answer();
      throw failure;
    }
    return readAnswer<T>(response.status, response.body, parse);
  }
}

type JsonReader = (text: string) => unknown;

/** The only place the app makes a multipart body: one text part per field, in the order given. */
function multipartBody(parts: readonly (readonly [string, string])[]): FormData {
  const body = new FormData();
  for (const [name, text] of parts) body.append(name, text);
  return body;
}

/**
 * The answer rule: a 200 whose body is an envelope succeeds with it; a 200 with anything else (not JSON, or JSON
 * that is not an object with a text status) is unreadable; any other completed status fails with its number.
 */
export function readAnswer<T>(status: number, body: string | null, parse: JsonReader = JSON.parse): T {
  if (status !== 200) throw new RequestFailure(`Error occoured:${status}`, status);
  let value: unknown;
  try {
    value = parse(body ?? '');
  } catch {
    throw new RequestFailure(UNREADABLE, status);
  }
  if (!isEnvelope(value)) throw new RequestFailure(UNREADABLE, status);
  return value as T;
}

function failureOf(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return new RequestFailure(NO_ANSWER, 0);
    const body = parsedBody(error.error);
    if (error.status === 401 && isRefusal(body)) return new SessionEnded(body);
    const reason = error.statusText && error.statusText !== 'OK' ? ` ${error.statusText}` : '';
    return new RequestFailure(`Http failure response: ${error.status}${reason}`, error.status);
  }
  return new RequestFailure(NO_ANSWER);
}

function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}
