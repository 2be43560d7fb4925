/**
 * The demo accounts the local back end starts with (and returns to on
 * POST /__test__/reset). Browser tests import this file, so keys, addresses,
 * passwords and tokens here are the contract they rely on.
 */

export interface SeedSuggestion {
  id: string;
  title: string;
  location: string;
  /**
   * Both filled lists below run from the highest figure to the lowest, 92 down to 72 for lin and
   * 88 down to 74 for sam. Nothing here sorts them, so a new entry has to be placed by hand to
   * keep that order.
   */
  match_pct: number;
  why_fit: string[];
  requirements: string[];
  responsibilities: string[];
  market_demand: string;
  avg_salary: string;
  visa_note: string;
  similar_roles: string[];
  tools: string[];
  links: string[];
}

/**
 * The week and hour figures are stored beside the Markdown, not worked out from it, so an edit to
 * `content` that adds or drops a week needs `totalWeeks` changed too.
 */
export interface SeedRoadmap {
  id: string;
  role: string;
  content: string;
  interviewFocus: boolean;
  /**
   * Loosely typed, so the compiler checks neither keys nor values. The seeds hold amounts as text,
   * such as hoursAmount '8' beside the numeric weeklyHours 8, and the interview roadmap has no
   * timelineMonths.
   */
  preferences: Record<string, unknown>;
  totalWeeks: number;
  weeklyHours: number;
  created_at: string;
}

export interface SeedUser {
  /**
   * Repeats the account's property name in SEED_USERS. The types don't tie the two together, so a
   * rename has to touch both.
   */
  key: string;
  id: number;
  /**
   * Keep it in lower case: requireSelf in server.ts lower-cases the address from the path, then
   * compares it with the user's address as it stands.
   */
  email: string;
  /** null for accounts that only sign in through Google. */
  password: string | null;
  /**
   * Must hold no white space, because bearerToken in server.ts accepts one unbroken run of
   * characters after the word Bearer.
   */
  token: string;
  firstName: string;
  lastName: string;
  fullName: string;
  verified: boolean;
  oauthProvider: 'google' | null;
  /** The stand-in Google ID credential that signs this account in. */
  googleCredential: string | null;
  /** Whether the profile may still be edited (and the suggestions regenerated once). */
  canEdit: boolean;
  suggestions: SeedSuggestion[];
  eligibleSummary: string;
  currentRoadmap: SeedRoadmap | null;
  currentInterviewRoadmap: SeedRoadmap | null;
}

export const SEED_PASSWORD = 'Passw0rd!';

/**
 * Fills in a whole suggestion from four values, with stock text for the rest. `details` is spread
 * last, so it wins over any default: sug-lin-4 passes only market_demand 'Medium' and keeps the
 * $85,000 - $110,000 salary. A list given there replaces the default list and is not merged with
 * it.
 */
function role(
  id: string,
  title: string,
  match_pct: number,
  location: string,
  details: Partial<SeedSuggestion> = {},
): SeedSuggestion {
  // The array literals are evaluated on each call, so two suggestions never share a default list
  // and changing one in place leaves the others alone.
  return {
    id,
    title,
    location,
    match_pct,
    why_fit: [
      `Your experience lines up with the day-to-day work of a ${title}.`,
      'Your skills are in demand in this field.',
    ],
    requirements: [
      "Bachelor's degree or equivalent experience",
      'A portfolio of two or three projects',
    ],
    responsibilities: [
      'Work with the team on planned deliverables',
      'Report progress to stakeholders',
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
 * Has to agree with the figures in lin's currentRoadmap: four "## Week" headings for totalWeeks 4,
 * and "about 8 hours a week" for weeklyHours 8. Day numbers start again at 1 in each week, and
 * only the days of week 1 carry bullet tasks, so both filled and bare days are present.
 */
const LEARNING_ROADMAP = `# Data Analyst Learning Roadmap

This plan takes you from spreadsheet basics to a first portfolio project in four weeks, at about 8 hours a week.

## Week 1: Spreadsheet and statistics foundations
### Day 1: Cleaning data in spreadsheets
- Import a CSV file and fix inconsistent values
### Day 2: Descriptive statistics
- Mean, median, spread and outliers
### Day 3: Pivot tables
- Summarise a sales data set by region and month

## Week 2: SQL essentials
### Day 1: SELECT, WHERE and ORDER BY
### Day 2: Joins
### Day 3: Grouping and aggregates

## Week 3: Visualisation
### Day 1: Choosing the right chart
### Day 2: Building a dashboard

## Week 4: Portfolio project
### Day 1: Pick a public data set and define questions
### Day 2: Analyse, visualise and write up your findings
`;

/**
 * Its three week headings match totalWeeks 3 in lin's currentInterviewRoadmap. Weeks 1 and 2 end
 * with an "Interview topics:" line and week 3 has none.
 */
const INTERVIEW_ROADMAP = `# Backend Developer Interview Preparation

Three weeks of focused practice for backend developer interviews.

## Week 1: Data structures refresher
### Day 1: Arrays, hash maps and sets
### Day 2: Trees and graphs
Interview topics: hash map collisions, tree traversal

## Week 2: System design basics
### Day 1: Designing a REST API
### Day 2: Caching and queues
Interview topics: rate limiting, idempotency

## Week 3: Mock interviews
### Day 1: Behavioural questions
### Day 2: A timed coding exercise
`;

/**
 * SeedUser requires both fields, so accounts without roadmaps must say null outright; spreading
 * this supplies the pair.
 */
const noRoadmaps = { currentRoadmap: null, currentInterviewRoadmap: null };

/**
 * `satisfies` checks each entry against SeedUser without widening the object to a plain record, so
 * SEED_USERS.ada is a known property and a misspelt name fails to compile. The accounts cover
 * different states: grace has no password, alan is unverified, lin has suggestions and both
 * roadmaps, and sam has suggestions but no roadmap.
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
        tools: ['Power BI', 'SQL'],
      }),
      role('sug-lin-3', 'Backend Developer', 81, 'Vancouver, Canada', {
        tools: ['Python', 'PostgreSQL'],
      }),
      role('sug-lin-4', 'Product Analyst', 77, 'Remote', { market_demand: 'Medium' }),
      role('sug-lin-5', 'Data Engineer', 72, 'Montreal, Canada', {
        avg_salary: '$95,000 - $125,000',
      }),
    ],
    eligibleSummary: 'Eligible to work in Canada as a citizen.',
    currentRoadmap: {
      id: 'rm-learn-1',
      role: 'Data Analyst',
      content: LEARNING_ROADMAP,
      interviewFocus: false,
      preferences: {
        interviewFocus: false,
        commitmentType: 'weekly',
        hoursAmount: '8',
        timelineMonths: '1',
      },
      totalWeeks: 4,
      weeklyHours: 8,
      created_at: '2025-01-06T09:00:00Z',
    },
    currentInterviewRoadmap: {
      id: 'rm-interview-1',
      role: 'Backend Developer',
      content: INTERVIEW_ROADMAP,
      interviewFocus: true,
      preferences: { interviewFocus: true, commitmentType: 'weekly', hoursAmount: '6' },
      totalWeeks: 3,
      weeklyHours: 6,
      created_at: '2025-01-13T09:00:00Z',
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
      role('sug-sam-1', 'UX Designer', 88, 'Berlin, Germany', { tools: ['Figma', 'Miro'] }),
      role('sug-sam-2', 'Frontend Developer', 83, 'Berlin, Germany', {
        tools: ['TypeScript', 'React'],
      }),
      role('sug-sam-3', 'Technical Writer', 74, 'Remote', {
        market_demand: 'Medium',
        avg_salary: '$60,000 - $80,000',
      }),
    ],
    eligibleSummary: 'Eligible to work in the European Union as an EU citizen.',
    ...noRoadmaps,
  },
} satisfies Record<string, SeedUser>;

/**
 * Comes out as the union of the five account names. Annotating SEED_USERS as Record<string,
 * SeedUser> would turn this into plain string.
 */
export type SeedUserKey = keyof typeof SEED_USERS;
