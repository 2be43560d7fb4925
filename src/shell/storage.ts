/**
 * The one doorway to browser storage. Every read and write is guarded: storage that is
 * unavailable (private mode, quota, a sandboxed web view) behaves as empty, a write that
 * fails is dropped, and JSON that does not parse counts as absent.
 */

export interface GuardedStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** Like `set`, but a refused write throws the storage's own error (e.g. "QuotaExceededError"). */
  setOrThrow(key: string, value: string): void;
  remove(key: string): void;
  getJson<T = unknown>(key: string): T | null;
  setJson(key: string, value: unknown): void;
  /** A snapshot of the key names; collected before any removal so removing never skips keys. */
  keys(): string[];
  /** Removes every key for which `match` is true; a failure part-way is ignored. */
  removeWhere(match: (key: string) => boolean): void;
}

function createStore(pick: () => Storage): GuardedStore {
  const area = (): Storage | null => {
    try {
      return pick();
    } catch {
      return null;
    }
  };
  const store: GuardedStore = {
    get(key) {
      try {
        return area()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        area()?.setItem(key, value);
      } catch {
        /* storage full or unavailable: the value is simply not kept */
      }
    },
    setOrThrow(key, value) {
      const s = area();
      if (!s) throw new Error('Storage unavailable');
      s.setItem(key, value);
    },
    remove(key) {
      try {
        area()?.removeItem(key);
      } catch {
        /* ignored */
      }
    },
    getJson<T>(key: string): T | null {
      const raw = store.get(key);
      if (raw === null || raw === '') return null;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return null;
      }
    },
    setJson(key, value) {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        return;
      }
      store.set(key, text);
    },
    keys() {
      const found: string[] = [];
      try {
        const s = area();
        if (!s) return found;
        for (let i = 0; i < s.length; i += 1) {
          const k = s.key(i);
          if (k !== null) found.push(k);
        }
      } catch {
        /* a failure while scanning ends the scan */
      }
      return found;
    },
    removeWhere(match) {
      for (const key of store.keys()) {
        try {
          if (match(key)) store.remove(key);
        } catch {
          /* ignored */
        }
      }
    },
  };
  return store;
}

export const localStore: GuardedStore = createStore(() => window.localStorage);
export const sessionStore: GuardedStore = createStore(() => window.sessionStorage);

/** Per-user key: prefix + ":" + e-mail, or the bare prefix without a user. */
export function userScopedKey(prefix: string, email: string | null | undefined): string {
  return email ? `${prefix}:${email}` : prefix;
}

/** Storage keys shared between areas. Per-user prefixes are joined with `userScopedKey`. */
export const STORAGE_KEYS = {
  user: 'user',
  authToken: 'authToken',
  accessToken: 'access_token',
  apiBase: 'API_BASE',
  hasSuggestions: 'hasSuggestions',
  careerResults: 'careerResults',
  latestStructuredPayload: 'latestStructuredPayload',
  cvParsedData: 'cv_parsed_data',
  intakeDraft: 'cv_intake_draft_v1',
  feedbackSubmitted: 'feedbackSubmitted',
  sidebarCollapsed: 'sidebarCollapsed',
  roadmapProgressPrefix: 'roadmap_progress_',
  loginRedirect: 'loginRedirect',
  otpEmail: 'otpEmail',
  lastLearningPreference: 'lastLearningPreference',
  /** Session: the sharing to resume after LinkedIn's sign-in, for the user who started it. */
  linkedInModalData: 'linkedin_modal_data',
} as const;
