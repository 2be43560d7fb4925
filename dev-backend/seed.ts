/**
 * The demo accounts the local back end starts with (and returns to on
 * POST /__test__/reset). Browser tests import this file, so keys, addresses,
 * passwords and tokens here are the contract they rely on.
 */

import {
  timelineSentence,
  utcDay,
  writeRoadmap,
  type PlanDay,
  type PlanWeek,
} from './roadmapWriter';

/**
 * Built by the role() helper, which fills in every field. A seeded entry has to supply only its
 * id, title, match and location.
 */
export interface SeedSuggestion {
  id: string;
  /**
   * Each seeded title, once lower-cased, is a key of ROLE_SKILLS in roadmaps.ts. A title changed
   * here without a matching key there would get the general fallback skills.
   */
  title: string;
  location: string;
  /**
   * Whole percentages, and both accounts with suggestions list them from highest to lowest. Keep
   * that order when adding one.
   */
  match_pct: number;
  why_fit: string[];
  requirements: string[];
  responsibilities: string[];
  market_demand: string;
  /**
   * Display text with currency sign and range, not a number to calculate with.
   */
  avg_salary: string;
  visa_note: string;
  similar_roles: string[];
  /**
   * Also shapes the default texts: role() names these tools in why_fit and requirements.
   */
  tools: string[];
  links: string[];
}

/**
 * The shape shared by seeded and generated roadmaps. The roadmap store adds an owner to it and
 * takes the owner off again before answering.
 */
export interface SeedRoadmap {
  /**
   * The key in the roadmap store, so it must be unique over all users. Seeded ids carry a word
   * where generated ones carry a user number, as in rm-learn-1 and rm-4-1, so the two kinds do not
   * meet.
   */
  id: string;
  role: string;
  /**
   * The full plan as text. Completed weeks are worked out from its week and day headings, so
   * changing how those are written changes what counts as complete.
   */
  content: string;
  /**
   * Tells which slot a roadmap belongs in: currentInterviewRoadmap when true, currentRoadmap when
   * false.
   */
  interviewFocus: boolean;
  preferences: Record<string, unknown>;
  /**
   * For the seeded roadmaps this is typed in by hand and has to match the number of weeks in the
   * content.
   */
  totalWeeks: number;
  weeklyHours: number;
  /**
   * An ISO 8601 time in UTC.
   */
  created_at: string;
}

/**
 * One account with its sign-in data, profile state, suggestions and current roadmaps. The current
 * roadmaps are also the starting content of the roadmap store, where the account's id becomes
 * their owner.
 */
export interface SeedUser {
  /**
   * Repeats the property name the account has in SEED_USERS, so a user object passed around alone
   * can still be told apart.
   */
  key: string;
  /**
   * Must be unique: roadmaps and jobs are matched to their user by this number alone.
   */
  id: number;
  email: string;
  /** null for accounts that only sign in through Google. */
  password: string | null;
  /**
   * A fixed value, different for each account, so a test can act as a user without signing in
   * first.
   */
  token: string;
  firstName: string;
  lastName: string;
  fullName: string;
  verified: boolean;
  /**
   * Goes together with the password and Google credential: the one 'google' account has a
   * credential and no password, and the others have it the other way round.
   */
  oauthProvider: 'google' | null;
  /** The stand-in Google ID credential that signs this account in. */
  googleCredential: string | null;
  /** Whether the profile may still be edited (and the suggestions regenerated once). */
  canEdit: boolean;
  suggestions: SeedSuggestion[];
  eligibleSummary: string;
  /**
   * Null means that the user has no roadmap of this kind, and the roadmap store then skips the
   * slot when it is first filled.
   */
  currentRoadmap: SeedRoadmap | null;
  currentInterviewRoadmap: SeedRoadmap | null;
}

/**
 * Shared by the four accounts that sign in with a password. The Google account has null instead.
 */
export const SEED_PASSWORD = 'Passw0rd!';

/** A seeded suggestion; the texts not given are written from its title and tools. */
function role(
  id: string,
  title: string,
  match_pct: number,
  location: string,
  details: Partial<SeedSuggestion> = {},
): SeedSuggestion {
  // Defaults to an empty list so that the wording below can be chosen without a check for
  // undefined.
  const tools = details.tools ?? [];
  // Joins the names as a sentence would: SQL, Excel, Tableau becomes "SQL, Excel and Tableau", and
  // two tools become "Power BI and SQL". A single tool stands alone. With none the result is
  // undefined, which selects the wording without tools.
  const toolText =
    tools.length > 1 ? `${tools.slice(0, -1).join(', ')} and ${tools.at(-1)}` : tools[0];
  // The given details are spread last, so they win over every default, including the empty tools,
  // links and similar_roles. Moving the spread to the top would wipe them out again.
  return {
    id,
    title,
    location,
    match_pct,
    why_fit: [
      `Your experience lines up with the day-to-day work of a ${title}.`,
      toolText
        ? `You have already used ${toolText}, the tools this role works with most.`
        : 'The skills in your profile are the ones this role asks for first.',
    ],
    requirements: [
      toolText ? `Working knowledge of ${toolText}` : 'Relevant experience or training',
      'A portfolio of two or three projects you can talk through',
    ],
    responsibilities: [
      `Plan and deliver ${title.toLowerCase()} work with a cross-functional team`,
      'Explain your results to colleagues who are not specialists',
    ],
    market_demand: 'High',
    avg_salary: '$85,000 - $110,000',
    visa_note: 'Skilled-worker visas are commonly sponsored for this role.',
    similar_roles: [],
    tools: [],
    links: [],
    ...details,
  };
}

/**
 * Keeps the long week tables short. All three parts are strings, so the type checker cannot notice
 * a learn text swapped with a practice text; the order has to be watched by hand.
 */
type DayTuple = [title: string, learn: string, practice: string];

/**
 * Names the tuple parts for the roadmap writer. The order of the list is kept, and no day numbers
 * are stored in it.
 */
const days = (tuples: DayTuple[]): PlanDay[] =>
  tuples.map(([title, learn, practice]) => ({ title, learn, practice }));

/**
 * A fixed length works because the dates here are counted in UTC, where no day is shortened or
 * lengthened by a clock change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** The Monday of the week `weeks` weeks away from today's (UTC dates). */
function monday(weeks: number): Date {
  // Works from the UTC day, so the machine's time zone does not move the result to a neighbouring
  // date.
  const today = utcDay(Date.now());
  // getUTCDay counts from Sunday as 0. Adding 6 and taking the remainder makes Monday 0 and Sunday
  // 6, so a Sunday belongs to the week that began six days earlier.
  const sinceMonday = (today.getUTCDay() + 6) % 7;
  // On a Wednesday sinceMonday is 2, so monday(0) goes back 2 days and monday(-1) goes back 7 + 2
  // = 9 days, to the Monday of last week.
  return new Date(today.getTime() + (weeks * 7 - sinceMonday) * DAY_MS);
}

/**
 * The wizard's answers as they travel with a roadmap: the thirteen answers, the skills the
 * user already knew and the kind.
 */
function answers(fields: Record<string, unknown>): Record<string, unknown> {
  // The given fields come last and replace the defaults, so a caller names only what differs. The
  // names match the preference fields a generated roadmap keeps; targetCountry has no default and
  // is present only when passed. Each call creates new lists, so two sets of answers do not share
  // their default arrays.
  return {
    commitmentType: '',
    hoursAmount: '',
    customHours: '',
    weeklySchedule: '5-days',
    timelineViewType: 'week',
    timelineHours: '',
    timelineCustomHours: '',
    resourceBudget: '',
    languagePreference: ['english'],
    learningPreference: '',
    needCertifications: 'not-sure',
    needProjects: 'yes-basic',
    needInternship: 'no',
    skillsToSkip: [],
    interviewFocus: false,
    ...fields,
  };
}

// Lin began her learning roadmap on last week's Monday (two hours a day, Monday to Friday), so
// weeks 1 and 2 are open and weeks 3 and 4 unlock on the coming Mondays; her interview roadmap
// (an hour every day) began this Monday.
const LEARNING_START = monday(-1);
/**
 * Like the learning start, this is worked out once, when the module is loaded. The dates written
 * into both roadmaps stay as they were in a process that runs on into the next week.
 */
const INTERVIEW_START = monday(0);
/**
 * Used both for the skillsToSkip answer and for the assumed knowledge in the text, so the two
 * agree. The data analyst skills left over are Excel, SQL, Data Cleaning, Tableau and Data
 * Visualization, which are the skills the weeks below focus on.
 */
const LEARNING_SKIPPED = ['Statistics', 'Python', 'pandas', 'Power BI', 'Storytelling'];

/**
 * Four weeks of five days, matching the week count and daysPerWeek passed on below. The order
 * carries meaning: the sales file of the first days is used again later, one SQL exercise rewrites
 * "yesterday's" query, and the Tableau week rebuilds the pivot table from week 1. Moving a day can
 * leave an exercise pointing at work not yet done.
 */
const LEARNING_WEEKS: PlanWeek[] = [
  {
    title: 'Spreadsheet and statistics foundations',
    focus: ['Data Cleaning', 'Excel', 'Practice projects'],
    interviewTopics: [
      'How do you deal with missing or inconsistent values?',
      'Walk me through cleaning a messy CSV file.',
      'When would you use a pivot table?',
    ],
    days: days([
      [
        'Cleaning data in spreadsheets',
        'trimming, splitting and fixing inconsistent values',
        'clean the sample sales file and note every change you made',
      ],
      [
        'Descriptive statistics in practice',
        'mean, median, spread and spotting outliers',
        'summarise three columns of the sales file',
      ],
      [
        'Pivot tables',
        'grouping and summarising without formulas',
        'summarise the sales file by region and month',
      ],
      [
        'Lookups and joins in spreadsheets',
        'XLOOKUP and matching two tables on a key',
        'add product names to the sales file from a second sheet',
      ],
      [
        'A first small analysis',
        'turning a question into the numbers that answer it',
        'answer "which region grew fastest?" and write two sentences about it',
      ],
    ]),
  },
  {
    title: 'SQL essentials',
    focus: ['SQL', 'Data Cleaning', 'Practice projects'],
    interviewTopics: [
      'What is the difference between WHERE and HAVING?',
      'Explain an inner join and a left join with an example.',
      'How would you find duplicate rows in a table?',
    ],
    days: days([
      [
        'SELECT, WHERE and ORDER BY',
        'reading a table and filtering rows',
        'ten short queries on the sample shop database',
      ],
      ['Joins', 'inner, left and self joins', 'join orders to customers and products'],
      [
        'Grouping and aggregates',
        'GROUP BY, COUNT, SUM and HAVING',
        'monthly revenue per product category',
      ],
      [
        'Subqueries and common table expressions',
        'breaking a long query into readable steps',
        'rewrite yesterday’s longest query with a WITH clause',
      ],
      [
        'Window functions',
        'running totals and rankings',
        'rank customers by spend within each country',
      ],
    ]),
  },
  {
    title: 'Visualisation with Tableau',
    focus: ['Tableau', 'Data Visualization', 'Practice projects'],
    interviewTopics: [
      'How do you choose the right chart for a question?',
      'What makes a dashboard easy to read?',
      'Tell me about a chart that misled you.',
    ],
    days: days([
      [
        'Choosing the right chart',
        'comparisons, trends, parts of a whole and distributions',
        'sketch three charts for the sales questions on paper',
      ],
      [
        'Tableau basics',
        'connecting data, dimensions and measures',
        'rebuild your pivot table as a Tableau view',
      ],
      [
        'Filters and calculated fields',
        'letting the reader narrow a view down',
        'add a region filter and a profit-margin field',
      ],
      [
        'Building a dashboard',
        'layout, titles and one clear message',
        'combine three views into one dashboard',
      ],
      [
        'Feedback and polish',
        'checking colours, labels and accessibility',
        'ask a friend what the dashboard says and fix what they missed',
      ],
    ]),
  },
  {
    title: 'Portfolio project',
    focus: ['Data Visualization', 'SQL', 'Practice projects'],
    interviewTopics: [
      'Walk me through a project from question to result.',
      'How did you check your numbers were right?',
      'What would you do with another week?',
    ],
    days: days([
      [
        'Pick a public data set and define questions',
        'what makes a question answerable with data',
        'choose a data set and write down three questions',
      ],
      [
        'Clean and load the data',
        'a repeatable cleaning routine',
        'load the data into a database and clean it with SQL',
      ],
      ['Analyse', 'answering each question with a query', 'one query and one chart per question'],
      [
        'Visualise and write up',
        'a short report that leads with the answer',
        'publish the dashboard and a one-page write-up',
      ],
      [
        'Present your findings',
        'a five-minute walkthrough for a non-technical audience',
        'record yourself presenting and watch it back',
      ],
    ]),
  },
];

/**
 * Three weeks of seven days, since this plan is followed daily. The first two weeks end with a
 * rest and review day after a mock round, and the last one ends with a final look at the notes.
 * Each week has four interview questions, where the learning weeks have three.
 */
const INTERVIEW_WEEKS: PlanWeek[] = [
  {
    title: 'SQL under interview conditions',
    focus: ['SQL', 'Data Cleaning', 'Answering out loud'],
    interviewTopics: [
      'Write a query for the top three products per month.',
      'How would you find customers who bought twice in one week?',
      'Explain what an index does and when it does not help.',
      'How do NULL values behave in joins and aggregates?',
    ],
    days: days([
      ['Warm-up queries', 'the question types asked most often', 'five easy queries, timed'],
      [
        'Joins under time pressure',
        'reading a schema quickly',
        'three join questions in 30 minutes',
      ],
      [
        'Aggregates and HAVING',
        'grouping questions',
        'explain each answer out loud as you write it',
      ],
      ['Window functions', 'rankings and running totals', 'two ranking questions without notes'],
      [
        'NULLs and edge cases',
        'where queries quietly go wrong',
        'find the bug in four prepared queries',
      ],
      ['Mock SQL round', 'a full practice round', 'one 45-minute mock with a friend'],
      [
        'Rest and review',
        'go over the mistakes of the week',
        'redo the question you found hardest',
      ],
    ]),
  },
  {
    title: 'Case studies and metrics',
    focus: ['Statistics', 'Data Visualization', 'Answering out loud'],
    interviewTopics: [
      'Sales fell 10 % last month: how would you investigate?',
      'Which metrics would you track for a new product?',
      'How do you explain a confidence interval to a manager?',
      'How would you check that an A/B test result is real?',
    ],
    days: days([
      [
        'Structuring a case',
        'clarify, break down, prioritise',
        'structure two practice cases on paper',
      ],
      ['Choosing metrics', 'leading and lagging measures', 'pick metrics for three products'],
      ['A/B tests', 'sample size, significance and pitfalls', 'judge three example test results'],
      [
        'Explaining statistics simply',
        'plain words for averages and uncertainty',
        'explain a chart to a friend in one minute',
      ],
      [
        'Dashboards in interviews',
        'talking through a dashboard',
        'walk through your portfolio dashboard out loud',
      ],
      ['Mock case round', 'a full case interview', 'one 45-minute mock case'],
      ['Rest and review', 'what went well and what to drop', 'write down your three best answers'],
    ]),
  },
  {
    title: 'Behavioural questions and final mocks',
    focus: ['Storytelling', 'SQL', 'Answering out loud'],
    interviewTopics: [
      'Tell me about a time your analysis changed a decision.',
      'Describe a disagreement with a stakeholder and how it ended.',
      'Why do you want to work as a data analyst here?',
      'What questions do you have for us?',
    ],
    days: days([
      ['The STAR method', 'situation, task, action, result', 'write three stories from your work'],
      ['Stories about impact', 'putting numbers on what you did', 'add a figure to each story'],
      ['Hard questions', 'failures, conflicts and gaps', 'answer three hard questions out loud'],
      [
        'Researching the company',
        'what to read before the interview',
        'one page of notes on each company',
      ],
      [
        'Full mock interview',
        'SQL, case and behavioural together',
        'one 60-minute mock with feedback',
      ],
      ['Fixing weak spots', 'the feedback from the mock', 'rehearse the two weakest answers'],
      ['Ready', 'a calm last look at your notes', 'prepare your questions for the interviewers'],
    ]),
  },
];

/**
 * Two hours on five days is the 10 hours a week stated in the roadmap's timeline and in its
 * weeklyHours. studyPaceOf arrives at the same figure from these answers, so a change to either
 * answer needs the other numbers changed too.
 */
const LEARNING_PREFERENCES = answers({
  commitmentType: 'set-hours-daily',
  hoursAmount: '2-hours-daily',
  weeklySchedule: '5-days',
  resourceBudget: 'mixed',
  learningPreference: 'hands-on-focused',
  skillsToSkip: LEARNING_SKIPPED,
});

/**
 * One hour on seven days gives the 7 hours a week used below. interviewFocus has to be set here
 * because the default is false, and it should agree with the flag on the roadmap record itself.
 */
const INTERVIEW_PREFERENCES = answers({
  commitmentType: 'set-hours-daily',
  hoursAmount: '1-hour-daily',
  weeklySchedule: '7-days',
  resourceBudget: 'free-only',
  learningPreference: 'reading-focused',
  interviewFocus: true,
  targetCountry: 'Canada',
});

/**
 * The figures are typed in rather than calculated: 4 weeks of 5 days at 2 hours make 40 hours. The
 * same start date goes to the timeline sentence and to the writer, so that the sentence and the
 * plan speak of the same first day.
 */
const LEARNING_ROADMAP = writeRoadmap({
  heading: '🚀 Data Analyst Learning Roadmap',
  intro:
    'A four-week plan from clean spreadsheets to a first portfolio project, built around the skills you still need: data cleaning, SQL and Tableau.',
  assumed: LEARNING_SKIPPED,
  timeline: timelineSentence({
    weeks: 4,
    weeklyHours: 10,
    dailyHours: 2,
    daysPerWeek: 5,
    totalHours: 40,
    start: LEARNING_START,
  }),
  weeks: LEARNING_WEEKS,
  nextSteps: ['Put your portfolio project online', 'Apply for Data Analyst roles in Toronto'],
  start: LEARNING_START,
  daysPerWeek: 5,
  dailyHours: 2,
});

/**
 * Here 3 weeks of 7 days at 1 hour make 21 hours. The assumed knowledge is free text for this plan
 * only; the matching preferences leave skillsToSkip empty.
 */
const INTERVIEW_ROADMAP = writeRoadmap({
  heading: '🎯 Data Analyst Interview Preparation Roadmap',
  intro:
    'Three weeks of focused practice for data analyst interviews: SQL, case studies and your own stories.',
  assumed: ['SQL basics', 'Spreadsheets', 'Descriptive statistics'],
  timeline: timelineSentence({
    weeks: 3,
    weeklyHours: 7,
    dailyHours: 1,
    daysPerWeek: 7,
    totalHours: 21,
    start: INTERVIEW_START,
  }),
  weeks: INTERVIEW_WEEKS,
  nextSteps: ['Book your first real interview', 'Keep one mock interview a week going'],
  start: INTERVIEW_START,
  daysPerWeek: 7,
  dailyHours: 1,
});

/** When a roadmap was made: an evening some days before its first study day. */
function createdBefore(start: Date, daysBefore: number): string {
  // Counts back whole days from the start of the study day, then adds 18 hours. With a Monday
  // start, 3 days gives Friday at 18:00 UTC and 2 days gives Saturday at 18:00 UTC. At least one
  // day is needed for the result to fall before the start.
  return new Date(start.getTime() - daysBefore * DAY_MS + 18 * 60 * 60 * 1000).toISOString();
}

/**
 * SeedUser requires both slots, so they are set to null rather than left out. Spreading copies the
 * two fields into each account, so filling a slot for one user does not touch another.
 */
const noRoadmaps = { currentRoadmap: null, currentInterviewRoadmap: null };

/**
 * Each account stands for a different state: ada is verified with an empty profile, grace signs in
 * through Google, alan is unverified, lin has suggestions and both roadmaps, and sam has
 * suggestions but no roadmap. The two accounts with suggestions have canEdit off. Using satisfies
 * checks every entry against SeedUser and still keeps the exact property names for SeedUserKey.
 */
export const SEED_USERS = {
  ada: {
    key: 'ada',
    id: 1,
    email: 'ada@example.com',
    password: SEED_PASSWORD,
    token: 'test-token-ada',
    firstName: 'Ada',
    lastName: 'Lovelace',
    fullName: 'Ada Lovelace',
    verified: true,
    oauthProvider: null,
    googleCredential: null,
    canEdit: true,
    suggestions: [],
    eligibleSummary: '',
    ...noRoadmaps,
  },
  grace: {
    key: 'grace',
    id: 2,
    email: 'grace@example.com',
    password: null,
    token: 'test-token-grace',
    firstName: 'Grace',
    lastName: 'Hopper',
    fullName: 'Grace Hopper',
    verified: true,
    oauthProvider: 'google',
    googleCredential: 'google-test-credential-grace',
    canEdit: true,
    suggestions: [],
    eligibleSummary: '',
    ...noRoadmaps,
  },
  alan: {
    key: 'alan',
    id: 3,
    email: 'alan@example.com',
    password: SEED_PASSWORD,
    token: 'test-token-alan',
    firstName: 'Alan',
    lastName: 'Turing',
    fullName: 'Alan Turing',
    verified: false,
    oauthProvider: null,
    googleCredential: null,
    canEdit: true,
    suggestions: [],
    eligibleSummary: '',
    ...noRoadmaps,
  },
  lin: {
    key: 'lin',
    id: 4,
    email: 'lin@example.com',
    password: SEED_PASSWORD,
    token: 'test-token-lin',
    firstName: 'Lin',
    lastName: 'Chen',
    fullName: 'Lin Chen',
    verified: true,
    oauthProvider: null,
    googleCredential: null,
    canEdit: false,
    suggestions: [
      role('sug-lin-1', 'Data Analyst', 92, 'Toronto, Canada', {
        tools: ['SQL', 'Excel', 'Tableau'],
        similar_roles: ['Business Analyst', 'Reporting Analyst'],
        links: ['https://www.example.org/careers/data-analyst'],
      }),
      role('sug-lin-2', 'Business Intelligence Developer', 86, 'Toronto, Canada', {
        similar_roles: ['BI Analyst', 'Analytics Engineer'],

        tools: ['Power BI', 'SQL'],
      }),
      role('sug-lin-3', 'Backend Developer', 81, 'Vancouver, Canada', {
        similar_roles: ['API Developer', 'Platform Engineer'],

        tools: ['Python', 'PostgreSQL'],
      }),
      role('sug-lin-4', 'Product Analyst', 77, 'Remote', {
        market_demand: 'Medium',
        similar_roles: ['Growth Analyst', 'Data Analyst'],
      }),
      role('sug-lin-5', 'Data Engineer', 72, 'Montreal, Canada', {
        similar_roles: ['Analytics Engineer', 'ETL Developer'],

        avg_salary: '$95,000 - $125,000',
      }),
    ],
    eligibleSummary: 'Eligible to work in Canada as a citizen.',
    currentRoadmap: {
      id: 'rm-learn-1',
      role: 'Data Analyst',
      content: LEARNING_ROADMAP,
      interviewFocus: false,
      preferences: LEARNING_PREFERENCES,
      totalWeeks: 4,
      weeklyHours: 10,
      created_at: createdBefore(LEARNING_START, 3),
    },
    currentInterviewRoadmap: {
      id: 'rm-interview-1',
      role: 'Data Analyst',
      content: INTERVIEW_ROADMAP,
      interviewFocus: true,
      preferences: INTERVIEW_PREFERENCES,
      totalWeeks: 3,
      weeklyHours: 7,
      created_at: createdBefore(INTERVIEW_START, 2),
    },
  },
  sam: {
    key: 'sam',
    id: 5,
    email: 'sam@example.com',
    password: SEED_PASSWORD,
    token: 'test-token-sam',
    firstName: 'Sam',
    lastName: 'Rivera',
    fullName: 'Sam Rivera',
    verified: true,
    oauthProvider: null,
    googleCredential: null,
    canEdit: false,
    suggestions: [
      role('sug-sam-1', 'UX Designer', 88, 'Berlin, Germany', {
        tools: ['Figma', 'Miro'],
        similar_roles: ['Product Designer', 'Interaction Designer'],
      }),
      role('sug-sam-2', 'Frontend Developer', 83, 'Berlin, Germany', {
        similar_roles: ['Web Developer', 'UI Engineer'],

        tools: ['TypeScript', 'React'],
      }),
      role('sug-sam-3', 'Technical Writer', 74, 'Remote', {
        similar_roles: ['Documentation Specialist', 'Content Designer'],

        market_demand: 'Medium',
        avg_salary: '$60,000 - $80,000',
      }),
      role('sug-sam-4', 'UX Researcher', 71, 'Berlin, Germany', {
        similar_roles: ['User Researcher', 'Service Designer'],

        tools: ['Dovetail', 'Maze'],
        market_demand: 'Medium',
      }),
      role('sug-sam-5', 'Content Designer', 68, 'Amsterdam, Netherlands', {
        similar_roles: ['UX Writer', 'Content Strategist'],

        tools: ['Figma', 'Google Docs'],
        avg_salary: '$65,000 - $85,000',
      }),
    ],
    eligibleSummary: 'Eligible to work in the European Union as an EU citizen.',
    ...noRoadmaps,
  },
} satisfies Record<string, SeedUser>;

/**
 * Follows the object, so an account added above joins the union by itself. With a Record<string,
 * SeedUser> annotation in place of satisfies, this would widen to plain string and a misspelt key
 * would pass.
 */
export type SeedUserKey = keyof typeof SEED_USERS;
