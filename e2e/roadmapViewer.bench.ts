/*
 * Builds a large roadmap text, opens it once as a warm-up, then collects two sets of samples from
 * the same page. Drawing is sampled by leaving and reopening the viewer, with script time read
 * over a Chrome DevTools session and wall time from the page's clock. Marking a day is timed
 * wholly inside the page, on the viewer left open by the last drawing run, so the two loops must
 * stay in this order.
 */
import type { CDPSession, Page } from '@playwright/test';
import { dayLabel, navigateWithState } from './fixtures/roadmaps';
import { expect, test } from './fixtures/test';

/**
 * Roadmap viewer timings: a 52-week roadmap with seven days a week, parsed and drawn, and the
 * repaint after marking one day. Prints the figures (median of several runs); it asserts only
 * that the page did what was measured, never the times themselves.
 */

const WEEKS = 52;
/**
 * An odd count gives a true middle value for the median. It also picks the days to mark, so it
 * must not exceed the seven days of week 1.
 */
const RUNS = 5;

/**
 * Builds the text line by line, with links, bold text and the characters `>` and `&` in each day
 * so that inline parsing has work to do. The result depends on the constants alone, so runs can be
 * compared.
 */
function bigRoadmap(): string {
  const start = new Date(2024, 0, 1);
  const lines = [
    '# 🚀 Benchmark Roadmap',
    '',
    '## 📚 Assumed Knowledge (Not Covered in This Roadmap)',
    '',
    'Based on your role level, we assume you already know these fundamentals:',
    '',
    '- Typing',
    '',
    '## ⏱️ Your Timeline',
    '',
    `**Duration:** ${WEEKS} weeks | **Commitment:** 14 hours/week | **Total:** ~728 hours`,
    '',
    '## 🎯 Learning Plan',
    '',
  ];
  for (let week = 1; week <= WEEKS; week += 1) {
    lines.push(`### Week ${week}: Topic number ${week}`, '', '**💼 Interview Topics:**');
    for (let topic = 1; topic <= 4; topic += 1)
      lines.push(`${topic}. Question ${topic} about topic ${week}`);
    lines.push(
      '',
      '**Skills Focus:**',
      `- 🔥 CRITICAL: Skill ${week}`,
      `- ⭐ HIGH: Skill ${week + 1}`,
      '',
    );
    for (let day = 1; day <= 7; day += 1) {
      // The day number may run past the end of the month, and `Date` carries it over. Week 2, day
      // 1 gives 1 + 7 + 0 = 8 January; week 52, day 7 gives 1 + 357 + 6 = 364, which is 29
      // December 2024.
      const date = new Date(
        start.getFullYear(),
        start.getMonth(),
        start.getDate() + (week - 1) * 7 + day - 1,
      );
      lines.push(
        `**Day ${day} (${dayLabel(date)}):** Lesson ${week}.${day}`,
        `Learn: the [reference](https://example.com/${week}/${day}) and **key ideas** of part ${day}`,
        `Practice: exercise ${day} with inputs > 10 & outputs < 5`,
        'Time: 2 hours',
        '',
      );
    }
  }
  lines.push('## ✅ Next Steps', '', '- Keep going', '');
  return lines.join('\n');
}

/**
 * `ScriptDuration` is a running total in seconds, so a single reading means little; callers
 * subtract one from another. A missing metric counts as 0.
 */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/**
 * Sorts a copy, leaving the caller's run order intact for printing. Five values give index 2; an
 * even count would take the upper of the two middle values. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Waits for the last week, so the measured span covers the list down to its end. The selector is
 * written out as 52 and must change together with `WEEKS`.
 */
async function openViewer(page: Page, text: string, id: string) {
  await navigateWithState(page, '/roadmap', {
    roadmap: text,
    roadmapId: id,
    selectedRole: 'Benchmark',
    preferences: {
      weeklySchedule: '7-days',
      commitmentType: 'set-hours-weekly',
      hoursAmount: '10-hours-weekly',
    },
  });
  await expect(page.locator('#week-52')).toBeVisible();
}

test('52-week roadmap: parse and draw, then mark a day', async ({ page, seedSession, appPage }) => {
  const text = bigRoadmap();
  await seedSession(page, 'ada');
  await appPage.open('/home');
  // Fetch the viewer's code first, so the figures are the viewer's own work.
  await openViewer(page, text, 'warm-up');
  const cdp = await page.context().newCDPSession(page);
  // The performance domain has to be enabled before its metrics can be read.
  await cdp.send('Performance.enable');

  const draw: number[] = [];
  const drawWall: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await navigateWithState(page, '/home', null);
    // The viewer must be gone before timing starts; otherwise the wait in `openViewer` could be
    // met by the previous run's weeks.
    await expect(page.locator('#week-1')).toHaveCount(0);
    const before = await scriptMs(cdp);
    // Both wall times come from the page's `performance.now()`, so their difference holds only
    // while the document is not reloaded in between.
    const startedAt = await page.evaluate(() => performance.now());
    await openViewer(page, text, `bench-${run}`);
    const endedAt = await page.evaluate(() => performance.now());
    draw.push((await scriptMs(cdp)) - before);
    drawWall.push(endedAt - startedAt);
  }

  const repaint: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Each run marks a day not yet touched: run 0 takes `day-week-1-1` and run 4 takes
    // `day-week-1-5`.
    const ms = await page.evaluate(async (day) => {
      const button = document
        .getElementById(`day-week-1-${day}`)
        ?.querySelector<HTMLButtonElement>('button');
      if (!button) throw new Error('no mark button');
      const before = button.textContent;
      const started = performance.now();
      button.click();
      // Yields once so that updates the click queued as microtasks can run before the layout is
      // forced.
      await Promise.resolve();
      // Force style and layout, so the figure covers the work a paint needs.
      void document.body.getBoundingClientRect();
      const elapsed = performance.now() - started;
      // Checked after the time is taken, so the comparison is not measured. A click without effect
      // fails the test instead of yielding a flatteringly small figure.
      if (button.textContent === before) throw new Error('the day did not change');
      return elapsed;
    }, run + 1);
    repaint.push(ms);
  }

  // The budget is only printed beside the median for the reader; nothing compares the two.
  const line = (label: string, values: number[], budget: number) =>
    `${label}: ${median(values).toFixed(1)} ms median (runs: ${values.map((v) => v.toFixed(1)).join(', ')}; budget ${budget} ms)`;
  console.log(`\nRoadmap viewer, ${WEEKS} weeks x 7 days (${text.length} characters)`);
  console.log(line('  parse + draw, scripting', draw, 50));
  console.log(
    `  parse + draw, wall time to visible (with the test driver's round trips): ${median(drawWall).toFixed(1)} ms median`,
  );
  console.log(line('  mark a day, script + layout', repaint, 16));
});
