/**
 * A repeating job check: optionally once at once, then every `everyMs`, until stopped or a
 * limit is reached. Ticks never wait for the work of earlier ticks (callers that send
 * requests may have several outstanding); a caller ignores late answers by asking the handle
 * whether it is still `active` when an answer arrives.
 */

export interface PollTick {
  /** 0 for the immediate run, then 1, 2, … for the timer's ticks. */
  tick: number;
  handle: PollHandle;
}

export interface PollOptions {
  /** Also run once right away; that run counts no tick. */
  immediately?: boolean;
  everyMs: number;
  /** The timer stops after this many ticks. */
  maxTicks?: number;
  /** The timer stops once this much time has passed since the start. */
  maxMs?: number;
  run: (tick: PollTick) => void;
  /** Called once when a limit stops the timer (not after `stop`). */
  onLimit?: (handle: PollHandle) => void;
}

export interface PollHandle {
  stop(): void;
  /** False once stopped, by `stop` or by a limit. */
  readonly active: boolean;
  /** Ticks of the timer so far. */
  readonly ticks: number;
}

export function poll(options: PollOptions): PollHandle {
  const { immediately = false, everyMs, maxTicks, maxMs, run, onLimit } = options;
  const startedAt = Date.now();
  let ticks = 0;
  let active = true;
  let timer: ReturnType<typeof setInterval> | undefined;

  const handle: PollHandle = {
    stop() {
      active = false;
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
    get active() {
      return active;
    },
    get ticks() {
      return ticks;
    },
  };

  const reachedLimit = () =>
    (maxTicks !== undefined && ticks >= maxTicks) ||
    (maxMs !== undefined && Date.now() - startedAt >= maxMs);

  timer = setInterval(() => {
    if (!active) return;
    if (maxMs !== undefined && Date.now() - startedAt > maxMs) {
      handle.stop();
      onLimit?.(handle);
      return;
    }
    ticks += 1;
    run({ tick: ticks, handle });
    if (active && reachedLimit()) {
      handle.stop();
      onLimit?.(handle);
    }
  }, everyMs);

  if (immediately) run({ tick: 0, handle });
  return handle;
}
