/**
 * Proposes LinkedIn profile skills from the text of one roadmap day (or of a saved post): labelled
 * day lines, verb patterns and well-known names give candidates, and each candidate is mapped
 * onto a LinkedIn-style canonical name. Pure functions; absent or non-text input gives the empty
 * result.
 */
import {
  industryKeywords,
  industrySkillKeywords,
  knownSkillNames,
  prioritySkills,
  skillCanonicalNames,
  type Industry,
} from './skillTables';

const MAX_SKILLS = 5;

// Replaces every parenthesised aside and the blanks around it by one blank. Only the text up
// to the last ")" (and the blanks after it) can hold an aside; past it, every "(" would read
// to the end in vain.
function dropAsides(text: string): string {
  const last = text.lastIndexOf(')');
  if (last === -1) return text;
  WHITE_RUN.lastIndex = last + 1;
  WHITE_RUN.exec(text);
  const cut = WHITE_RUN.lastIndex;
  return text.slice(0, cut).replace(/\s*\([^)]*\)\s*/g, ' ') + text.slice(cut);
}

const WHITE_RUN = /\s*/y;

/** The inside of the first "(…)" with something in it, as `/\(([^)]+)\)/` finds it. */
function firstAside(text: string): string | null {
  let open = text.indexOf('(');
  while (open !== -1) {
    const close = text.indexOf(')', open + 1);
    if (close === -1) return null;
    // Every "(" before this ")" ends there; only one right before it is empty.
    if (close > open + 1) return text.slice(open + 1, close);
    open = text.indexOf('(', close + 1);
  }
  return null;
}

/** Trims, collapses whitespace, drops parenthesised asides and stray punctuation at the ends. */
export function normalizeSkillText(value: unknown): string {
  if (typeof value !== 'string') return '';
  let text = value.trim().replace(/\s+/g, ' ');
  text = dropAsides(text).trim().replace(/\s+/g, ' ');
  // Trailing runs are matched from their first mark only (a try inside a run ends the same way).
  return text
    .replace(/(?<![)\],.;:!?])[)\],.;:!?]+$/, '')
    .replace(/^[([]+/, '')
    .trim();
}

/**
 * Leaves the rest of the text as it is, so 'VLOOKUP' keeps its capitals.
 */
export function capitalizeFirst(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The short country names LinkedIn searches read best with. */
export function shortCountryName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (/^united kingdom$/i.test(text)) return 'UK';
  if (/^united states(\s+of\s+america)?$/i.test(text)) return 'USA';
  return text;
}

/**
 * Keywords match anywhere in the title, and the first industry in table order wins. Both the order
 * of the table and the lower case of its keywords matter.
 */
export function classifyIndustry(role: unknown): Industry | null {
  if (typeof role !== 'string') return null;
  const title = role.toLowerCase().trim();
  for (const [industry, keywords] of industryKeywords) {
    if (keywords.some((keyword) => title.includes(keyword))) return industry;
  }
  return null;
}

/**
 * Keys must be unique, since a repeated one would silently keep only its last name.
 */
const canonicalByKey = new Map(skillCanonicalNames);
/** Longest keys first; `sort` is stable, so keys of equal length keep their table order. */
const keysLongestFirst = skillCanonicalNames
  .map(([key]) => key)
  .sort((left, right) => right.length - left.length);

/**
 * Expects lower-case text and removes one verb only. The space required after it means a phrase
 * that is just 'design' stays whole.
 */
const LEADING_VERB =
  /^(learn|practice|build|explore|implement|understand|master|create|design|apply|study|focus on|work with|using|with)\s+/;

/**
 * These count only as the entire phrase, so a longer phrase containing 'strength' is not refused
 * by this pattern.
 */
const REJECTED_WHOLE =
  /^(prepare|presentation skills|self-?assess strengths?|areas? for improvement|strengths?|improvements?)$/;

const REJECTED: readonly RegExp[] = [
  /^(a|an|the|this|that|these|those|how|what|why|when|where)\s/,
  /^(today|tomorrow|next|ready|more|deeper|dive|dives|step|steps|progress|journey)\b/,
  /\b(sample|example|components?|statements?|basics?|fundamentals?|concepts?|overview|introduction|getting started)\b/,
  /\b(exercises?|worksheets?|practice sheet|assignment|tasks?)\b/,
  /\b(cell referencing|formula practice|hands-on practice)\b/,
  /\b(watch|watching|view|viewing|read|reading|review|reviewing|listen|listening)\s+(videos?|tutorials?|explanations?|materials?|content|articles?|documentation|docs)\b/,
  /\b(identify|identifying|observe|observing)\s+(components?|elements?|parts?|in)\b/,
  /^(watch|view|read|review|listen)\b/,
  /^\d/,
];

const WORD_CHAR = /[A-Za-z0-9_]/;
const isWordChar = (char: string | undefined) => char !== undefined && WORD_CHAR.test(char);

/**
 * Whether `words` stands in `text` as whole words: never inside a longer word ("lean" is not in
 * "data cleaning", "count" not in "accounting"). An end of `words` that is not a letter, digit
 * or underscore ("c++") may touch anything.
 */
function containsWords(text: string, words: string): boolean {
  if (words === '') return false;
  const opensWithWord = isWordChar(words[0]);
  const closesWithWord = isWordChar(words[words.length - 1]);
  for (let at = text.indexOf(words); at !== -1; at = text.indexOf(words, at + 1)) {
    const before = text[at - 1];
    const after = text[at + words.length];
    if ((!opensWithWord || !isWordChar(before)) && (!closesWithWord || !isWordChar(after)))
      return true;
  }
  return false;
}

/**
 * Used twice: for phrases the tables do not know, and in the plausibility level of the role
 * filter.
 */
const STOP_WORDS = new Set(['average', 'mean', 'median', 'mode', 'sum', 'count', 'total']);

/** A canonical LinkedIn-style skill name for a candidate phrase, or null when it is no skill. */
export function canonicalizeSkill(phrase: unknown): string | null {
  if (typeof phrase !== 'string') return null;
  const text = normalizeSkillText(phrase)
    .trim()
    .toLowerCase()
    .replace(LEADING_VERB, '')
    .replace(/(?<![.,;:!?)\]\s])[.,;:!?)\]\s]+$/, '')
    .trim();
  // Every key contains the empty text, so a phrase that cleans to nothing would match the first.
  if (text === '') return null;
  if (REJECTED_WHOLE.test(text) || text.length >= 60) return null;
  if (REJECTED.some((pattern) => pattern.test(text))) return null;

  const exact = canonicalByKey.get(text);
  if (exact !== undefined) return exact;
  const key = keysLongestFirst.find(
    (candidate) => containsWords(text, candidate) || containsWords(candidate, text),
  );
  if (key !== undefined) return canonicalByKey.get(key) ?? null;

  if (STOP_WORDS.has(text) || text === 'basics') return null;
  const words = text.split(/\s+/);
  if (words.length >= 1 && words.length <= 4 && text.length >= 3 && text.length <= 35) {
    return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
  }
  return null;
}

/**
 * A refused name stands for itself, so a role's entry can still be compared even when it has no
 * canonical form.
 */
function lowerCanonical(name: string): string {
  return (canonicalizeSkill(name) ?? name).toLowerCase();
}

/**
 * Narrows skill names to those that fit the role: first against the role's own skill list, then
 * by the role's industry, then by plausibility. A level that keeps nothing is skipped.
 */
export function filterSkillsForRole(skills: unknown, role: unknown, roleSkills: unknown): string[] {
  // An empty array comes back as the same object, and anything that is not an array gives a new
  // empty one.
  if (!Array.isArray(skills) || skills.length === 0) return Array.isArray(skills) ? skills : [];
  const names = skills as string[];
  if (typeof role !== 'string' || role === '') return names;

  if (Array.isArray(roleSkills) && roleSkills.length > 0) {
    // Non-text entries normalize to the empty text and must be dropped, because every string
    // contains the empty text and one such entry would let all skills through.
    const roleNames = roleSkills
      .map((entry) => normalizeSkillText(entry))
      .filter((name) => name !== '');
    const canonical = new Set(roleNames.map(lowerCanonical));
    const roleLower = roleNames.map((name) => name.toLowerCase());
    const passing = names.filter((skill) => {
      const normalized = normalizeSkillText(skill).toLowerCase();
      // The same rule on the skill side: an empty name would be found inside any role entry.
      if (normalized === '') return false;
      const canon = (canonicalizeSkill(skill) ?? normalized).toLowerCase();
      if (canonical.has(normalized) || canonical.has(canon)) return true;
      // Containment in either direction is enough, on both the plain and the canonical form, so
      // 'python' fits a role entry 'python scripting' and the reverse.
      return roleLower.some(
        (roleName) =>
          roleName.includes(normalized) ||
          roleName.includes(canon) ||
          normalized.includes(roleName) ||
          canon.includes(roleName),
      );
    });
    if (passing.length > 0) return passing;
  }

  const industry = classifyIndustry(role);
  // Without a known industry the remaining levels are skipped, including the plausibility check.
  if (industry === null) return names;
  const keywords = industrySkillKeywords[industry];
  const inIndustry = names.filter((skill) => {
    const lower = String(skill).toLowerCase();
    return keywords.some((keyword) => lower.includes(keyword));
  });
  if (inIndustry.length > 0) return inIndustry;

  const plausible = names.filter((skill) => {
    const text = String(skill);
    return (
      text.length >= 3 &&
      text.length <= 40 &&
      !/\b(exercise|worksheet|assignment|task)\b/i.test(text) &&
      !STOP_WORDS.has(text.toLowerCase())
    );
  });
  return plausible.length > 0 ? plausible : names;
}

/** An insertion-ordered set of candidate phrases. */
class Candidates {
  readonly items: string[] = [];
  /**
   * Compares exact text, so 'SQL' and 'sql' both stay; they merge later, once both have a
   * canonical name.
   */
  private readonly seen = new Set<string>();

  /**
   * Stores the value with no cleaning or length check, which add does first and which the known
   * names skip.
   */
  insert(value: string): void {
    if (this.seen.has(value)) return;
    this.seen.add(value);
    this.items.push(value);
  }

  /** Adds a piece (and the inside of its first parenthesised part) once cleaned. */
  add(piece: string): void {
    const normalized = normalizeSkillText(piece);
    if (normalized.length >= 2 && normalized.length <= 49) this.insert(normalized);
    const inner = firstAside(piece);
    if (inner !== null) {
      const innerText = normalizeSkillText(inner);
      if (innerText.length >= 2 && innerText.length <= 49) this.insert(innerText);
    }
  }
}

const LIST_SEPARATOR = /,|;|&|\band\b/;
// The blanks after ":" are taken whole (`(?=(\s*))\1`): giving some back never helps the rest.
const LABELLED_LINE =
  /^\s*(?:[-*•]\s*)?(?:learn|practice|build|explore|focus)\s*:(?=(\s*))\1(.+)$/i;
// `\s+[—–]\s+|\s*:\s*`, tried only where a blank stretch begins; the last form takes a ":"
// right after the previous separator, whose blanks that separator already took.
const PIECE_SEPARATOR = /(?<!\s)\s+[—–]\s+|(?<!\s)\s*:\s*|:\s*/;

/**
 * The limits are inclusive and apply to the trimmed part before cleaning; add then checks the
 * cleaned text against its own limits.
 */
function addListParts(candidates: Candidates, text: string, min: number, max: number): void {
  for (const part of text.split(LIST_SEPARATOR)) {
    const trimmed = part.trim();
    if (trimmed.length >= min && trimmed.length <= max) candidates.add(trimmed);
  }
}

function addLabelledLines(candidates: Candidates, text: string): void {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  for (const line of lines) {
    const match = LABELLED_LINE.exec(line);
    if (!match) continue;
    const rest = match[2] ?? '';
    const pieces = rest.split(PIECE_SEPARATOR);
    const last = pieces[pieces.length - 1] ?? '';
    addListParts(candidates, last === '' ? rest : last, 3, 44);
    if (pieces.length >= 2) {
      const first = (pieces[0] ?? '').trim();
      if (first.length >= 4 && first.length <= 44) candidates.add(first);
    }
  }
}

function addKeyTakeaway(candidates: Candidates, text: string): void {
  // Created on each call because a global pattern remembers its position; a shared one could start
  // the next text in the middle.
  const marker = /key takeaway\s*:\s*/gi;
  for (let match = marker.exec(text); match; match = marker.exec(text)) {
    const from = match.index + match[0].length;
    // Finds the nearest full stop or long dash after the marker. A dash itself starts the list;
    // otherwise the last colon before the stop does. In 'Key takeaway: remember — budgeting,
    // forecasting.' the list is 'budgeting, forecasting'.
    const stop = text.slice(from).search(/[.—]/);
    const end = stop === -1 ? text.length : from + stop;
    let separator: number;
    if (text[end] === '—') separator = end;
    else {
      const colon = text.slice(from, end).lastIndexOf(':');
      // No colon means no list here, so the search moves on to the next marker. The first takeaway
      // that does have a separator ends it.
      if (colon === -1) continue;
      separator = from + colon;
    }
    const run = /^\s*([^.\n]+)/.exec(text.slice(separator + 1));
    if (run?.[1]) addListParts(candidates, run[1], 3, 44);
    return;
  }
}

function addNextUp(candidates: Candidates, text: string): void {
  const match = /next up\s*:\s*([^.\n#]+)/i.exec(text);
  if (!match) return;
  for (const part of (match[1] ?? '').split(/(?<!\s)\s+and\s+/)) {
    const trimmed = part.trim();
    if (trimmed.length >= 4 && trimmed.length <= 49) candidates.add(trimmed);
  }
}

/**
 * Lazy, so it ends at the first mark the lookahead accepts. Digits and slashes are not allowed
 * inside. Backslashes are doubled because this is a string, not a pattern literal.
 */
const CAPTURE = '([A-Za-z][A-Za-z\\s&-]*?)';
/**
 * The global flag is required: matchAll throws without it. Since matchAll works on a copy, these
 * shared patterns keep no position between texts. From 'Use Pandas, NumPy' only 'Pandas' is
 * captured, as the comma ends the match.
 */
const VERB_PATTERNS: readonly RegExp[] = [
  new RegExp(
    `(?:learn|master|understand|practice|build|create|implement|develop|design|deploy|test|debug|optimize|analyze|configure|manage|use|work with|explore|study|focus on|cover|dive into|deep dive into)\\s+${CAPTURE}(?=\\.|,|:|\\s—|$)`,
    'gi',
  ),
  new RegExp(`(?:using|with|via|through|by)\\s+${CAPTURE}(?=\\.|,|:|$)`, 'gi'),
  new RegExp(
    `(?:framework|library|tool|technology|language|platform|service|API|concept|method|technique|pattern|architecture|system|database|server|client|protocol|algorithm|data structure|design pattern)\\s+${CAPTURE}(?=\\.|,|:|$)`,
    'gi',
  ),
];

const PHRASE_RUN = /[A-Za-z\s&-]+/g;
const PHRASE_STOP = /[.,:]/;

/**
 * The captures of one verb pattern, as `text.matchAll(pattern)` gives them. A match lies inside
 * one run of the phrase characters (letters, white space, "&", "-") and needs a stop where the
 * run ends: ".", ",", ":", the text's end, or (for the first pattern) a dash after a blank. A
 * run without one holds no match, so the pattern is run only on runs with one, which keeps
 * a long run of verbs and no stop from being read once per verb.
 */
function verbPhrases(text: string, pattern: RegExp): string[] {
  const dashStops = pattern === VERB_PATTERNS[0];
  const names: string[] = [];
  for (const run of text.matchAll(PHRASE_RUN)) {
    const end = run.index + run[0].length;
    const next = text[end];
    const stopped =
      next === undefined ||
      PHRASE_STOP.test(next) ||
      (dashStops && next === '—' && /\s$/.test(run[0]));
    if (!stopped) continue;
    // The character after the run stays, so the pattern's look-ahead sees what it would see.
    for (const match of text.slice(run.index, end + 1).matchAll(pattern)) {
      names.push(match[1] ?? '');
    }
  }
  return names;
}

function isPriority(name: string): boolean {
  return prioritySkills.has(name.toLowerCase());
}

const wordCount = (name: string) => name.split(/\s+/).length;

/** At most five canonical skill names for a day's (or a post's) text and the role. */
export function extractSkills(text: unknown, role: unknown, roleSkills: unknown): string[] {
  if (typeof text !== 'string') return [];
  const candidates = new Candidates();
  addLabelledLines(candidates, text);
  addKeyTakeaway(candidates, text);
  addNextUp(candidates, text);
  for (const pattern of VERB_PATTERNS) {
    for (const name of verbPhrases(text, pattern)) candidates.add(name);
  }
  const lowerText = text.toLowerCase();
  for (const name of knownSkillNames) {
    if (lowerText.includes(name.toLowerCase())) candidates.insert(name);
  }

  const seen = new Set<string>();
  let names: string[] = [];
  for (const candidate of candidates.items) {
    const canonical = canonicalizeSkill(candidate);
    if (canonical === null || seen.has(canonical.toLowerCase())) continue;
    seen.add(canonical.toLowerCase());
    names.push(canonical);
  }

  const has = (wanted: readonly string[]) =>
    names.some((name) => wanted.includes(name.toLowerCase()));
  const drop = (unwanted: readonly string[]) =>
    (names = names.filter((name) => !unwanted.includes(name.toLowerCase())));
  if (has(['data types'])) {
    drop(['float', 'string', 'variables', 'int', 'integer', 'boolean', 'number', 'numbers']);
  }
  names = names.filter((name) => {
    const lower = name.toLowerCase();
    return !(lower.startsWith('data types') && lower.length > 'data types'.length);
  });
  if (
    has(['python', 'javascript', 'java', 'typescript', 'react', 'sql', 'c++', 'c#', 'ruby', 'go'])
  ) {
    drop(['tax preparation', 'lean manufacturing', 'tax', 'manufacturing']);
  }

  names.sort(
    (left, right) =>
      Number(isPriority(right)) - Number(isPriority(left)) ||
      wordCount(left) - wordCount(right) ||
      left.length - right.length,
  );
  return filterSkillsForRole(names, role, roleSkills).slice(0, MAX_SKILLS);
}
