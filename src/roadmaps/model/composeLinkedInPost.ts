/**
 * Writes the LinkedIn post for one roadmap day when none is saved yet. The wording is tuned to
 * spreadsheet and data-analysis learning: the default role is "Data Analyst" and skill phrases end
 * "in Excel" unless a fixed rule supplies another phrase.
 */
import { capitalizeFirst, extractSkills, normalizeSkillText } from './extractSkills';
import { markdownLinks } from './linkScanners';

/** Every Markdown link ("[label](address)", either part may be empty) replaced by its label. */
function withoutLinkAddresses(text: string): string {
  // The result is stitched from the stretches between links, so the links must arrive in ascending
  // order. For "See [docs](x) now" the loop adds "See " and "docs", moves the cursor to 13, and
  // the tail adds " now".
  let result = '';
  let copied = 0;
  for (const link of markdownLinks(text, { allowEmpty: true })) {
    result += text.slice(copied, link.index) + link.label;
    copied = link.end;
  }
  return result + text.slice(copied);
}

/** One line of a day's text without its bullet, numbering, emphasis and link addresses. */
export function cleanPostLine(line: unknown): string {
  if (typeof line !== 'string' || line === '') return '';
  // The bullet goes before the numbering, so "- 2. Filters" loses both. Double asterisks must go
  // before single ones: on "**Pivot**" the single rule would take only the inner pair and leave
  // "*Pivot*".
  const emphasisless = line
    .replace(/^[-*•]\s*/, '')
    .replace(/^\d+\.\s*/, '')
    .replace(/\*\*([^*]+)\*\*/g, '$1')
    .replace(/\*([^*]+)\*/g, '$1');
  const text = withoutLinkAddresses(emphasisless).replace(/\s+/g, ' ').trim();
  if (text === '') return '';
  // From the start of the last run of marks only: a try inside the run ends the same way.
  return capitalizeFirst(text.replace(/(?<![.!?])[.!?]+$/, ''));
}

const includesAny = (text: string, parts: readonly string[]) =>
  parts.some((part) => text.includes(part));

/**
 * The first matching row wins, so the general "excel" row stays last and "Pivot Tables in Excel"
 * gets the pivot phrase. A new row can take over phrases from the rows below it.
 */
const SKILL_PHRASES: readonly [(lower: string) => boolean, string][] = [
  [
    (t) => includesAny(t, ['data validation', 'validate data entri', 'validating data entri']),
    'Applying Data Validation in Excel',
  ],
  [
    (t) => includesAny(t, ['missing data', 'null value', 'na value', 'blank value']),
    'Cleaning Datasets with Missing Values',
  ],
  [
    (t) => includesAny(t, ['vlookup', 'hlookup', 'lookup']) || /index.?match/.test(t),
    'Using Lookup Functions in Excel for Data Retrieval',
  ],
  [
    (t) => includesAny(t, ['if', 'and', 'or', 'nested if', 'logical']),
    'Building Conditional Logic with IF, AND, and OR in Excel',
  ],
  [
    (t) =>
      includesAny(t, [
        'text',
        'trim',
        'clean',
        'split',
        'concat',
        'proper',
        'left',
        'right',
        'mid',
      ]),
    'Designing Text Cleaning Workflows with Excel Functions',
  ],
  [(t) => t.includes('pivot'), 'Building Pivot-Based Summaries in Excel'],
  [(t) => t.includes('sql'), 'Using SQL Queries for Data Extraction and Filtering'],
  [
    (t) => includesAny(t, ['dashboard', 'power bi', 'tableau']),
    'Designing Dashboard-Ready Datasets for Reporting',
  ],
  [(t) => t.includes('excel'), 'Applying Excel Functions for Structured Data Preparation'],
];

/** The "Skills developed" phrase for a skill name or a focus line. */
export function toSkillPhrase(value: unknown): string {
  const text = normalizeSkillText(value);
  if (text === '') return '';
  const lower = text.toLowerCase();
  const row = SKILL_PHRASES.find(([test]) => test(lower));
  // Without a matching row the skill's own wording is kept: "charts" becomes "Applying Charts in
  // Excel".
  return row ? row[1] : `Applying ${capitalizeFirst(text)} in Excel`;
}

/**
 * The first matching row wins, so "Financial Software Engineer" gets the accounting tags although
 * the next row matches too. The patterns have no "i" flag and rely on roleHashtags lower-casing
 * the role.
 */
const HASHTAG_ROWS: readonly [RegExp, readonly [string, string]][] = [
  [
    /accountant|finance|financial|cpa|audit|tax|bookkeep|controller|treasury/,
    ['Accounting', 'Finance'],
  ],
  [
    /software|developer|engineer|data|devops|cloud|full.?stack|frontend|backend|qa|sre/,
    ['SoftwareEngineering', 'TechCareers'],
  ],
  [
    /data.?scientist|data.?analyst|analytics|business.?intelligence|machine.?learning/,
    ['DataScience', 'Analytics'],
  ],
  [
    /nurse|medical|health|pharmacy|clinical|dental|physician|therapist/,
    ['Healthcare', 'MedicalProfessionals'],
  ],
  [
    /marketing|sales|brand|digital|seo|content|social.?media|growth/,
    ['Marketing', 'DigitalMarketing'],
  ],
  [/hr|human.?resources|recruiter|talent|people.?ops/, ['HumanResources', 'Recruiting']],
  [
    /project.?manager|product.?manager|scrum|agile|program.?manager/,
    ['ProjectManagement', 'ProductManagement'],
  ],
  [/designer|ux|ui|graphic|creative|art.?director/, ['UXDesign', 'Design']],
  [/lawyer|legal|attorney|paralegal|law/, ['LegalProfessionals', 'Law']],
  [/mechanical|electrical|civil|chemical|industrial/, ['Engineering', 'EngineeringCareers']],
];

const DEFAULT_HASHTAGS: readonly [string, string] = ['ProfessionalDevelopment', 'CareerGrowth'];

/** The two hashtag words that suit a role. */
export function roleHashtags(role: unknown): readonly [string, string] {
  if (typeof role !== 'string') return DEFAULT_HASHTAGS;
  const lower = role.toLowerCase();
  return HASHTAG_ROWS.find(([pattern]) => pattern.test(lower))?.[1] ?? DEFAULT_HASHTAGS;
}

/**
 * These words bar a line only when they stand whole, in either letter case: "Week 2 goals" is
 * dropped, "Weekly goals" is not.
 */
const FOCUS_EXCLUDED = /\b(day|week|resource|video|article|quiz|worksheet|assignment|task)\b/i;
/**
 * A topic word admits a line whatever its punctuation; without one, the line must fit FOCUS_PLAIN.
 * "VLOOKUP: exact match" passes here, while "Budget: plan" fails both because of its colon.
 */
const FOCUS_TOPICS =
  /\b(if|and|or|vlookup|hlookup|index|match|lookup|pivot|excel|sql|python|dashboard|text|function|formula|analysis|visualization)\b/i;
const FOCUS_PLAIN = /^[A-Za-z0-9\s(),/&-]+$/;
const DEFAULT_FOCUS = 'Excel concepts and practical techniques';
/**
 * Tested on the finished phrase, not the source name. "Chart concepts" becomes "Applying Chart
 * concepts in Excel" and is dropped, while "Basic lookup exercises" has already turned into a
 * fixed phrase and stays.
 */
const PHRASE_EXCLUDED = /\b(exercises?|concepts?|learning)\b/i;
const MAX_FOCUS_LINES = 3;
const MAX_SKILL_PHRASES = 5;

/**
 * The 4 to 90 length limits apply to the cleaned line. Non-text input becomes a single empty line,
 * which the lower limit drops, so the list is empty.
 */
function focusCandidates(dayText: unknown): string[] {
  const lines = (typeof dayText === 'string' ? dayText : '')
    .split('\n')
    .map(cleanPostLine)
    .filter(
      (line) =>
        line.length >= 4 &&
        line.length <= 90 &&
        !FOCUS_EXCLUDED.test(line) &&
        (FOCUS_TOPICS.test(line) || FOCUS_PLAIN.test(line)),
    );
  return [...new Set(lines)];
}

/**
 * A key for comparison, not for display. "Applying Building charts in Excel" and "Applying Charts
 * in Excel" both reduce to "charts in excel", so skillPhrases keeps only the first.
 */
function phraseKey(phrase: string): string {
  return phrase
    .toLowerCase()
    .replace(/\b(applying|cleaning|using|building|designing)\b/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * Earlier names win over later duplicates and have first claim on the places. The cut comes last,
 * so a rejected phrase uses up no place.
 */
function skillPhrases(names: readonly string[]): string[] {
  const seen = new Set<string>();
  const phrases: string[] = [];
  for (const name of names) {
    const phrase = toSkillPhrase(name);
    if (phrase === '' || PHRASE_EXCLUDED.test(phrase)) continue;
    const key = phraseKey(phrase);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    phrases.push(phrase);
  }
  return phrases.slice(0, MAX_SKILL_PHRASES);
}

const isGiven = (value: unknown) =>
  value !== undefined && value !== null && value !== 0 && value !== '';

/** The post text for one day; the empty text if anything goes wrong. */
export function composeLinkedInPost(
  dayText: unknown,
  dayNumber: unknown,
  weekNumber: unknown,
  role: unknown,
  roleSkills: unknown,
): string {
  // The day and week numbers are unknown values, and String() throws on an object it cannot
  // convert, such as one with a null prototype.
  try {
    const candidates = focusCandidates(dayText);
    const focus = (
      candidates.length > 0 ? candidates.slice(0, MAX_FOCUS_LINES) : [DEFAULT_FOCUS]
    ).map((line) => `• ${line}`);
    // Extracted skills come before the focus lines and so fill the places first. The whole
    // candidate list is passed, including lines beyond the three shown as focus.
    const phrases = skillPhrases([...extractSkills(dayText, role, roleSkills), ...candidates]).map(
      (phrase) => `• ${phrase}`,
    );
    // The fallback role serves only the wording and its own hashtag. extractSkills and
    // roleHashtags get the raw role, so an empty one means no role filtering and the default tag
    // pair.
    const roleText = typeof role === 'string' && role !== '' ? role : 'Data Analyst';
    // Spaces and punctuation would end a hashtag early: "QA / Test Lead" becomes "QATestLead". A
    // role without Latin letters or digits leaves nothing and takes the fallback.
    const roleTag = roleText.replace(/[^A-Za-z0-9]/g, '') || 'DataAnalyst';
    const [firstTag, secondTag] = roleHashtags(role);

    const week = isGiven(weekNumber) ? ` (Week ${String(weekNumber)})` : '';
    return [
      `Day ${String(dayNumber)} of my ${roleText} learning journey${week}`,
      '',
      "Today's focus:",
      ...focus,
      ...(phrases.length > 0 ? ['', 'Skills developed:', ...phrases] : []),
      '',
      "Consistent execution is helping me turn concepts into practical capability. If you are building your data skills too, let's connect and grow together.",
      '',
      'Learning with Brenlow AI 🚀',
      '',
      `#LearningInPublic #${firstTag} #${secondTag} #${roleTag} #ContinuousLearning #BrenlowAI`,
    ].join('\n');
  } catch {
    return '';
  }
}
