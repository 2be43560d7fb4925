/*
 * Measures the converters in a real browser page. Vite bundles the converter fixture into one
 * script, the page loads it as a global, and each shape's text is then converted there several
 * times. The timings come back to the test process, where medians are checked against the budget
 * and printed as a table.
 */
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { HOSTILE_SHAPES, type ConverterName } from '../src/roadmaps/testing/hostileText';
import { expect, test } from './fixtures/test';

/**
 * The converters on 1 MB of hostile text, in Chromium: each shape once per converter it is
 * aimed at, the median of a few runs. The budget is 100 ms for the conversion; the figure
 * with the allow-list that the page applies is printed beside it.
 */

const SIZE = 1_000_000;
const RUNS = 3;
const BUDGET_MS = 100;

declare global {
  interface Window {
    benchConverters: typeof import('./fixtures/converters');
  }
}

async function converterBundle(): Promise<string> {
  // With `write: false` the bundle is returned in memory instead of going to disk. The `iife`
  // format assigns the exports to a global called `benchConverters`, which must match the `Window`
  // declaration above.
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: {
        entry: path.resolve(import.meta.dirname, 'fixtures/converters.ts'),
        formats: ['iife'],
        name: 'benchConverters',
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const output = Array.isArray(built) ? built[0]! : built;
  return output.output[0].code;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With three runs this takes index 1, the middle value, so one slow run does not decide the
  // result. The copy above keeps the caller's array in its order.
  return sorted[Math.floor(sorted.length / 2)]!;
}

test('1 MB hostile texts convert in linear time', async ({ page }) => {
  await page.setContent('<!doctype html><title>converters</title>');
  await page.addScriptTag({ content: await converterBundle() });

  const lines: string[] = [];
  for (const shape of HOSTILE_SHAPES) {
    const text = shape.make(SIZE);
    for (const converter of shape.converters) {
      // The callback is serialized and run in the page, so it cannot see variables of this file;
      // the text, converter name and run count must travel as its argument.
      const runs = await page.evaluate(
        ({ text, converter, runs }: { text: string; converter: ConverterName; runs: number }) => {
          const tools = window.benchConverters;
          const convert = (value: string) =>
            converter === 'roadmap'
              ? tools.markdownToHtml(value)
              : tools.resourcesToHtml(value, new Set());
          const clean =
            converter === 'roadmap' ? tools.safeRoadmapMarkup : tools.safeResourceMarkup;
          const figures: { convert: number; withAllowList: number }[] = [];
          for (let run = 0; run < runs; run += 1) {
            const started = performance.now();
            const html = convert(text);
            const converted = performance.now();
            clean(html);
            // Both figures share one start time, so `withAllowList` includes the conversion and is
            // not the cost of the allow-list alone.
            figures.push({
              convert: converted - started,
              withAllowList: performance.now() - started,
            });
          }
          return figures;
        },
        { text, converter, runs: RUNS },
      );
      const convertMs = median(runs.map((run) => run.convert));
      const allMs = median(runs.map((run) => run.withAllowList));
      lines.push(
        `  ${converter.padEnd(9)} ${shape.name}: ${convertMs.toFixed(1)} ms` +
          ` (with the allow-list ${allMs.toFixed(1)} ms; budget ${BUDGET_MS} ms)`,
      );
      // A soft expectation marks the test failed but lets the loop go on, so the table below is
      // still printed for every shape.
      expect.soft(convertMs, `${converter}: ${shape.name}`).toBeLessThan(BUDGET_MS);
    }
  }
  console.log(`\nConverters, ${SIZE / 1_000_000} MB of hostile text (median of ${RUNS} runs)`);
  console.log(lines.join('\n'));
});
