/*
 * Tests the path from a control to a prefetched page in two stages: which paths an element names,
 * and when watchIntent asks for them. The prefetch function, the idle scheduler and
 * IntersectionObserver are replaced by recorders, so a test decides when idle time comes, what is
 * in view and when an answer arrives. DOM events and the MutationObserver stay those of the test
 * environment, which is why tests wait with flush before they look at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagesNamedBy, watchIntent } from './pagePrefetch';

const ORIGIN = 'http://localhost';

function element(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.firstElementChild!;
}

describe('pagesNamedBy', () => {
  it.each([
    ['<button data-page="/career /form">x</button>', ['/career', '/form']],
    ['<button data-page="">x</button>', []],
    ['<button data-page="https://elsewhere.test/x">x</button>', []],
    ['<a href="/about">x</a>', ['/about']],
    ['<a href="/career/3?tab=2#top">x</a>', ['/career/3']],
    ['<a href="https://elsewhere.test/about">x</a>', []],
    ['<a href="mailto:someone@example.com">x</a>', []],
    ['<a href="http://[bad">x</a>', []],
  ])('%s names %j', (html, expected) => {
    expect(pagesNamedBy(element(html), ORIGIN)).toEqual(expected);
  });
});

describe('watchIntent', () => {
  let idle: (() => void)[];
  // Idle callbacks are collected instead of run, so a test can check what happens before and after
  // each idle moment.
  const scheduling = { idle: (run: () => void) => void idle.push(run) };
  let seen: IntersectionObserverCallback | undefined;
  const observed: Element[] = [];
  let stop: () => void = () => undefined;

  beforeEach(() => {
    idle = [];
    // Emptied in place because the array is shared by all tests and the stubbed observer pushes
    // into it.
    observed.length = 0;
    document.body.innerHTML = `
      <button data-page="/dashboard">Dashboard</button>
      <a href="/about">About</a>
      <a href="/features">Features</a>`;
    // Must be in place before watchIntent is called, since it looks the constructor up once, at
    // that call.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          seen = callback;
        }
        observe(target: Element) {
          observed.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    // The listeners sit on the document, which outlives the replaced body, so a watcher left
    // running would react to the next test's events.
    stop();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  const inView = (...targets: Element[]) =>
    seen!(
      targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
      {} as IntersectionObserver,
    );
  // A zero timeout is a new task, so promise callbacks and mutation records already pending are
  // handled before it resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('fetches nothing before the largest paint, then on hover, focus and touch', async () => {
    const prefetch = vi.fn(() => Promise.resolve());
    let paint!: () => void;
    stop = watchIntent(prefetch, new Promise((resolve) => (paint = resolve)), document, scheduling);
    const [button, about, features] = [...document.body.children] as HTMLElement[];

    // A signal before the paint is dropped, not saved: the same hover has to be repeated below to
    // cause a fetch.
    button!.dispatchEvent(new Event('pointerover', { bubbles: true }));
    expect(prefetch).not.toHaveBeenCalled();

    paint();
    await flush();
    button!.dispatchEvent(new Event('pointerover', { bubbles: true }));
    about!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    features!.dispatchEvent(new Event('touchstart', { bubbles: true }));
    // The second hover finds "/dashboard" already asked for, so the list stays at three calls.
    button!.dispatchEvent(new Event('pointerover', { bubbles: true }));
    expect(prefetch.mock.calls).toEqual([
      ['/dashboard', false],
      ['/about', false],
      ['/features', false],
    ]);
  });

  it('fetches controls in view one at a time while idle, each once', async () => {
    const answers: (() => void)[] = [];
    const prefetch = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)));
    stop = watchIntent(prefetch, Promise.resolve(), document, scheduling);
    await flush();
    expect(observed).toHaveLength(3);
    const [button, about] = observed;

    inView(button!, about!);
    expect(prefetch).not.toHaveBeenCalled();
    // Running the idle callback sends the first path; "/about" remains in the queue until that
    // answer settles.
    idle.shift()!();
    expect(prefetch.mock.calls).toEqual([['/dashboard', true]]);
    // The next waits for the first to arrive.
    expect(idle).toHaveLength(0);
    answers[0]!();
    await flush();
    idle.shift()!();
    expect(prefetch.mock.calls).toEqual([
      ['/dashboard', true],
      ['/about', true],
    ]);

    // "/about" was already asked for, so seeing it again queues nothing, and the last answer
    // leaves no new idle request.
    inView(about!);
    answers[1]!();
    await flush();
    expect(idle).toHaveLength(0);
  });

  it('watches controls added later, and nothing once stopped', async () => {
    const prefetch = vi.fn(() => Promise.resolve());
    stop = watchIntent(prefetch, Promise.resolve(), document, scheduling);
    await flush();
    document.body.append(element('<a href="/contact">Contact</a>'));
    await flush();
    expect(observed.map((target) => target.getAttribute('href'))).toContain('/contact');

    stop();
    document.body.lastElementChild!.dispatchEvent(new Event('pointerover', { bubbles: true }));
    expect(prefetch).not.toHaveBeenCalled();
  });
});
