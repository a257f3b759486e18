import { parseArgs } from 'node:util';
import { ensureMemorySettings } from './infra/memory-settings.ts';
import { DEFAULT_ORIGINS } from './infra/settings.ts';
import type { ServerOptions } from './infra/settings.ts';

const USAGE = `Usage: npm run server -- --port P --data DIR [options]

  --port P                         port to listen on (0 picks a free one)
  --data DIR                       directory of the database and the stored pictures
  --www DIR                        serve the built web app from DIR at /
  --no-seed                        leave an empty database empty
  --seed-file FILE                 seed configuration (default server/seed/demo.json)
  --origin URL                     also allow this app origin (repeatable)
  --no-default-origins             allow only the --origin values
  --host HOST                      address to listen on (default localhost; 0.0.0.0 for phones on the network)
  --session-idle-minutes N         end sessions after N idle minutes (default 20160: 14 days)
  --session-lifetime-minutes N     end sessions N minutes after their login however busy (default 43200: 30 days)
  --login-failures-per-minute N    failed logins allowed per client address a minute (default 20)
  --login-failures-before-delay N  failed logins of one login name before each further attempt waits (default 5)
  --login-delay-seconds N          the first wait, doubled with each further failure up to 15 minutes (default 1)
  --log-level LEVEL                fatal, error, warn, info, debug, trace or silent (default info)
  --max-picture-megabytes N        largest picture an upload keeps, in MiB (default 20)
  --request-timeout-seconds N      a request must arrive whole within N seconds, and a connection idle that long
                                   is closed (default 120)
  --headers-timeout-seconds N      the request line and headers must arrive within N seconds (default 15)
  --keep-alive-timeout-seconds N   an idle kept-alive connection is closed after N seconds (default 10)
  --max-connections N              connections open at once; more are closed as they arrive (default 1000)
  --max-connections-per-address N  connections open at once from one client address (default 250)
  --help                           print this text`;

interface Command {
  host: string;
  port: number;
  options: ServerOptions;
}

function parseCommand(args: string[]): Command | 'help' {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      www: { type: 'string' },
      'no-seed': { type: 'boolean' },
      'seed-file': { type: 'string' },
      origin: { type: 'string', multiple: true },
      'no-default-origins': { type: 'boolean' },
      host: { type: 'string' },
      'session-idle-minutes': { type: 'string' },
      'session-lifetime-minutes': { type: 'string' },
      'login-failures-per-minute': { type: 'string' },
      'login-failures-before-delay': { type: 'string' },
      'login-delay-seconds': { type: 'string' },
      'log-level': { type: 'string' },
      'max-picture-megabytes': { type: 'string' },
      'request-timeout-seconds': { type: 'string' },
      'headers-timeout-seconds': { type: 'string' },
      'keep-alive-timeout-seconds': { type: 'string' },
      'max-connections': { type: 'string' },
      'max-connections-per-address': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) return 'help';
  if (values.port === undefined || values.data === undefined) throw new Error('--port and --data are required.');

  const port = wholeNumber(values.port, '--port');
  if (port > 65535) throw new Error('--port must be at most 65535.');
  const origins = (values.origin ?? []).map(checkOrigin);

  return {
    host: values.host ?? 'localhost',
    port,
    options: {
      dataDir: values.data,
      wwwDir: values.www,
      seed: !values['no-seed'],
      seedFile: values['seed-file'],
      origins: values['no-default-origins'] ? origins : [...DEFAULT_ORIGINS, ...origins],
      sessionIdleMinutes: optionalPositive(values['session-idle-minutes'], '--session-idle-minutes'),
      sessionLifetimeMinutes: optionalPositive(values['session-lifetime-minutes'], '--session-lifetime-minutes'),
      loginFailuresPerMinute: optionalPositive(values['login-failures-per-minute'], '--login-failures-per-minute'),
      loginFailuresBeforeDelay: optionalPositive(
        values['login-failures-before-delay'],
        '--login-failures-before-delay',
      ),
      loginDelaySeconds: optionalPositive(values['login-delay-seconds'], '--login-delay-seconds'),
      requestTimeoutSeconds: optionalPositive(values['request-timeout-seconds'], '--request-timeout-seconds'),
      headersTimeoutSeconds: optionalPositive(values['headers-timeout-seconds'], '--headers-timeout-seconds'),
      keepAliveTimeoutSeconds: optionalPositive(values['keep-alive-timeout-seconds'], '--keep-alive-timeout-seconds'),
      maxConnections: optionalPositive(values['max-connections'], '--max-connections'),
      maxConnectionsPerAddress: optionalPositive(
        values['max-connections-per-address'],
        '--max-connections-per-address',
      ),
      logLevel: values['log-level'],
      maxPictureMegabytes: optionalPositive(values['max-picture-megabytes'], '--max-picture-megabytes'),
    },
  };
}

function wholeNumber(text: string, flag: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`${flag} must be a whole number.`);
  return Number(text);
}

function optionalPositive(text: string | undefined, flag: string): number | undefined {
  if (text === undefined) return undefined;
  const value = wholeNumber(text, flag);
  if (value === 0) throw new Error(`${flag} must be at least 1.`);
  return value;
}

function checkOrigin(text: string): string {
  const origin = text.replace(/\/+$/, '');
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin)) {
    throw new Error(`--origin ${text} is not an origin (scheme://host[:port]).`);
  }
  return origin;
}

async function main(): Promise<void> {
  let command: Command | 'help';
  try {
    command = parseCommand(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (command === 'help') {
    console.log(USAGE);
    return;
  }
  ensureMemorySettings();

  // Loaded only now, so that a process about to replace itself has not loaded the whole server first.
  const { buildServer } = await import('./app.ts');
  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    app = await buildServer(command.options);
    await app.listen({ host: command.host, port: command.port });
  } catch (error) {
    console.error(`The stand-in server could not start: ${(error as Error).message}`);
    process.exitCode = 1;
    return;
  }
  const { port } = app.server.address() as { port: number };
  // A plain line whatever the log level: the start script waits for it.
  console.log(`Stand-in server listening on http://localhost:${port}/ (data in ${command.options.dataDir})`);

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
