import { describe, expect, it } from 'vitest';
import { HOSTILE_SHAPES } from '../testing/hostileText';
import { composeLinkedInPost } from './composeLinkedInPost';
import { extractSkills } from './extractSkills';
import { markdownToHtml } from './markdownToHtml';
import { resourcesToHtml } from './resourcesToHtml';
import {
  countDayHeadings,
  extractInterviewTopics,
  parseRoadmapSections,
  splitWeekDays,
} from './roadmapText';
import { normalizeTimelineIntro } from './timelineIntro';

// Far above what one pass over these texts takes on a slow machine, below what a second pass
// per character costs (a quarter of a second and more; the anchor shape, minutes).
const SIZE = 50_000;
const BOUND_MS = 100;

function elapsed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const CONVERTERS = {
  roadmap: (text: string) => markdownToHtml(text),
  resources: (text: string) => resourcesToHtml(text, new Set()),
};

const week = (text: string) => ({ id: 'week-1', title: null, content: [], rawContent: text });

describe('hostile text is read in one pass', () => {
  it.each(
    HOSTILE_SHAPES.flatMap((shape) =>
      shape.converters.map((converter) => [converter, shape.name, shape] as const),
    ),
  )('the %s converter: %s', (converter, _name, shape) => {
    const text = shape.make(SIZE);
    expect(elapsed(() => CONVERTERS[converter](text))).toBeLessThan(BOUND_MS);
  });

  // The readers of the roadmap text and the LinkedIn post, at four times the size and bound:
  // their old patterns cost the square of the length with a small factor.
  it.each([
    ['day headings', (t: string) => splitWeekDays(week(t), false), 'x', '**Day 1 (', ''],
    ['the day heading count', countDayHeadings, '', '**day 1 (', ''],
    [
      'assumed-knowledge lines',
      (t: string) => parseRoadmapSections(t, false),
      '',
      'Assumed Knowledge ',
      '',
    ],
    ['topic headings', extractInterviewTopics, '', '💼 interview topics ', ''],
    ['loose topic headings', extractInterviewTopics, 'Interview', ' interview and topics', ''],
    ['topic items over blank lines', extractInterviewTopics, 'Interview Topics:\n1. x', '\n ', 'y'],
    ['links in topics', extractInterviewTopics, 'Interview Topics:\n1. ', '[', ''],
    ['the timeline fields', (t: string) => normalizeTimelineIntro(t, {}), '', ' \n', ''],
    [
      'the commitment hours',
      (t: string) => normalizeTimelineIntro(t, {}),
      '**Commitment:** ',
      '1',
      '',
    ],
    ['skill phrases', (t: string) => extractSkills(t, 'Data Analyst', []), '', 'learn ', '1'],
    ['post lines', (t: string) => composeLinkedInPost(t, 1, 1, 'Data Analyst', []), '', '[a', ''],
  ])('%s', (_name, read, before, unit, after) => {
    const text = before + unit.repeat(Math.floor((4 * SIZE) / unit.length)) + after;
    expect(elapsed(() => read(text))).toBeLessThan(4 * BOUND_MS);
  });
});
