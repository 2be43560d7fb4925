/*
 * These table-driven cases turn one raw work entry into a header, a role view or a full item with
 * bullets. The expected date labels are built with formatYearMonth itself, so the cases test which
 * fields are read and how the parts are joined, not how a month is spelled. A fixed clock goes
 * into each call, which keeps the end of an ongoing entry stable.
 */
import { describeExperienceRole, formatRoleHeader, toExperienceItem } from './experienceItem';
import { formatYearMonth } from './formatYearMonth';

/**
 * Date counts months from 0, so 4 is May; this must stay in step with may2026, the end expected
 * for ongoing entries.
 */
const now = new Date(2026, 4, 15);
const may2026 = formatYearMonth('2026-05');
const jan2020 = formatYearMonth('2020-01');
const jun2021 = formatYearMonth('2021-06');

describe('formatRoleHeader', () => {
  it.each([
    [{}, ''],
    [{ ongoing: true }, may2026],
    [
      { title: 'Engineer', company: 'Acme', start: '2020-01', end: '2021-06' },
      `Engineer, @ Acme, ${jan2020} – ${jun2021}`,
    ],
    [
      { designation: 'Analyst', startYM: '2020-01', ongoing: true },
      `Analyst, ${jan2020} – ${may2026}`,
    ],
    [{ company: 'Acme', from: '2020-01', to: '2021-06' }, `@ Acme, ${jan2020} – ${jun2021}`],
  ])('%j gives %j', (entry, expected) => {
    expect(formatRoleHeader(entry, now)).toBe(expected);
  });
});

describe('describeExperienceRole', () => {
  it.each([
    [{ city: 'London' }, 'United Kingdom', 'London, United Kingdom'],
    [{ city: 'Paris' }, '', 'Paris'],
    [{ cityName: 'Toronto', state: 'ON' }, 'Canada', 'Toronto, ON, Canada'],
    // the city is looked up as given: surrounding blanks miss the table
    [{ city: 'london ' }, '', 'london '],
    [{ city: 'London', country: 'Canada' }, 'Canada', 'London, Canada'],
  ])('%j: country %j, location %j', (entry, country, location) => {
    const view = describeExperienceRole(entry, now);
    expect(view.country).toBe(country);
    expect(view.location).toBe(location);
  });
});

describe('toExperienceItem', () => {
  it.each([[undefined], [null], [''], [42], [true]])('gives none for %j', (entry) => {
    expect(toExperienceItem(entry, now)).toBeNull();
  });

  it.each([
    [
      'Engineer at Acme 2020-01 - 2021-06 — Built tools. Led a team of 4.',
      `Engineer at Acme ${jan2020} – ${jun2021}`,
      ['Built tools', 'Led a team of 4'],
    ],
    ['Engineer -- Built tools -- Led reviews', 'Engineer', ['Built tools — Led reviews']],
    ['Engineer — - Built tools\n\n• Led reviews', 'Engineer', ['Built tools', 'Led reviews']],
    ['Engineer—Built tools', 'Engineer', ['Built tools']],
    ['Just a header', 'Just a header', []],
  ])('text %j', (entry, header, bullets) => {
    expect(toExperienceItem(entry, now)).toEqual({ header, bullets, role: null });
  });

  it('gathers object bullets in order, cleaned and without duplicates', () => {
    // The field "notes" does not match the bullet pattern, "mixedPoints" matches but is dropped
    // whole because of its number, and the second "Won award" and "Line one" fall to the duplicate
    // check.
    const entry = {
      title: 'Engineer',
      keyAchievements: ['• Shipped X features', 'Won award'],
      notes: ['ignored'],
      mixedPoints: ['text', 3],
      bullets: ['Won award', '  ', 'Mentored juniors'],
      role: { bullets: ['From role'] },
      description: 'Line one\n\nLine two.',
      descriptions: ['Line one', null],
    };
    const item = toExperienceItem(entry, now);
    expect(item?.header).toBe('Engineer');
    // toBe tests identity: the item points at the entry object itself, not at a copy.
    expect(item?.role).toBe(entry);
    expect(item?.bullets).toEqual([
      'Shipped features.',
      'Won award.',
      'Mentored juniors.',
      'From role.',
      'Line one.',
      'Line two.',
    ]);
  });
});
