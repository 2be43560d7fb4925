// Size benchmark: the gzip size of the JavaScript that must arrive before the first render of
// each page of the route table (a signed-in user's for the pages a visitor cannot stay on), next
// to the same measure for a minimal React + React Router page built with the same Vite config.
// Prints the files of "/home", "/login" and "/profile" (`--files` for every page) and one line
// per page; it never fails.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import { readRouteRows } from './pagePreload';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(projectRoot, 'vite.config.ts');
const HOME_TARGET = 1.25;
const PAGE_TARGET = 1.45;
const ALL_FILES = process.argv.includes('--files');
const LISTED = new Set(['/home', '/login', '/profile']);
const SIGNED_IN_PARTS = [
  'src/shell/navigation/AppSidebar.tsx',
  'src/shell/navigation/MobileBottomNav.tsx',
  'src/shell/notifications/NotificationBell.tsx',
];
const FORM_GUARD = 'src/intake/components/FormEntryGuard.tsx';
const SERVER_STATE = 'src/shell/ServerStateProvider.tsx';

async function buildWithManifest(
  root: string,
  outDir: string,
  onlyHostPage = false,
): Promise<Manifest> {
  // The baseline's output folder lies outside its root, where Vite does not empty it by default,
  // so emptyOutDir is set outright.
  await build({
    root,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      // The config also builds the client's diagnostic pages, which the baseline does not have.
      ...(onlyHostPage ? { rollupOptions: { input: path.join(root, 'index.html') } } : {}),
    },
  });
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The JavaScript of the given manifest keys and everything they import statically. */
function staticFiles(manifest: Manifest, keys: string[]): string[] {
  // Shared by all the keys, so a chunk that both the entry and a page import is counted once, and
  // an import cycle ends.
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk for ${key}`);
    // Stylesheets and other assets are left out of the sum, but the chunk's imports are still
    // followed.
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
}

/**
 * Manifest keys are relative to the root of their own build, so the same "index.html" finds the
 * entry of the client and of the baseline.
 */
const entryKeys = (manifest: Manifest) =>
  Object.entries(manifest)
    // The client's host page; the diagnostic pages beside it are not part of its first load.
    .filter(([key, chunk]) => chunk.isEntry && key === 'index.html')
    .map(([key]) => key);

interface Measure {
  files: { file: string; raw: number; gzip: number }[];
  gzip: number;
}

function measure(outDir: string, files: string[]): Measure {
  // Each file is compressed on its own, since each is fetched as a separate response; the total is
  // the sum of those sizes.
  const sized = files.map((file) => {
    const bytes = readFileSync(path.join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return { files: sized, gzip: sized.reduce((sum, entry) => sum + entry.gzip, 0) };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function report(label: string, result: Measure): void {
  console.log(`\n${label}: ${kB(result.gzip)} gzip`);
  for (const entry of result.files) {
    console.log(
      `  ${entry.file.padEnd(48)} ${kB(entry.raw).padStart(10)} raw ${kB(entry.gzip).padStart(10)} gzip`,
    );
  }
}

const appDir = path.join(projectRoot, 'dist');
const baselineDir = path.join(projectRoot, 'dist-baseline');

console.log('Building the client (vite build -> dist)...');
const appManifest = await buildWithManifest(projectRoot, appDir);
console.log('Building the baseline page (size-baseline -> dist-baseline)...');
const baselineManifest = await buildWithManifest(
  path.join(projectRoot, 'size-baseline'),
  baselineDir,
  true,
);

const rows = readRouteRows(path.join(projectRoot, 'src/shell/routes.tsx'));
/**
 * Turns the absolute file from readRouteRows into a manifest key: <projectRoot>/src/a/B.tsx
 * becomes "src/a/B.tsx", also where the system separates paths with backslashes.
 */
const keyOf = (file: string) => path.relative(projectRoot, file).split(path.sep).join('/');

const results = rows
  .filter((row) => row.path !== '*')
  .map((row) => {
    const signedIn = !row.sessionFree;
    const keys = [...entryKeys(appManifest), keyOf(row.moduleFile)];
    if (signedIn) keys.push(...SIGNED_IN_PARTS);
    if (row.serverState) keys.push(SERVER_STATE);
    if (row.access === 'form') keys.push(FORM_GUARD);
    return {
      pagePath: row.path,
      signedIn,
      result: measure(appDir, staticFiles(appManifest, [...new Set(keys)])),
    };
  });
const baseline = measure(baselineDir, staticFiles(baselineManifest, entryKeys(baselineManifest)));

for (const { pagePath, signedIn, result } of results) {
  if (!ALL_FILES && !LISTED.has(pagePath)) continue;
  report(
    `Client, before the first render of "${pagePath}"${signedIn ? ' (signed in)' : ''}`,
    result,
  );
}
report('Baseline, React + React Router', baseline);

console.log('');
for (const { pagePath, signedIn, result } of results) {
  const ratio = result.gzip / baseline.gzip;
  const target = pagePath === '/home' ? HOME_TARGET : PAGE_TARGET;
  console.log(
    `${pagePath.padEnd(26)} ${kB(result.gzip).padStart(9)}  ${ratio.toFixed(2)} x baseline` +
      ` (target <= ${target})${signedIn ? '  signed in' : ''}` +
      (ratio > target ? '  <- above target' : ''),
  );
}
