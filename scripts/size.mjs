#!/usr/bin/env node
// Size benchmark: the gzip size of the JavaScript the client loads first on "/home", next to the
// same measure for a minimal React + React Router page built with the same Vite config.
// It prints the numbers and never fails on them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(projectRoot, 'vite.config.ts');
const TARGET_RATIO = 1.3;

async function buildWithManifest(root, outDir) {
  await build({
    root,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

/**
 * The chunks of the HTML entry and everything they import statically, transitively.
 * Dynamic imports (pages loaded on first visit) are left out: they are not part of the first load.
 */
function firstLoadFiles(manifest) {
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry && key === 'index.html') visit(key);
  }
  return files;
}

function measure(outDir, manifest) {
  const files = firstLoadFiles(manifest).map((file) => {
    const bytes = readFileSync(path.join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const gzip = files.reduce((sum, entry) => sum + entry.gzip, 0);
  return { files, gzip };
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function report(label, outDir, result) {
  console.log(`\n${label} (${path.relative(projectRoot, outDir)}): ${kB(result.gzip)} gzip`);
  for (const entry of result.files) {
    console.log(
      `  ${entry.file.padEnd(48)} ${kB(entry.raw).padStart(10)} raw ${kB(entry.gzip).padStart(10)} gzip`,
    );
  }
}

const appDir = path.join(projectRoot, 'dist');
const baselineDir = path.join(projectRoot, 'dist-baseline');

console.log('Building the client (vite build -> dist)...');
const app = measure(appDir, await buildWithManifest(projectRoot, appDir));
console.log('Building the baseline page (size-baseline -> dist-baseline)...');
const baseline = measure(
  baselineDir,
  await buildWithManifest(path.join(projectRoot, 'size-baseline'), baselineDir),
);

report('Client, first load of "/home"', appDir, app);
report('Baseline, React + React Router', baselineDir, baseline);

const ratio = app.gzip / baseline.gzip;
console.log(
  `\nClient ${kB(app.gzip)} / baseline ${kB(baseline.gzip)} = ${ratio.toFixed(2)} (target <= ${TARGET_RATIO})` +
    (ratio <= TARGET_RATIO ? '' : '  <- above target'),
);
