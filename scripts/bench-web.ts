// Web-performance benchmark: Lighthouse (mobile profile, its default) against the built client
// served locally with gzip, for the public pages and, against the local back end, the pages a
// signed-in learner lives on; beside them, in the same run, a bare React + React Router page
// (size-baseline/). Prints each page's performance score and its largest-paint time, also as a
// multiple of the bare page's; it reports and never fails on the figures.
//
//   npm run bench:web                 three runs per page, the median shown
//   npm run bench:web -- --runs=1     one run per page
//   npm run bench:web -- --pages=/signup,/dashboard   other pages (signed in unless public)
//   npm run bench:web -- --detail     also blocking time, speed index, layout shift and the
//                                     requests of each run
//
// The browser is the system's Chromium (CHROME_PATH, else /usr/bin/chromium). Every host but
// loopback is unreachable to it, as for a user whose network blocks them (the Google sign-in
// script, the location lookup). Signed-in pages are opened as the demo user lin (the intake form
// as ada, who has a draft and no suggestions yet), with the session stored before each run and
// the browser's cache emptied, as for a returning user on a cold cache.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startDevBackend } from '../dev-backend/main';
import { SEED_USERS, type SeedUserKey } from '../dev-backend/seed';
import { storedUserRecord } from '../e2e/fixtures/session';
import { readRouteRows } from './pagePreload';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(projectRoot, 'dist-bench');
const baselineDir = path.join(projectRoot, 'dist-bench-baseline');
const pagesArgument = process.argv.find((argument) => argument.startsWith('--pages='));
const PAGES = pagesArgument
  ? pagesArgument.slice('--pages='.length).split(',')
  : [
      '/home',
      '/login',
      '/signup',
      '/about',
      '/dashboard',
      '/roadmap',
      '/view-all-roadmaps',
      '/career',
      '/learning-partners',
      '/form',
    ];
const TARGET_SCORE = 0.95;
/** The largest paint of a page at most this multiple of the bare page's. */
const TARGET_PAINT_RATIO = 1.5;
const BARE_PAGE = 'bare React + Router';
const BLANK_PATH = '/__bench__/blank';

/** Who opens a signed-in page, and what else their storage holds. */
const SIGNED_IN_AS: Record<string, SeedUserKey> = { '/form': 'ada' };
const DEMO_USER: SeedUserKey = 'lin';

const runsArgument = process.argv.find((argument) => argument.startsWith('--runs='));
/**
 * Anything that is not a number, and 0 as well, falls back to 3, while a negative number is raised
 * to 1. At least one run is therefore certain, which `median` needs.
 */
const RUNS = Math.max(1, Number(runsArgument?.slice('--runs='.length) ?? 3) || 3);
const DETAIL = process.argv.includes('--detail');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
/**
 * Images and fonts are left out because PNG and WOFF2 are compressed formats already.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** The built client with gzip and long-lived hashed assets, as a production host serves it. */
async function serve(root: string): Promise<{ url: string; server: Server }> {
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      // A page of the origin where the client does not run: storage is written there.
      if (pathname === BLANK_PATH) {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end('<!doctype html><title>blank</title>');
        return;
      }
      let file = path.join(root, path.normalize(pathname));
      if (!file.startsWith(root) || !(await stat(file).catch(() => null))?.isFile()) {
        file = path.join(root, 'index.html');
      }
      const extension = path.extname(file);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[extension] ?? 'application/octet-stream',
        'Cache-Control': file.includes(`${path.sep}assets${path.sep}`)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      };
      let body: Buffer = await readFile(file);
      if (COMPRESSED.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        const zipped = cache.get(file) ?? gzipSync(body, { level: 9 });
        cache.set(file, zipped);
        body = zipped;
        headers['Content-Encoding'] = 'gzip';
      }
      response.writeHead(200, headers);
      response.end(body);
    })().catch(() => {
      response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** Starts Chromium with a debugging port for Lighthouse to drive. */
async function startChromium(): Promise<{ port: number; browser: ChildProcess; profile: string }> {
  const executable = process.env.CHROME_PATH?.trim() || '/usr/bin/chromium';
  // A fresh profile keeps the user's own browser data, cache and extensions out of the figures.
  // The cleanup at the end removes it.
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  // The debugging port is also left to the browser to choose, and it announces the number on
  // stderr, so that stream alone is piped. As root, Chromium starts only with its sandbox off,
  // hence the check of the user id.
  const browser = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    browser.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve(Number(match[1]));
    });
    browser.on('exit', (code) => reject(new Error(`Chromium exited (${code}): ${seen}`)));
  });
  return { port, browser, profile };
}

interface Audit {
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}

function printDetail(page: string, audits: Record<string, Audit | undefined>): void {
  // A metric that Lighthouse left out prints as NaN, so it cannot be mistaken for a true 0.
  const metric = (name: string) => Math.round(audits[name]?.numericValue ?? NaN);
  console.log(
    `\n${page}: blocking ${metric('total-blocking-time')} ms,` +
      ` speed index ${metric('speed-index')} ms,` +
      ` layout shift ${audits['cumulative-layout-shift']?.numericValue ?? NaN}`,
  );
  for (const item of audits['long-tasks']?.details?.items ?? []) {
    const {
      url: source,
      duration,
      startTime,
    } = item as {
      url: string;
      duration: number;
      startTime: number;
    };
    console.log(
      `  long task at ${Math.round(startTime)} ms, ${Math.round(duration)} ms: ${source}`,
    );
  }
  for (const item of audits['network-requests']?.details?.items ?? []) {
    const {
      networkRequestTime,
      networkEndTime,
      transferSize,
      url: address,
    } = item as {
      networkRequestTime: number;
      networkEndTime: number;
      transferSize: number;
      url: string;
    };
    // Start and end in whole milliseconds: 12.4 and 87.6 give "12-88 ms", padded so that the sizes
    // line up.
    const span = `${Math.round(networkRequestTime)}-${Math.round(networkEndTime)} ms`;
    console.log(`  ${span.padEnd(14)} ${String(transferSize).padStart(7)} B  ${address}`);
  }
}

/**
 * Sorts a copy, leaving the caller's list alone. With an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3. An empty list would give undefined.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** What a signed-in user's storage holds when they open the client. */
function sessionStorageFor(key: SeedUserKey, apiBase: string): Record<string, string> {
  const seed = SEED_USERS[key];
  const stored: Record<string, string> = {
    API_BASE: apiBase,
    user: JSON.stringify(storedUserRecord(key)),
    authToken: seed.token,
    access_token: seed.token,
  };
  if (key === 'ada') {
    stored[`cv_intake_draft_v1:${seed.email}`] = JSON.stringify({
      fullName: seed.fullName,
      citizenCountry: 'Canada',
      residence: 'Canada',
    });
  }
  return stored;
}

const viteBuild = (root: string, out: string, input?: string) =>
  build({
    root,
    configFile: path.join(projectRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      ...(input ? { rollupOptions: { input } } : {}),
    },
  });

console.log('Building the client (vite build -> dist-bench)...');
await viteBuild(projectRoot, outDir);
console.log('Building the bare page (size-baseline -> dist-bench-baseline)...');
await viteBuild(
  path.join(projectRoot, 'size-baseline'),
  baselineDir,
  path.join(projectRoot, 'size-baseline', 'index.html'),
);

const sessionFree = new Set(
  readRouteRows(path.join(projectRoot, 'src/shell/routes.tsx'))
    .filter((row) => row.sessionFree)
    .map((row) => row.path),
);
// Test mode: the seeded users' tokens are accepted, as in the browser tests.
const backend = await startDevBackend({ port: 0, logRequests: false, testMode: true });
const { url, server } = await serve(outDir);
const bare = await serve(baselineDir);
const { port, browser, profile } = await startChromium();
const driver = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
const rows: {
  page: string;
  who: string;
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cpu: number;
}[] = [];

/** Empties the cache and writes the given storage (nothing: signed out) on the client's origin. */
async function prepareStorage(stored: Record<string, string>): Promise<void> {
  const context = driver.contexts()[0] ?? (await driver.newContext());
  const tab = await context.newPage();
  try {
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.clearBrowserCache');
    await tab.goto(`${url}${BLANK_PATH}`);
    await tab.evaluate((entries) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
  } finally {
    await tab.close();
  }
}

try {
  const targets = [
    { page: BARE_PAGE, address: `${bare.url}/`, who: '' as SeedUserKey | '' },
    ...PAGES.map((page) => ({
      page,
      address: `${url}${page}`,
      who: (sessionFree.has(page) ? '' : (SIGNED_IN_AS[page] ?? DEMO_USER)) as SeedUserKey | '',
    })),
  ];
  for (const { page, address, who } of targets) {
    const scores: number[] = [];
    const lcps: number[] = [];
    const fcps: number[] = [];
    const tbts: number[] = [];
    const cpus: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (who !== '') await prepareStorage(sessionStorageFor(who, backend.url));
      const result = await lighthouse(address, {
        port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
        // The stored session must survive; the cache was emptied above instead.
        disableStorageReset: who !== '',
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${page}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`${page}: ${lhr.runtimeError.message}`);
      if (DETAIL) printDetail(page, lhr.audits as Record<string, Audit | undefined>);
      if (who !== '' && new URL(lhr.finalDisplayedUrl).pathname !== page) {
        console.warn(`  ${page} ended on ${lhr.finalDisplayedUrl}`);
      }
      scores.push(lhr.categories.performance?.score ?? 0);
      lcps.push(lhr.audits['largest-contentful-paint']?.numericValue ?? NaN);
      fcps.push(lhr.audits['first-contentful-paint']?.numericValue ?? NaN);
      tbts.push(lhr.audits['total-blocking-time']?.numericValue ?? NaN);
      cpus.push(lhr.environment.benchmarkIndex);
    }
    rows.push({
      page,
      who,
      score: median(scores),
      lcp: median(lcps),
      fcp: median(fcps),
      tbt: median(tbts),
      cpu: median(cpus),
    });
  }
} finally {
  await driver.close().catch(() => undefined);
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  browser.kill();
  await exited;
  server.close();
  bare.server.close();
  await backend.close();
  rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
}

const lighthouseVersion = (
  JSON.parse(
    await readFile(path.join(projectRoot, 'node_modules/lighthouse/package.json'), 'utf8'),
  ) as { version: string }
).version;
console.log(
  `\nLighthouse ${lighthouseVersion}, mobile profile, gzip, median of ${RUNS} run(s) per page:`,
);
const barePaint = rows.find((row) => row.page === BARE_PAGE)!.lcp;
for (const { page, who, score, lcp, fcp, tbt, cpu } of rows) {
  const ratio = lcp / barePaint;
  const below = [
    page !== BARE_PAGE && score < TARGET_SCORE ? `score below ${TARGET_SCORE}` : '',
    ratio > TARGET_PAINT_RATIO ? `largest paint above ${TARGET_PAINT_RATIO} x` : '',
  ].filter(Boolean);
  console.log(
    `  ${page.padEnd(20)} score ${score.toFixed(2)}  largest paint ${(lcp / 1000).toFixed(2)} s` +
      ` (${ratio.toFixed(2)} x)  first paint ${(fcp / 1000).toFixed(2)} s` +
      `  blocking ${Math.round(tbt)} ms  (machine benchmark index ${Math.round(cpu)})` +
      (who ? `  as ${who}` : '') +
      (below.length > 0 ? `  <- ${below.join(', ')}` : ''),
  );
}
