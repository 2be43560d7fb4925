import { useSyncExternalStore } from 'react';

/**
 * Whether a pointer press is under way anywhere on the page: from the press until the click it
 * leads to has been handed out. A field loses focus at the start of a press on a button; what
 * that changes on screen can wait until the press is over, so that the button stays where the
 * press began.
 *
 * The end is taken one task after the release: the browser dispatches the release and the click
 * in one go. A tap is a touch press followed by a mouse press and release of its own; both count.
 */
let pressed = false;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setPressed(next: boolean): void {
  if (pressed === next) return;
  pressed = next;
  for (const listener of listeners) listener();
}

function onPress(): void {
  clearTimeout(releaseTimer);
  setPressed(true);
}

function onRelease(): void {
  clearTimeout(releaseTimer);
  releaseTimer = setTimeout(() => setPressed(false), 0);
}

const PRESS_EVENTS = ['pointerdown', 'mousedown'] as const;
const RELEASE_EVENTS = ['pointerup', 'pointercancel', 'mouseup', 'dragend'] as const;

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    for (const name of PRESS_EVENTS) document.addEventListener(name, onPress, true);
    for (const name of RELEASE_EVENTS) document.addEventListener(name, onRelease, true);
    window.addEventListener('blur', onRelease);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    for (const name of PRESS_EVENTS) document.removeEventListener(name, onPress, true);
    for (const name of RELEASE_EVENTS) document.removeEventListener(name, onRelease, true);
    window.removeEventListener('blur', onRelease);
    clearTimeout(releaseTimer);
    pressed = false;
  };
}

export function usePressInProgress(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => pressed,
    () => false,
  );
}
