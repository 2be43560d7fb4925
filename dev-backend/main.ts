/*
 * Joins the route lists of the area modules into one table and starts a server on it, either for
 * an importer that calls `startDevBackend` or from the command line. When run as the entry script,
 * it parses the flags first, lets the environment fill in a port that no flag gave, starts the
 * server and then hooks the stop signals to its `close`. A plain import builds the table but
 * starts nothing.
 */
import { pathToFileURL } from 'node:url';
import { authRoutes } from './auth';
import { communityRoutes } from './community';
import { comparisonRoutes } from './comparison';
import { dashboardRoutes } from './dashboard';
import { intakeRoutes } from './intake';
import { linkedInRoutes } from './linkedin';
import { profileRoutes } from './profile';
import { resourceRoutes } from './resources';
import { roadmapRoutes } from './roadmaps';
import { startServer, type DevBackend, type DevBackendOptions, type Route } from './server';
import { shellRoutes } from './shell';
import { suggestionRoutes } from './suggestions';
import { skillsRoutes } from './skills';
import { testControlRoutes } from './testControl';

export type { DevBackend, DevBackendOptions } from './server';

/** Every area's routes; a new area adds its list here. */
export const ROUTES: Route[] = [
  ...shellRoutes,
  ...authRoutes,
  ...profileRoutes,
  ...intakeRoutes,
  ...suggestionRoutes,
  ...comparisonRoutes,
  ...skillsRoutes,
  ...roadmapRoutes,
  ...resourceRoutes,
  ...linkedInRoutes,
  ...dashboardRoutes,
  ...communityRoutes,
  ...testControlRoutes,
];

/** Starts the stand-in back end; port 0 picks a free port. Used by `npm start` (through the CLI) and the e2e harness. */
export function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  return startServer(ROUTES, options);
}

function parseArgs(argv: string[]): DevBackendOptions {
  const options: DevBackendOptions = {};
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    const [flag, inline] = arg.split('=', 2);
    // Calling this in the `--port 8100` form moves `index` past the value, so a branch may call it
    // at most once and a flag without a value must not call it. `--port=8100` has the value inline
    // and leaves `index` alone.
    const value = () => inline ?? argv[++index];
    if (flag === '--port') {
      // A missing value becomes NaN and fails the integer check; 0 passes, as it asks for a free
      // port.
      const port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error(`Invalid --port: ${arg}`);
      options.port = port;
    } else if (flag === '--host') {
      options.host = value();
    } else if (flag === '--test') {
      options.testMode = true;
    } else if (flag === '--quiet') {
      options.logRequests = false;
    } else if (flag === '--verbose') {
      options.verboseLog = true;
    } else {
      throw new Error(
        `Unknown option ${arg}. Usage: main.ts [--port N] [--host 127.0.0.1] [--test] [--quiet | --verbose]`,
      );
    }
  }
  return options;
}

async function runCli(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  // `??=` keeps a port of 0 given by flag, where `||=` would replace it with the default.
  options.port ??= Number(process.env.DEV_BACKEND_PORT ?? 8000);
  const backend = await startDevBackend(options);
  // Decides only whether the notice below is printed; the server was already started from
  // `options`.
  const testMode = options.testMode ?? process.env.DEV_BACKEND_TEST === '1';
  if (testMode) console.log('dev-backend: test control endpoints under /__test__/ are enabled');
  // start.mjs and the e2e harness wait for exactly this line.
  console.log(`dev-backend listening on ${backend.url}`);
  console.log(
    'dev-backend: nothing is mailed; one-time codes and reset links are printed below on lines ' +
      'beginning "mail to".',
  );
  const stop = () => {
    // `finally` ends the process even when closing fails. With `once`, a second Ctrl+C during a
    // slow close meets Node's default handling and ends it at once.
    backend.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// `argv[1]` is a file path and `import.meta.url` a URL, so the path is converted before comparing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runCli().catch((error: unknown) => {
    console.error(`dev-backend: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
