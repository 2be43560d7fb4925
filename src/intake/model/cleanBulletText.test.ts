import { cleanBulletText } from './cleanBulletText';
import { sanitiseBullets } from './experience';

describe('cleanBulletText', () => {
  it.each([
    // 1: leading bullets, dots, hyphens, asterisks and blanks
    ['• Led the team', 'Led the team.'],
    [' -*· Led the team.', 'Led the team.'],
    // 2 and 3: a currency sign after a word character, with k or x placeholders
    ['Saved 50$k in costs', 'Saved 50 in costs.'],
    ['Saved 50$ K yearly', 'Saved 50 yearly.'],
    ['Won 10£xx deals', 'Won 10 deals.'],
    ['Saved $k in costs', 'Saved $k in costs.'], // no word character before the sign
    // 4: X% placeholders followed by a word character
    ['Grew xx%growth', 'Grew growth.'],
    ['Grew by 20% overall', 'Grew by 20% overall.'],
    // 5: lone X, Y or N words
    ['Cut time by X percent', 'Cut time by percent.'],
    ['Handled N tickets for y teams', 'Handled tickets for teams.'],
    // 6: anything in angle brackets
    ['Improved <metric> latency', 'Improved latency.'],
    // 7: N hours / N days written as one word (a lone N already went in step 5)
    ['Saved nhours weekly', 'Saved weekly.'],
    ['Shipped in Ndays', 'Shipped in.'],
    ['Saved n hours weekly', 'Saved hours weekly.'],
    // 8: a dangling "by" before a comma or full stop
    ['Reduced costs by X.', 'Reduced costs.'],
    ['Raised sales by , and more', 'Raised sales and more.'],
    ['Went nearby.', 'Went nearby.'],
    // 9 and 10: comma before a full stop, repeated full stops
    ['Built tools , .', 'Built tools.'],
    ['Built tools...', 'Built tools.'],
    // 11: runs of white space
    ['Built   many\t\ttools', 'Built many tools.'],
    // 12: the closing full stop
    ['Done!', 'Done!'],
    ['Done?', 'Done?'],
    ['', ''],
    ['• ', ''],
    ['X', ''],
  ])('%j gives %j', (input, expected) => {
    expect(cleanBulletText(input)).toBe(expected);
  });

  it.each([[undefined], [null]])('treats %j as the empty text', (value) => {
    expect(cleanBulletText(value)).toBe('');
  });

  it('leaves markup-like text as text (it is not a sanitiser, the views render text)', () => {
    expect(cleanBulletText('a < b and c > d')).toBe('a d.');
  });

  // Suggested bullets come from the server: a long run of "<" or of blanks is read once, not
  // once per character (seconds for the old patterns at this size).
  it.each([
    ['"<" without ">"', '<'.repeat(50_000)],
    ['blanks before no comma', `a${' '.repeat(50_000)}b`],
  ])('cleans 50 KB of %s in one pass', (_case, text) => {
    const started = performance.now();
    cleanBulletText(text);
    sanitiseBullets(text);
    expect(performance.now() - started).toBeLessThan(100);
  });
});
