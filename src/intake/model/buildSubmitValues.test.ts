/*
 * Checks how summary entries are turned back into the rows the steps edit, and which source wins
 * when summary and draft are merged. The row converters are tried alone first, then through the
 * merge, which runs on a summary made by `buildReviewProfile`. Where an exact id is expected, a
 * fixed clock and a counter replace the real sources, so whole rows can be compared.
 */
import { describe, expect, it } from 'vitest';
import { buildSubmitValues, toEducationRow, toExperienceRow } from './buildSubmitValues';
import { buildReviewProfile } from './reviewProfile';

/**
 * Each call starts its own counter, so the first id ends in 0.1 and a second from the same source
 * would end in 0.2. Sharing one source between tests would make the expected ids depend on their
 * order.
 */
const fixedIds = () => {
  let n = 0;
  return { now: () => 1000, random: () => (n += 1) / 10 };
};

describe('toExperienceRow', () => {
  it.each([
    [
      'a titled entry without company',
      { title: 'Engineer', startYM: '2020-01', end: '2021-02', city: 'Paris' },
      {
        id: 'exp-1000-0.1',
        title: 'Engineer',
        company: '',
        start: '2020-01',
        end: '2021-02',
        ongoing: false,
        description: '',
        countryIso: '',
        stateIso: '',
        cityName: 'Paris',
      },
    ],
    [
      'bullets joined by line breaks, own id kept',
      { id: 'x1', title: 'Lead', company: 'Acme', bullets: ['Led', 'Shipped'], ongoing: true },
      {
        id: 'x1',
        title: 'Lead',
        company: 'Acme',
        start: '',
        end: '',
        ongoing: true,
        description: 'Led\nShipped',
        countryIso: '',
        stateIso: '',
        cityName: '',
      },
    ],
    [
      'descriptions before description',
      { title: 'A', descriptions: ['one'], description: 'two' },
      expect.objectContaining({ description: 'one' }),
    ],
  ])('%s', (_label, entry, row) => {
    expect(toExperienceRow(entry, fixedIds())).toEqual(row);
  });

  it.each([
    ['a company without title', { company: 'Acme' }],
    ['a text', 'Worked at Acme'],
  ])('leaves %s unchanged', (_label, entry) => {
    // `toBe` asks for the same reference, so an equal copy would fail.
    expect(toExperienceRow(entry)).toBe(entry);
  });

  // The default id sources run here: both rows can be made in the same millisecond, and then the
  // random part alone separates them.
  it('gives two entries without ids different ids', () => {
    const a = toExperienceRow({ title: 'A' }) as { id: string };
    const b = toExperienceRow({ title: 'B' }) as { id: string };
    expect(a.id).toMatch(/^exp-\d+-0\.\d+/);
    expect(a.id).not.toBe(b.id);
  });
});

describe('toEducationRow', () => {
  it('turns a summary entry into a step-2 row and keeps its place names', () => {
    expect(
      toEducationRow(
        {
          degree: 'BSc',
          degreeLevel: 'Bachelor',
          institution: 'UCL',
          startYM: '2018-09',
          country: 'United Kingdom',
          countryIso: 'GB',
          city: 'London',
        },
        fixedIds(),
      ),
    ).toEqual({
      id: 'edu-1000-0.1',
      degree: 'Bachelor',
      field: '',
      school: 'UCL',
      start: '2018-09',
      end: '',
      ongoing: false,
      countryIso: 'GB',
      stateIso: '',
      cityName: 'London',
      country: 'United Kingdom',
      state: '',
    });
    // A field alone does not qualify: without degree, level or school the entry is handed back.
    const fieldOnly = { field: 'Maths' };
    expect(toEducationRow(fieldOnly)).toBe(fieldOnly);
  });
});

describe('buildSubmitValues', () => {
  it('lays the draft over the summary and the summary fixed fields over both', () => {
    const draft = {
      fullName: 'Draft Name',
      technicalSkills: ['Learn: SQL', 'Python'],
      visa: 'Blue Card',
      extra: 'draft extra',
      experiences: [{ id: 'e1', title: 'Engineer', company: 'Acme' }],
    };
    // The draft has no residence, so 'Germany' in the result can come only from the summary.
    const summary = buildReviewProfile({ ...draft, residence: 'Germany' });
    const values = buildSubmitValues(summary, draft, fixedIds());
    // The summary drops the 'Learn: ' skill; finding it again in `values` shows that the draft is
    // spread after the summary.
    expect(summary.technicalSkills).toEqual(['Python']);
    expect(values).toMatchObject({
      fullName: 'Draft Name',
      residence: 'Germany',
      visaType: 'Blue Card',
      visa: 'Blue Card',
      technicalSkills: ['Learn: SQL', 'Python'],
      extra: 'draft extra',
      extraInformation: 'draft extra',
      experiences: draft.experiences,
      experienceList: [expect.objectContaining({ id: 'e1', title: 'Engineer', company: 'Acme' })],
      educationList: [],
    });
  });
});
