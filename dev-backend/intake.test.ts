// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from './seed';
import { useDevBackend } from './testSupport';

const backend = useDevBackend();
const { ada } = SEED_USERS;

/**
 * The file name stays cv.pdf whatever the type, so the declared type alone decides between
 * acceptance and refusal.
 */
function cvForm(bytes: Uint8Array<ArrayBuffer>, type: string): FormData {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), 'cv.pdf');
  return form;
}

describe('CV parser', () => {
  // The two uploads differ in type and content yet give equal data, which shows that the profile
  // does not depend on the bytes.
  it('answers the demo profile for a PDF or a Word file', async () => {
    const first = await backend.call('/api/parse-cv', {
      method: 'POST',
      token: ada.token,
      body: cvForm(new Uint8Array([37, 80, 68, 70]), 'application/pdf'),
    });
    expect(first.status).toBe(200);
    const data = first.body.data as Record<string, unknown>;
    expect(data.fullName).toBe('Jordan Avery');
    expect(data.experienceList).toHaveLength(2);
    const again = await backend.call('/api/parse-cv', {
      method: 'POST',
      token: ada.token,
      body: cvForm(new Uint8Array([1]), 'application/msword'),
    });
    expect(again.body.data).toEqual(data);
  });

  // The form itself is valid, so the missing session is the only reason left to refuse it.
  it('refuses a CV without a session', async () => {
    const answer = await backend.call('/api/parse-cv', {
      method: 'POST',
      body: cvForm(new Uint8Array([37, 80, 68, 70]), 'application/pdf'),
    });
    expect(answer.status).toBe(401);
  });

  const MB10 = 10 * 1024 * 1024;
  // The size limit is inclusive: exactly 10 MB passes and one more byte does not. The empty file's
  // detail is a list of records instead of a string, and a successful answer has no detail at all,
  // hence undefined.
  it.each([
    ['another type', 1, 'text/plain', 415, 'Only PDF and Word documents can be parsed'],
    [
      'an empty file',
      0,
      'application/pdf',
      422,
      [expect.objectContaining({ msg: 'The file is empty' })],
    ],
    ['a file one byte over 10 MB', MB10 + 1, 'application/pdf', 413, 'The CV is larger than 10 MB'],
    ['a file of exactly 10 MB', MB10, 'application/pdf', 200, undefined],
  ])('answers %s with its own status and detail', async (_name, size, type, status, detail) => {
    const answer = await backend.call('/api/parse-cv', {
      method: 'POST',
      token: ada.token,
      body: cvForm(new Uint8Array(size), type),
    });
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toEqual(detail);
  });
});

describe('option lists', () => {
  it('serves visa options per country, fields, degree levels and job titles', async () => {
    // The encoded space has to be decoded and the name lower-cased before it matches an entry.
    const uk = await backend.call('/api/visa-options/United%20Kingdom');
    expect(uk.body.options).toContain('Skilled Worker');
    // A country without its own list gets the two generic options, not an error.
    const other = await backend.call('/api/visa-options/Kenya');
    expect(other.body.options).toEqual(['Work permit', 'Student visa']);
    const education = await backend.call('/api/education-fields');
    expect(education.body.fields).toContain('Computer Science');
    expect(education.body.degree_levels).toContain("Bachelor's");
    const titles = await backend.call('/api/job-titles');
    expect(titles.body.titles).toContain('Software Engineer');
  });

  // On a plain object, a lookup of "constructor" finds an inherited member, so the generic
  // fallback would not apply. The expected answer is the same as for any unlisted country.
  it.each(['__proto__', 'constructor', 'toString'])(
    'reads %s as an unknown country, not a property of every object',
    async (name) => {
      const answer = await backend.call(`/api/visa-options/${name}`);
      expect(answer.status).toBe(200);
      expect(answer.body.options).toEqual(['Work permit', 'Student visa']);
    },
  );
});

describe('bullet suggestions', () => {
  // Four years of experience reaches the threshold of three, so this request also takes the path
  // that rewrites the third line. The null location fields are not used for the lines.
  const request = {
    role: 'Data Analyst',
    limit: 6,
    experience: [
      {
        title: 'Data Analyst',
        company: 'Acme',
        yearsOfExperience: 4,
        country: null,
        state: null,
        city: null,
      },
    ],
  };

  it('derives the lines from the role and needs a session', async () => {
    const refused = await backend.call('/api/suggest-bullets/experience', { json: request });
    expect(refused.status).toBe(401);
    const answer = await backend.call('/api/suggest-bullets/experience', {
      json: request,
      token: ada.token,
    });
    const bullets = answer.body.bullets as string[];
    expect(bullets).toHaveLength(6);
    // The first line joins the requested role with the company of the first experience entry.
    expect(bullets[0]).toBe('Delivered core Data Analyst work for Acme');
    const again = await backend.call('/api/suggest-bullets/experience', {
      json: request,
      token: ada.token,
    });
    // An equal second answer confirms that nothing random or remembered goes into the lines.
    expect(again.body.bullets).toEqual(bullets);
  });
});
