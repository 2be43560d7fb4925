/**
 * Where a new page starts: the frame puts every new address at the top, again after the next
 * frame and after the current task (pages render in stages). A page that brings one of its own
 * parts into view on arrival takes the position over for its address, and the frame's resets
 * for it stop.
 */
let claimedAddress: string | null = null;
let cancelPending: (() => void) | null = null;

/** The frame, on a new address: start at the top unless the page has claimed the position. */
export function startPageAtTop(address: string, reset: () => void): () => void {
  const claimed = claimedAddress === address;
  claimedAddress = null;
  if (claimed) return () => {};
  reset();
  const frame = window.requestAnimationFrame(reset);
  const timer = window.setTimeout(reset, 0);
  const cancel = () => {
    window.cancelAnimationFrame(frame);
    window.clearTimeout(timer);
    if (cancelPending === cancel) cancelPending = null;
  };
  cancelPending = cancel;
  return cancel;
}

/** A page that scrolls to a part of itself on arrival: the frame leaves the position to it. */
export function claimPageScroll(address: string): void {
  claimedAddress = address;
  cancelPending?.();
}
