/*
 * Serves the career-profile form with fixed or request-derived answers and keeps no state between
 * calls. An uploaded CV is checked for presence, type and size, then answered with a copy of one
 * demo profile; its content is not parsed. Visa options are looked up by normalised country name,
 * with a generic list as fallback. Bullet lines come from templates filled with the role and the
 * first experience entry. CV parsing and bullets need a session, while the option lists do not ask
 * for one.
 */
import {
  fields,
  HttpError,
  json,
  multipartParts,
  requireUser,
  text,
  type RequestContext,
  type Route,
} from './server';

/**
 * What the career-profile intake asks for: the CV parser, the option lists of the steps and
 * the description lines for a job. Every answer is derived from the request alone, so the
 * same request always gets the same answer.
 */

const CV_TYPES = new Set([
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
]);
/**
 * Inclusive: a file of exactly this size is still accepted.
 */
const MAX_CV_BYTES = 10 * 1024 * 1024;

/** The record every CV parses into: a demo profile with one course and two jobs. */
export const DEMO_CV = {
  fullName: 'Jordan Avery',
  email: 'jordan.avery@example.com',
  phone: '+44 20 7946 0000',
  citizenCountry: 'India',
  residence: 'United Kingdom',
  workCountry: 'United Kingdom',
  visa: 'Skilled Worker',
  educationList: [
    {
      degree: "Bachelor's",
      field: 'Computer Science',
      school: 'University of Leeds',
      startYM: '2014-09',
      endYM: '2017-06',
      ongoing: false,
      country: 'United Kingdom',
      state: 'England',
      city: 'Leeds',
    },
  ],
  experienceList: [
    {
      title: 'Software Engineer',
      company: 'Tarnwick',
      startYM: '2020-03',
      endYM: '',
      ongoing: true,
      bullets: [
        'Built a payments API used by 40 partner banks',
        'Cut page load time by 35% by caching catalogue queries',
      ],
      country: 'United Kingdom',
      state: 'England',
      city: 'London',
    },
    {
      title: 'Data Analyst',
      company: 'Quillmore Retail',
      startYM: '2017-07',
      endYM: '2020-02',
      ongoing: false,
      bullets: ['Automated weekly sales reports in Python', 'Presented stock forecasts to buyers'],
      country: 'India',
      state: 'Karnataka',
      city: 'Bengaluru',
    },
  ],
  technicalSkills: ['Python', 'TypeScript', 'SQL'],
  softSkills: ['Communication', 'Mentoring'],
  certifications: ['AWS Certified Developer'],
  achievements: ['Speaker at a regional developer meetup'],
  interests: ['Open source', 'Chess'],
};

/**
 * The checks run in a fixed order, each with its own status: session, missing file 400, type 415,
 * too large 413, empty 422. An empty file of a wrong type is therefore answered with 415.
 */
function parseCv(ctx: RequestContext) {
  requireUser(ctx);
  const parts = multipartParts(ctx);
  // A part without a filename is an ordinary form value, so a text field named "file" does not
  // count as an upload.
  const file = parts.find((part) => part.name === 'file' && part.filename !== null);
  if (!file) throw new HttpError(400, 'Send the CV as the form field "file"');
  // A part with no content type becomes an empty string, which is not in the set, and is refused
  // like any other wrong type.
  if (!CV_TYPES.has((file.contentType ?? '').toLowerCase())) {
    throw new HttpError(415, 'Only PDF and Word documents can be parsed');
  }
  if (file.data.length > MAX_CV_BYTES) throw new HttpError(413, 'The CV is larger than 10 MB');
  if (file.data.length === 0) {
    // Shaped like a framework's validation answer: `detail` is a list of records.
    return json(
      { detail: [{ loc: ['body', 'file'], msg: 'The file is empty', type: 'value_error' }] },
      422,
    );
  }
  // The clone keeps the shared constant unchanged if anything later modifies the answer.
  return json({ success: true, filename: file.filename, data: structuredClone(DEMO_CV) });
}

// A Map, so that a path segment such as "__proto__" or "constructor" is just an unknown name.
const VISA_OPTIONS = new Map<string, string[]>([
  ['united kingdom', ['Skilled Worker', 'Graduate', 'Student', 'Global Talent']],
  ['united states', ['H-1B', 'F-1 OPT', 'L-1', 'O-1']],
  ['canada', ['Express Entry', 'Post-Graduation Work Permit', 'Study Permit']],
  ['germany', ['EU Blue Card', 'Job Seeker Visa', 'Student Visa']],
]);
/**
 * Used for any country without an entry in the map, so an unknown name still gets a 200 with
 * choices.
 */
const GENERIC_VISAS = ['Work permit', 'Student visa'];

function visaOptions(ctx: RequestContext) {
  // Keys in the map are lower case, so case and surrounding spaces must go before the lookup. The
  // answer repeats the country as it was sent.
  const country = (ctx.params.country ?? '').trim().toLowerCase();
  // Reached when the segment is missing or holds only spaces.
  if (country === '') throw new HttpError(404, 'No such country');
  return json({ country: ctx.params.country, options: VISA_OPTIONS.get(country) ?? GENERIC_VISAS });
}

export const EDUCATION_FIELDS = [
  'Business Administration',
  'Computer Science',
  'Data Science',
  'Economics',
  'Electrical Engineering',
  'Mathematics',
  'Mechanical Engineering',
  'Psychology',
];
export const DEGREE_LEVELS = ['High School', 'Diploma', "Bachelor's", "Master's", 'PhD'];
export const JOB_TITLES = [
  'Business Analyst',
  'Data Analyst',
  'Product Manager',
  'Software Engineer',
  'Teacher',
  'UX Designer',
];

/**
 * The order matters: a request takes lines from the top, and the third may be replaced by one
 * about years of experience. The eight entries match the cap on the limit.
 */
const BULLET_TEMPLATES = [
  (role: string, company: string) => `Delivered core ${role} work for ${company}`,
  (role: string) => `Planned and prioritised ${role.toLowerCase()} tasks each sprint`,
  () => 'Improved a key process and measured the time it saved',
  (role: string) => `Mentored two junior colleagues in ${role.toLowerCase()} practice`,
  () => 'Worked with stakeholders to agree goals and report progress',
  () => 'Documented decisions so the team could pick up work quickly',
  () => 'Reviewed colleagues’ work and raised the team’s quality bar',
  () => 'Presented results to leadership in a monthly review',
];

function suggestBullets(ctx: RequestContext) {
  requireUser(ctx);
  const body = fields(ctx);
  const role = text(body, 'role').trim();
  if (role === '') throw new HttpError(400, 'A role is required');
  // A missing, non-numeric, zero or negative limit becomes 6, and anything above 8 is cut to 8, so
  // 20 gives 8.
  const limit = typeof body.limit === 'number' && body.limit > 0 ? Math.min(body.limit, 8) : 6;
  // Only the first entry is used. An empty array makes this undefined, which is why the reads
  // below use `?.`.
  const first = Array.isArray(body.experience)
    ? (body.experience[0] as Record<string, unknown>)
    : {};
  // An empty or non-text company also falls back, so the first line still reads as a sentence.
  const company = typeof first?.company === 'string' && first.company ? first.company : 'the team';
  const years = typeof first?.yearsOfExperience === 'number' ? first.yearsOfExperience : null;
  const bullets = BULLET_TEMPLATES.slice(0, limit).map((make) => make(role, company));
  // From three years on, the third line names the experience. For a Data Analyst with 4 years and
  // a limit of 6 it becomes "Led data analyst work across 4 years of projects", and the count
  // stays at 6.
  if (years !== null && years >= 3)
    bullets[2] = `Led ${role.toLowerCase()} work across ${years} years of projects`;
  return json({ bullets });
}

export const intakeRoutes: Route[] = [
  { method: 'POST', path: '/api/parse-cv', handler: parseCv },
  { method: 'GET', path: '/api/visa-options/:country', handler: visaOptions },
  {
    method: 'GET',
    path: '/api/education-fields',
    handler: () => json({ fields: EDUCATION_FIELDS, degree_levels: DEGREE_LEVELS }),
  },
  { method: 'GET', path: '/api/job-titles', handler: () => json({ titles: JOB_TITLES }) },
  { method: 'POST', path: '/api/suggest-bullets/experience', handler: suggestBullets },
];
