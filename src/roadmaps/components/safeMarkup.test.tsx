import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../shell/apiClient';
import { localStore, STORAGE_KEYS } from '../../shell/storage';
import { server, setupMswServer } from '../../test/msw';
import { markdownToHtml } from '../model/markdownToHtml';
import { resourcesToHtml } from '../model/resourcesToHtml';
import { WeekResourcesPage } from '../pages/WeekResourcesPage';
import { renderRoadmapRoute } from '../testing/renderRoadmapRoute';
import { RoadmapMarkup } from './RoadmapMarkup';
import {
  RESOURCE_MARKUP,
  ROADMAP_MARKUP,
  safeResourceMarkup,
  safeRoadmapMarkup,
} from './safeMarkup';

// Markup a faulty converter could let through, each piece outside both allow-lists.
const HOSTILE = [
  '<img src="x" onerror="window.__hit=1">',
  '<script>window.__hit=1</script>',
  '<iframe src="https://evil.example/"></iframe>',
  '<svg><a href="https://x.example/"><text>svg</text></a></svg>',
  '<form action="https://evil.example/"><button>Send</button></form>',
  '<p onclick="window.__hit=1" style="position:fixed" id="login" name="x">styled</p>',
  '<a href="javascript:window.__hit=1" onmouseover="window.__hit=1">js link</a>',
  '<a href="data:text/html,hi" data-evil="1" aria-hidden="true">data link</a>',
  '<input type="checkbox" formaction="https://evil.example/" name="n" data-other="1">',
].join('\n');

const FAULTY = vi.hoisted(() => ({ on: false, extra: '' }));

vi.mock('../model/markdownToHtml', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../model/markdownToHtml')>();
  return {
    ...actual,
    markdownToHtml: (text: string) => actual.markdownToHtml(text) + (FAULTY.on ? FAULTY.extra : ''),
  };
});
vi.mock('../model/resourcesToHtml', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../model/resourcesToHtml')>();
  return {
    ...actual,
    resourcesToHtml: (text: string, completed: ReadonlySet<string>) =>
      actual.resourcesToHtml(text, completed) + (FAULTY.on ? FAULTY.extra : ''),
  };
});

setupMswServer();

beforeEach(() => {
  FAULTY.on = false;
  FAULTY.extra = HOSTILE;
  delete (window as { __hit?: number }).__hit;
});

interface AllowList {
  ALLOWED_TAGS: string[];
  ALLOWED_ATTR: string[];
}

/** Every element and attribute below `root` that the list does not name, and every odd link. */
function outsideTheList(root: Element, allowed: AllowList): string[] {
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (!allowed.ALLOWED_TAGS.includes(tag)) found.push(`<${tag}>`);
    for (const { name, value } of element.attributes) {
      if (!allowed.ALLOWED_ATTR.includes(name)) found.push(`${tag}[${name}]`);
      if (name === 'href' && !/^https?:/i.test(value)) found.push(`${tag}[href=${value}]`);
    }
  }
  return found;
}

function parsed(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

const ROADMAP_TEXT = [
  '# Plan',
  '## Week 1: Basics',
  '### Day 1',
  '**Day 1:** Read the [guide](https://guide.example/a?b=1&c=2) and <b>the</b> "notes" it\'s got',
  '* one',
  '- two',
  '1. three',
  '',
  'Closing words',
].join('\n');

const RESOURCE_TEXT = [
  '# Resources',
  '## Docs',
  '### More',
  '- [Docs A](https://a.example/) and **bold**',
  '- [MDN: JavaScript basics](https://developer.mozilla.org/en-US/docs/Learn)',
  '1. <a href="https://c.example/">Docs C</a>',
  'Guide: https://d.example/path',
  'Plain "quoted" text & more',
].join('\n');

describe('the allow-lists', () => {
  it.each([
    ['roadmap', () => markdownToHtml(ROADMAP_TEXT), safeRoadmapMarkup],
    [
      'resource',
      () => resourcesToHtml(RESOURCE_TEXT, new Set(['https://a.example/'])),
      safeResourceMarkup,
    ],
  ])('keep everything the %s converter writes', (_sink, convert, clean) => {
    const html = convert();
    expect(parsed(clean(html)).innerHTML).toBe(parsed(html).innerHTML);
  });

  it.each([
    ['roadmap', safeRoadmapMarkup, ROADMAP_MARKUP],
    ['resource', safeResourceMarkup, RESOURCE_MARKUP],
  ])('let nothing else into the %s markup', (_sink, clean, allowed) => {
    const cleaned = parsed(clean(HOSTILE));
    expect(outsideTheList(cleaned, allowed)).toEqual([]);
    // Text stays readable; only markup goes.
    expect(cleaned.textContent).toContain('styled');
  });

  it('keep classes out of the roadmap markup, which writes none', () => {
    expect(safeRoadmapMarkup('<h2 class="resource-section-header">Week</h2>')).toBe(
      '<h2>Week</h2>',
    );
  });
});

describe('where the markup enters the page, a faulty converter', () => {
  it('cannot put an element or attribute outside the list into a roadmap', () => {
    FAULTY.on = true;
    const { container } = render(<RoadmapMarkup text={ROADMAP_TEXT} />);
    expect(screen.getByRole('link', { name: 'guide' })).toHaveAttribute('target', '_blank');
    expect(outsideTheList(container.firstElementChild!, ROADMAP_MARKUP)).toEqual([]);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('cannot put an element or attribute outside the list into the resources', async () => {
    FAULTY.on = true;
    localStore.set(STORAGE_KEYS.authToken, 'token-ada');
    localStore.setJson(STORAGE_KEYS.user, { email: 'ada@example.com' });
    server.use(
      http.post(apiUrl('/api/get-assumed-knowledge-resources'), () =>
        HttpResponse.json({ resources: RESOURCE_TEXT }),
      ),
      http.get(apiUrl('/api/resource-access/my-resources'), () =>
        HttpResponse.json({ success: true, resources: [] }),
      ),
    );
    const { container } = renderRoadmapRoute('/week-resources', <WeekResourcesPage />, {
      weekIdentifier: 'assumed-knowledge-refresher',
      weekContent: 'Assumed knowledge',
      isRefresher: true,
    });
    expect(
      await screen.findByRole('checkbox', { name: 'Mark Docs A as used/completed' }),
    ).toHaveAttribute('data-resource-url', 'https://a.example/');
    const content = container.querySelector('.resources-content')!;
    expect(content.textContent).toContain('styled');
    expect(outsideTheList(content, RESOURCE_MARKUP)).toEqual([]);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});
