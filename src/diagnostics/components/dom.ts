/**
 * A small element builder for the diagnostic pages, which write their markup directly. Every
 * text goes in as a text node: values from storage or the back end can never become markup.
 */

type Child = Node | string | null | undefined | false;

export interface ElementOptions {
  className?: string;
  attrs?: Record<string, string>;
  onClick?: () => void;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (options.className) element.className = options.className;
  for (const [name, value] of Object.entries(options.attrs ?? {}))
    element.setAttribute(name, value);
  if (options.onClick) element.addEventListener('click', options.onClick);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return element;
}

/** Replaces an area's whole content. */
export function fill(area: HTMLElement | null, ...children: Child[]): void {
  if (!area) return;
  area.replaceChildren();
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    area.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
}

export function spinner(text: string): HTMLElement {
  return el(
    'div',
    { className: 'diag-loading', attrs: { role: 'status' } },
    el('span', { className: 'diag-spinner', attrs: { 'aria-hidden': 'true' } }),
    text,
  );
}

export type Tone = 'success' | 'error' | 'warning' | 'info';

/** A labelled row: "Label:" and its value. */
export function row(label: string, ...value: Child[]): HTMLElement {
  return el(
    'div',
    { className: 'diag-row' },
    el('span', { className: 'diag-label' }, label),
    ' ',
    el('span', { className: 'diag-value' }, ...value),
  );
}

export function linkButton(text: string, href: string, onClick?: () => void): HTMLElement {
  if (onClick)
    return el('button', { className: 'diag-button', attrs: { type: 'button' }, onClick }, text);
  return el('a', { className: 'diag-button', attrs: { href } }, text);
}

/** Everything a failure can tell, as text: its message, or the value itself. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

export function failureTrace(failure: unknown): string {
  if (failure instanceof Error) return failure.stack || `${failure.name}: ${failure.message}`;
  return String(failure);
}
