/**
 * Lists the import cycles among the modules of the folders named (tests left out), for the lint
 * step: `tsx scripts/importCycles.ts src dev-backend` exits 1 when modules import each other in
 * a circle, and names each circle.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]/g;

function modulesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return modulesUnder(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

function resolve(from: string, spec: string, known: Set<string>): string | null {
  const base = path.join(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/** Every cycle found by a depth-first walk, each as the list of modules in order. */
export function importCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return cycles;
}

export function importGraph(folder: string): Map<string, string[]> {
  const modules = modulesUnder(folder);
  const known = new Set(modules);
  return new Map(
    modules.map((module) => {
      const text = readFileSync(module, 'utf8');
      const targets = [...text.matchAll(IMPORT)]
        .map((match) => resolve(module, match[1]!, known))
        .filter((target): target is string => target !== null);
      return [module, [...new Set(targets)]];
    }),
  );
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  const folders = process.argv.slice(2);
  const cycles = folders.flatMap((folder) => importCycles(importGraph(folder)));
  for (const cycle of cycles) console.error(`import cycle: ${cycle.join(' -> ')}`);
  process.exit(cycles.length > 0 ? 1 : 0);
}
