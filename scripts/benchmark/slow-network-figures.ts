// The benchmark's headline: the app's start on a weak signal beside the bare Ionic app's, then the app past its
// login on the same profile.
import { median } from './load.ts';
import { SLOW_4G, afterLogin, slowStarts } from './slow-network.ts';
import type { AfterLogin } from './slow-network.ts';
import type { StartTarget } from './interleaved-starts.ts';
import { kb, versus } from './versus.ts';

const SLOW_STARTS = 5;
const AFTER_LOGINS = 5;
const GOAL = 0.6;
/** Script allowed on top of one round trip, after the login and after a tile's tap. */
const SCRIPT_MS = 300;

const ms = (value: number) => `${Math.round(value)} ms`;

/** `targets` are the app, then the bare Ionic app. */
export async function slowNetworkFigures(targets: readonly StartTarget[], traceDir?: string): Promise<void> {
  const starts = await slowStarts(targets, SLOW_STARTS, traceDir);
  const [app = [], bare = []] = targets.map((target) => starts.get(target.name) ?? []);
  const profile = `slow 4G (1.6 Mbps down, 750 kbps up, ${SLOW_4G.latency} ms round trip), 4x CPU slow-down`;
  versus(
    `everything received until the login form is usable, headers included, ${profile}, median of ${SLOW_STARTS}`,
    median(app.map((start) => start.bytes)),
    median(bare.map((start) => start.bytes)),
    kb,
    GOAL,
  );
  versus(
    `until a character typed into "Username" lands there, same profile`,
    median(app.map((start) => start.ms)),
    median(bare.map((start) => start.ms)),
    ms,
    GOAL,
  );
  const runs = (of: typeof app) => of.map((start) => `${start.ms} ms/${kb(start.bytes)}/${start.requests}`).join(', ');
  console.log(`  runs (time/received/requests): app ${runs(app)}; bare Ionic ${runs(bare)}`);
  const budget = SLOW_4G.latency + SCRIPT_MS;
  // One login spreads by about a third either way on one machine: the median of several is the figure.
  const logins: AfterLogin[] = [];
  for (let run = 0; run < AFTER_LOGINS; run++) logins.push(await afterLogin(targets[0]?.url ?? ''));
  const within = (values: number[]) => {
    const value = median(values);
    return (
      `median ${ms(value)} (runs ${values.join(', ')})   budget: ${budget} ms` + (value <= budget ? '' : '   MISSED')
    );
  };
  console.log(
    `after login, same profile, ${AFTER_LOGINS} logins: the login answer to a usable dashboard ` +
      within(logins.map((login) => login.dashboard)),
  );
  console.log(
    `after login, same profile: a tile's tap to its list drawn, answer served at once ` +
      within(logins.map((login) => login.list)),
  );
}
