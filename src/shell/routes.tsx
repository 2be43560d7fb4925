/**
 * The route table: one row per page, as plain data. Everything the frame needs to know about a
 * page is said here once; the router (AppRoutes.tsx), the header's session check and the frame's
 * bare layout (headerPaths.ts, AppLayout.tsx) and the build's preload of the opened page are all
 * derived from these rows. Adding a page is adding one row below.
 *
 * Row fields:
 * - `path`: the router path ("/career/:id" for a parameter, "*" for any other path).
 * - `page`: the page's module loader, always `() => import('…')`, so every page is a chunk of
 *   its own; `exportName`: the component the module exports under that name.
 * - `access`: who may open it: "anyone"; "signedIn" (the session guard, `ProtectedRoute`);
 *   "form" (the intake form's entry rule around the session guard). Guards are applied once per
 *   access, as layout routes, never written around a page by hand.
 * - `onFirstVisit`: true for the few pages that show "Loading..." on their first visit until they
 *   arrive. Every page's chunk is hinted by the host page when it is the address opened; every
 *   other page is fetched before the first render, never shows a loading view, and is fetched
 *   ahead on intent (a control naming it in view, hovered, focused or touched; pagePrefetch.ts).
 * - `accountPage`: the bare frame (header only, content centred, no navigation).
 * - `publicPage`: a visitor without a session may stay; the header does not send them to
 *   "/login". An account page that is also public keeps the header's right-hand side empty.
 * - `noSessionCheck`: the header runs no session check at all (the half-signed-in code page).
 * - `intakeStep`: the intake screen it is (1 to 5, or "review"); the table hands it
 *   `{...intake.stepProps(step)}`. The review row also names `submit`, the function that sends
 *   the reviewed values (it may import its module when called, to stay out of the first load).
 * - `firstData`: the loader of the page's first-data module, whose `prefetchFirstData()` asks the
 *   server for what the page shows first; when the client starts on the page with a session
 *   stored, it runs at start-up and its chunk is hinted with the page's, so data and code arrive
 *   together and the page takes the answer from the shared cache.
 * - `serverState`: the page reads through the shared server-state cache's hooks; the provider
 *   (a chunk of its own, so pages without it do not carry the query library) is put around it
 *   and hinted with it.
 * - `redirectTo`: instead of a page, replace the entry with this path.
 *
 * Rows are literals (no spreads or computed values): the build reads this file to write the
 * preload hints of each page into the host page.
 *
 *   { path: '/form/step-2', page: () => import('../intake/pages/EducationStep'),
 *     exportName: 'EducationStep', access: 'form', intakeStep: 2 },
 */
import { appNavigate } from './appNavigator';
import type { IntakeStep, SubmitProfile } from '../intake/model/intakeDraft';

/** Who may open a page. */
export type PageAccess = 'anyone' | 'signedIn' | 'form';

/** What a page module looks like to the table: its exports by name. */
export type PageModule = Record<string, unknown>;

export interface PageRow {
  path: string;
  page: () => Promise<PageModule>;
  exportName: string;
  access: PageAccess;
  onFirstVisit?: boolean;
  accountPage?: boolean;
  publicPage?: boolean;
  noSessionCheck?: boolean;
  intakeStep?: IntakeStep;
  submit?: SubmitProfile;
  firstData?: () => Promise<FirstDataModule>;
  serverState?: boolean;
}

/** A page's first-data module (see `firstData`). */
export interface FirstDataModule {
  prefetchFirstData(): void;
}

export interface RedirectRow {
  path: string;
  redirectTo: string;
}

export type RouteRow = PageRow | RedirectRow;

export function isPageRow(row: RouteRow): row is PageRow {
  return 'page' in row;
}

// One loader for the two rows that show the home page, so they share one fetched module.
const homePage = () => import('./pages/HomePage');

export const routeRows: readonly RouteRow[] = [
  { path: '/', redirectTo: '/home' },

  // Public pages
  { path: '/home', page: homePage, exportName: 'HomePage', access: 'anyone', publicPage: true },
  {
    path: '/about',
    page: () => import('./pages/AboutPage'),
    exportName: 'AboutPage',
    access: 'anyone',
    publicPage: true,
  },
  {
    path: '/features',
    page: () => import('./pages/FeaturesPage'),
    exportName: 'FeaturesPage',
    access: 'anyone',
    publicPage: true,
  },
  {
    path: '/contact',
    page: () => import('./pages/ContactPage'),
    exportName: 'ContactPage',
    access: 'anyone',
    publicPage: true,
  },

  // Accounts
  {
    path: '/login',
    page: () => import('../accounts/pages/LoginPage'),
    exportName: 'LoginPage',
    access: 'anyone',
    accountPage: true,
    publicPage: true,
  },
  {
    path: '/signup',
    page: () => import('../accounts/pages/SignupPage'),
    exportName: 'SignupPage',
    access: 'anyone',
    accountPage: true,
    publicPage: true,
  },
  {
    path: '/otp-verification',
    page: () => import('../accounts/pages/OtpVerificationPage'),
    exportName: 'OtpVerificationPage',
    access: 'anyone',
    accountPage: true,
    noSessionCheck: true,
  },
  {
    path: '/forgot-password',
    page: () => import('../accounts/pages/ForgotPasswordPage'),
    exportName: 'ForgotPasswordPage',
    access: 'anyone',
    accountPage: true,
    publicPage: true,
  },
  {
    path: '/reset-password',
    page: () => import('../accounts/pages/ResetPasswordPage'),
    exportName: 'ResetPasswordPage',
    access: 'anyone',
    accountPage: true,
    publicPage: true,
  },
  {
    path: '/profile',
    page: () => import('../accounts/pages/ProfilePage'),
    exportName: 'ProfilePage',
    access: 'signedIn',
  },
  {
    path: '/profile/edit',
    page: () => import('../accounts/pages/ProfileEditPage'),
    exportName: 'ProfileEditPage',
    access: 'signedIn',
  },
  {
    path: '/change-password',
    page: () => import('../accounts/pages/ChangePasswordPage'),
    exportName: 'ChangePasswordPage',
    access: 'signedIn',
  },

  // Intake
  {
    path: '/start',
    page: () => import('../intake/pages/StartPage'),
    exportName: 'StartPage',
    access: 'anyone',
    publicPage: true,
  },
  {
    path: '/form',
    page: () => import('../intake/pages/PersonalDetailsStep'),
    exportName: 'PersonalDetailsStep',
    access: 'form',
    intakeStep: 1,
  },
  {
    path: '/form/step-2',
    page: () => import('../intake/pages/EducationStep'),
    exportName: 'EducationStep',
    access: 'form',
    intakeStep: 2,
  },
  {
    path: '/form/step-3',
    page: () => import('../intake/pages/ExperienceStep'),
    exportName: 'ExperienceStep',
    access: 'form',
    intakeStep: 3,
  },
  {
    path: '/form/step-4',
    page: () => import('../intake/pages/SkillsStep'),
    exportName: 'SkillsStep',
    access: 'form',
    intakeStep: 4,
  },
  {
    path: '/form/step-5',
    page: () => import('../intake/pages/ExtrasStep'),
    exportName: 'ExtrasStep',
    access: 'form',
    intakeStep: 5,
  },
  {
    path: '/form/review',
    page: () => import('../intake/pages/ReviewSubmitPage'),
    exportName: 'ReviewSubmitPage',
    access: 'form',
    intakeStep: 'review',
    // Fetched when first used; a module that cannot be fetched ends like a failed request.
    submit: (isRegeneration, modelKey, chatgptModelId, values) =>
      import('../suggestions/api/submitProfileForSuggestions').then(
        (module) =>
          module.submitProfileForSuggestions(isRegeneration, modelKey, chatgptModelId, values),
        () => appNavigate('/career', { replace: true, state: { results: { suggestions: [] } } }),
      ),
  },

  // Suggestions
  {
    path: '/career-loading',
    page: () => import('../suggestions/pages/CareerLoadingPage'),
    exportName: 'CareerLoadingPage',
    access: 'anyone',
  },
  {
    path: '/career',
    page: () => import('../suggestions/pages/CareerResultsPage'),
    exportName: 'CareerResultsPage',
    firstData: () => import('../suggestions/api/suggestionsQueries'),
    access: 'anyone',
  },
  {
    path: '/career/:id',
    page: () => import('../suggestions/pages/RoleDetailPage'),
    exportName: 'RoleDetailPage',
    access: 'anyone',
  },
  {
    path: '/select-designation',
    page: () => import('../suggestions/pages/SelectDesignationPage'),
    exportName: 'SelectDesignationPage',
    access: 'anyone',
  },
  {
    path: '/model-comparison',
    page: () => import('../suggestions/pages/ModelComparisonPage'),
    exportName: 'ModelComparisonPage',
    access: 'anyone',
  },

  // Roadmaps and resources
  {
    path: '/linkedin-share',
    page: () => import('../roadmaps/pages/LinkedInSharePage'),
    exportName: 'LinkedInSharePage',
    access: 'anyone',
  },
  {
    path: '/roadmap-questions',
    page: () => import('../roadmaps/pages/RoadmapQuestionsPage'),
    exportName: 'RoadmapQuestionsPage',
    access: 'anyone',
    onFirstVisit: true,
  },
  {
    path: '/interview-roadmap-wizard',
    page: () => import('../roadmaps/pages/InterviewRoadmapWizardPage'),
    exportName: 'InterviewRoadmapWizardPage',
    access: 'anyone',
    onFirstVisit: true,
  },
  {
    path: '/roadmap',
    page: () => import('../roadmaps/pages/RoadmapViewerPage'),
    exportName: 'RoadmapViewerPage',
    access: 'anyone',
    onFirstVisit: true,
  },
  {
    path: '/week-resources',
    page: () => import('../roadmaps/pages/WeekResourcesPage'),
    exportName: 'WeekResourcesPage',
    access: 'anyone',
  },
  {
    path: '/roadmap-visualizer',
    page: () => import('../roadmaps/pages/LearningTreePage'),
    exportName: 'LearningTreePage',
    access: 'anyone',
    onFirstVisit: true,
  },
  {
    path: '/view-all-roadmaps',
    page: () => import('../roadmaps/pages/AllRoadmapsPage'),
    exportName: 'AllRoadmapsPage',
    firstData: () => import('../roadmaps/api/roadmapListQueries'),
    access: 'signedIn',
    onFirstVisit: true,
  },

  // Dashboard, tracking and community
  {
    path: '/dashboard',
    page: () => import('../dashboard/pages/DashboardPage'),
    exportName: 'DashboardPage',
    firstData: () => import('../dashboard/api/dashboardQueries'),
    access: 'signedIn',
    onFirstVisit: true,
    serverState: true,
  },
  {
    path: '/log-hours',
    page: () => import('../dashboard/pages/LogHoursPage'),
    exportName: 'LogHoursPage',
    access: 'signedIn',
  },
  {
    path: '/review',
    page: () => import('../dashboard/pages/ReviewPage'),
    exportName: 'ReviewPage',
    serverState: true,
    access: 'anyone',
  },
  {
    path: '/learning-partners',
    page: () => import('../dashboard/pages/LearningPartnersPage'),
    exportName: 'LearningPartnersPage',
    serverState: true,
    access: 'signedIn',
  },
  {
    path: '/analytics',
    page: () => import('../dashboard/pages/AnalyticsOverviewPage'),
    exportName: 'AnalyticsOverviewPage',
    serverState: true,
    access: 'signedIn',
    onFirstVisit: true,
  },

  // Any other address shows the home page and stays as typed.
  { path: '*', page: homePage, exportName: 'HomePage', access: 'anyone' },
];

/** The page rows alone (without the redirect of "/"). */
export const pageRows: readonly PageRow[] = routeRows.filter(isPageRow);
