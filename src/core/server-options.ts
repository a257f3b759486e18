declare const SERVER_P0: string | undefined;
declare const SERVER_P1: string | undefined;

export interface ServerOption {
  label: string;
  /** A complete server base URL, ending with a slash. */
  value: string;
}

/** The firm's two servers, fixed when the app is built (see scripts/build.ts). */
export const SERVER_OPTIONS: readonly ServerOption[] = [
  { label: 'P0', value: typeof SERVER_P0 === 'string' && SERVER_P0 ? SERVER_P0 : 'http://localhost:8100/' },
  { label: 'P1', value: typeof SERVER_P1 === 'string' && SERVER_P1 ? SERVER_P1 : 'http://localhost:8101/' },
];
