/*
 * Checks how a certificate's file name, recipient and date are formed and when the certificate is
 * offered. The name cases write a user to local storage and then read it back through the
 * certificate functions, so rows without a user rely on none being left from an earlier row. The
 * other cases pass their input directly.
 */
import { describe, expect, it } from 'vitest';
import { localStore } from '../../shell/storage';
import {
  certificateFileBase,
  certificateFileName,
  certificateRecipient,
  completionDate,
  isCertificateOffered,
  sanitizeFileName,
} from './certificate';

/**
 * Runs both passes as the code does: the base sanitises name and role, then the file name
 * sanitises the whole base.
 */
const fileFor = (role: string) => certificateFileName(certificateFileBase(role));

describe('sanitizeFileName', () => {
  // Control characters go before white space is replaced, so a tab vanishes instead of becoming
  // "-".
  it.each([
    ['', 'certificate'],
    [undefined, 'certificate'],
    ['<>:"/\\|?*\u0001', 'certificate'],
    ['UX/UI  Designer', 'UXUI-Designer'],
    ['a - - b', 'a-b'],
    ['-lead-', '-lead-'],
    ['tab\there', 'tabhere'],
    ['x'.repeat(90), 'x'.repeat(80)],
  ])('%j gives %j', (value, expected) => {
    expect(sanitizeFileName(value)).toBe(expected);
  });

  it('never cuts an emoji in half at the 80-unit limit', () => {
    // The emoji takes two units, and 79 + 2 exceeds 80, so it is dropped whole and the cut ends
    // there.
    const cut = sanitizeFileName(`${'a'.repeat(79)}😀tail`);
    expect(cut).toBe('a'.repeat(79));
    // Three emoji of two units and two joiners make 8 units: 76 + 8 is too long, 72 + 8 fits
    // exactly.
    const family = '👨‍👩‍👧';
    expect(sanitizeFileName(`${'b'.repeat(76)}${family}`)).toBe('b'.repeat(76));
    expect(sanitizeFileName(`${'c'.repeat(72)}${family}`)).toBe(`${'c'.repeat(72)}${family}`);
  });
});

describe('certificate names', () => {
  it.each([
    [
      { fullName: 'Ann Lee', name: 'Ann' },
      'Data Analyst',
      'Brenlow-Certificate-Ann-Lee-Data-Analyst.png',
      'Ann Lee',
    ],
    [{ name: 'Ann ' }, 'UX/UI Designer', 'Brenlow-Certificate-Ann-UXUI-Designer.png', 'Ann '],
    [{ full_name: 'Bo Kim' }, 'QA', 'Brenlow-Certificate-Bo-Kim-QA.png', 'Bo Kim'],
    [null, 'Data Analyst', 'Brenlow-Certificate-learner-Data-Analyst.png', 'the learner'],
    [null, '', 'Brenlow-Certificate-learner-.png', 'the learner'],
    ['{broken', 'QA', 'Brenlow-Certificate-learner-QA.png', 'the learner'],
  ])('user %j and role %j', (user, role, file, recipient) => {
    // Text is stored unchanged so that broken JSON reaches the parser.
    if (typeof user === 'string') localStore.set('user', user);
    else if (user) localStore.set('user', JSON.stringify(user));
    expect(fileFor(role)).toBe(file);
    expect(certificateRecipient()).toBe(recipient);
  });

  it('cuts the whole base to 80 on the second pass', () => {
    localStore.set('user', JSON.stringify({ name: 'N'.repeat(70) }));
    const file = fileFor('Senior Principal Staff Engineer');
    // The 20-unit prefix leaves room for 60 of the 70 letters; 80 plus ".png" gives 84.
    expect(file).toHaveLength(84);
    expect(file.startsWith(`Brenlow-Certificate-${'N'.repeat(60)}`)).toBe(true);
    expect(file.endsWith('.png')).toBe(true);
  });

  it('writes the date as day/month/year', () => {
    expect(completionDate(new Date(2025, 2, 5))).toBe('05/03/2025');
  });
});

describe('isCertificateOffered', () => {
  const weeks = [{ id: 'intro' }, { id: 'week-1' }, { id: 'Week-2' }, { id: 'week-3' }];
  // Numeric strings count and "Week-2" matches in any case, while 0, -1 and "x" are ignored.
  it.each([
    [[{ id: 'intro' }], [1], false],
    [[], [], false],
    [weeks, [1, '2', 3], true],
    [weeks, [1, 3], false],
    [weeks, ['1', '2', '3', 0, -1, 'x'], true],
    [weeks, null, false],
  ])('sections %j with completed %j: %s', (sections, completed, expected) => {
    expect(isCertificateOffered(sections, completed)).toBe(expected);
  });
});
