/**
 * The app's one debug log. Callers never hand it a password, a session secret or a whole
 * request URL; as a second line of defence any query text in a logged URL is cut off.
 */
const QUERY_IN_URL = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)\?[^\s#]*/gi;

export function debugLog(message: string, detail?: unknown): void {
  const text = message.replace(QUERY_IN_URL, '$1?…');
  if (detail === undefined) {
    console.debug(text);
  } else {
    console.debug(text, detail instanceof Error ? detail.message : detail);
  }
}
