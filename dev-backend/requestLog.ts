/**
 * The back end's request log, kept readable: one line per request (method, path without its
 * query, status, time), the browser's CORS preflights left out, and a page's repeated status
 * polls folded into one line that says how often they came. Verbose mode prints every request.
 * Mailed codes and links stand out between blank lines.
 */

export interface RequestLogOptions {
  write: (line: string) => void;
  /** Every request on its own line, preflights and polls included. */
  verbose?: boolean;
  /** A poll that has not come again for this long is summed up (default 10 s). */
  quietMs?: number;
  /** A poll that keeps coming is summed up at least this often (default 60 s). */
  summaryEveryMs?: number;
}

/** Paths the client asks again and again on a timer. */
const POLL_PATHS = [
  /^\/api\/generate-roadmap-async\/status\/[^/]+$/,
  /^\/api\/resources-async\/status\/[^/]+$/,
  /^\/api\/dashboard\/get-completion-status\/[^/]+$/,
  /^\/api\/reminders\/check-reminders$/,
];

export function isPollPath(path: string): boolean {
  return POLL_PATHS.some((pattern) => pattern.test(path));
}

interface PollRun {
  /** Requests after the printed one that were not printed. */
  repeats: number;
  since: number;
  last: number;
  timer: ReturnType<typeof setTimeout>;
}

export interface RequestLog {
  request(method: string, path: string, status: number, ms: number): void;
  /** A line the server or an area module writes (mails, failures). */
  note(line: string): void;
  /** Sums up every poll still running (on close). */
  flush(): void;
}

export function createRequestLog(options: RequestLogOptions): RequestLog {
  const { write, verbose = false, quietMs = 10_000, summaryEveryMs = 60_000 } = options;
  const runs = new Map<string, PollRun>();

  const summarise = (key: string, run: PollRun) => {
    if (run.repeats === 0) return;
    const seconds = Math.max(1, Math.round((run.last - run.since) / 1000));
    write(
      `${key} again ${run.repeats} time${run.repeats === 1 ? '' : 's'} in ${seconds} s ` +
        '(a page polling; --verbose shows each)',
    );
    run.repeats = 0;
    run.since = run.last;
  };

  const end = (key: string) => {
    const run = runs.get(key);
    if (!run) return;
    clearTimeout(run.timer);
    summarise(key, run);
    runs.delete(key);
  };

  const quietTimer = (key: string) => {
    const timer = setTimeout(() => end(key), quietMs);
    timer.unref?.();
    return timer;
  };

  return {
    request(method, path, status, ms) {
      const line = `${method} ${path} -> ${status} (${ms} ms)`;
      if (verbose) {
        write(line);
        return;
      }
      if (method === 'OPTIONS') return;
      if (!isPollPath(path)) {
        write(line);
        return;
      }
      const key = `${method} ${path} -> ${status}`;
      const run = runs.get(key);
      if (!run) {
        write(line);
        runs.set(key, { repeats: 0, since: Date.now(), last: Date.now(), timer: quietTimer(key) });
        return;
      }
      run.repeats += 1;
      run.last = Date.now();
      clearTimeout(run.timer);
      run.timer = quietTimer(key);
      if (Date.now() - run.since >= summaryEveryMs) summarise(key, run);
    },
    note(line) {
      if (line.startsWith('mail to ')) {
        write('');
        write(line);
        write('');
      } else {
        write(line);
      }
    },
    flush() {
      for (const key of [...runs.keys()]) end(key);
    },
  };
}
