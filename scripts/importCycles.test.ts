/*
 * Checks the cycle finder against small source trees on disk, because the graph is built by
 * reading files from a folder. Each case writes its modules to a temporary folder, runs the graph
 * builder and then the cycle search, and compares the cycles as paths relative to that folder. The
 * folders share one list, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCycles, importGraph } from './importCycles';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function project(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  folders.push(root);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

const names = (root: string, cycle: string[]) => cycle.map((file) => path.relative(root, file));

describe('importCycles', () => {
  // Files are walked in sorted order, so the circle starts at a.ts and repeats it at the end; an
  // `import type` closes a circle too.
  it.each([
    ['a line', { 'a.ts': "import { b } from './b';", 'b.ts': 'export const b = 1;' }, []],
    [
      'a circle of three across folders',
      {
        'a.ts': "import { b } from './x/b';",
        'x/b.ts': "export { c } from '../c';",
        'c.ts': "import type { A } from './a';",
      },
      [['a.ts', 'x/b.ts', 'c.ts', 'a.ts']],
    ],
    ['a package import', { 'a.ts': "import React from 'react';" }, []],
  ])('%s', (_case, files, expected) => {
    const root = project(files);
    expect(importCycles(importGraph(root)).map((cycle) => names(root, cycle))).toEqual(expected);
  });
});
