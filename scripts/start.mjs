// `npm start`: the local stand-in back end plus the Vite dev server that talks to it.
//
// 1. Starts dev-backend/main.ts on a free loopback port (or DEV_BACKEND_PORT) and waits
//    for its "dev-backend listening on <url>" line.
// 2. Starts Vite on 127.0.0.1 (port VITE_PORT, else 5173 when free, else a free one) with
//    VITE_API_BASE_URL and VITE_LOCAL_BACKEND_URL set to that back end.
// 3. Prints the app address once Vite answers; Ctrl-C, or either process ending, stops both.

import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const children = new Set();
let stopping = false;

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function run(name, args, options) {
  const child = spawn(process.execPath, args, { cwd: root, ...options });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (stopping) {
      if (children.size === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (signal !== 'SIGINT')
      console.error(
        `[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`,
      );
    process.exitCode = code || 1;
    stop();
  });
  return child;
}

function stop() {
  if (stopping && children.size === 0) return;
  stopping = true;
  if (children.size === 0) process.exit(process.exitCode ?? 0);
  for (const child of children) child.kill('SIGTERM');
  // Whatever has not gone after a few seconds is ended for good.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(process.exitCode ?? 0);
  }, 5000).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);

function startBackend(frontendOrigin) {
  const port = process.env.DEV_BACKEND_PORT ?? '0';
  const backend = run(
    'dev-backend',
    ['--import', 'tsx', 'dev-backend/main.ts', '--port', port, '--host', HOST],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, DEV_BACKEND_FRONTEND_ORIGIN: frontendOrigin },
    },
  );
  return new Promise((resolve) => {
    let found = false;
    createInterface({ input: backend.stdout }).on('line', (line) => {
      console.log(`[backend] ${line}`);
      const match = !found && /^dev-backend listening on (http:\/\/\S+)/.exec(line);
      if (match) {
        found = true;
        resolve(match[1]);
      }
    });
  });
}

async function waitForHttp(url, limitMs = 60000) {
  const until = Date.now() + limitMs;
  while (Date.now() < until && !stopping) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

async function main() {
  // The app's port is chosen first: the back end puts the app's address into mailed links.
  const wanted = Number(process.env.VITE_PORT ?? 5173);
  const vitePort = (await portIsFree(wanted)) ? wanted : await freePort();
  const apiUrl = await startBackend(`http://${HOST}:${vitePort}`);
  if (stopping) return;

  const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  run('vite', [viteBin, '--host', HOST, '--port', String(vitePort), '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: apiUrl, VITE_LOCAL_BACKEND_URL: apiUrl },
  });

  const appUrl = `http://${HOST}:${vitePort}/`;
  if (await waitForHttp(appUrl)) {
    console.log(`\n[start] App: ${appUrl}  (API: ${apiUrl})`);
    console.log(
      '[start] Demo accounts (password Passw0rd!): lin@example.com has roadmaps, ' +
        'sam@example.com suggestions, ada@example.com nothing yet; see "Demo accounts" in the README.',
    );
    console.log(
      '[start] One-time codes and reset links appear on "mail to" lines.  (Ctrl-C stops both)\n',
    );
  }
}

main().catch((error) => {
  console.error(`[start] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
  stop();
});
