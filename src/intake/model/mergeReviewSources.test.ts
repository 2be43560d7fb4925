/*
 * Checks how the review summary is put together from the intake draft, the navigation state and
 * the saved form. The first block covers the predicates that recognise a return visit and the
 * presence of own values. The second runs the whole merge, where those answers together settle
 * whether the saved form is read.
 */
import { describe, expect, it } from 'vitest';
import {
  draftHoldsProfile,
  isReturnVisit,
  mergeReviewSources,
  stateHoldsProfile,
} from './mergeReviewSources';

const saved = {
  profile: {
    fullName: 'Server Name',
    citizenCountry: 'India',
    workCountry: 'Canada',
    visa: 'Study',
  },
  education: [{ degreeLevel: 'MSc', field: 'Physics', school: 'IIT' }],
  experience: [{ title: 'Researcher', company: 'Lab' }],
  skills: { technical: ['MATLAB'], soft: [] },
  extras: { interests: ['Space'], extra: 'Server extra', wantsProjects: false, projectDetails: [] },
};

describe('profile-data tests', () => {
  it.each([
    [{ fullName: 'A' }, true, true],
    [{ profile: {} }, true, false],
    [{ education: [{}] }, true, true],
    [{ fromReview: true }, false, true],
    [{ fullName: '', education: [] }, false, false],
  ])('state %j: holds %j, return %j', (state, holds, returning) => {
    // The two answers are independent: an empty `profile` record counts as holding values but not
    // as a return, while `fromReview` alone is a return that holds nothing.
    expect(stateHoldsProfile(state)).toBe(holds);
    expect(isReturnVisit(state)).toBe(returning);
  });

  it.each([
    [{ profile: { fullName: 'A' } }, true],
    [{ profile: { fullName: '' } }, false],
    [{ experiences: [{}] }, true],
    [{ educationList: [] }, false],
  ])('draft %j holds profile data: %j', (draft, holds) => {
    expect(draftHoldsProfile(draft)).toBe(holds);
  });
});

describe('mergeReviewSources', () => {
  it('prefers the saved profile on a first opening and appends its rows after the draft', () => {
    const summary = mergeReviewSources({
      draft: {
        fullName: 'Draft Name',
        residence: 'Spain',
        educationList: [{ degree: 'BA', school: 'UB' }],
      },
      savedFormData: saved,
    });
    // With no navigation state the saved form ranks before the draft, field by field. It has no
    // `residence`, so the draft's Spain fills that one.
    expect(summary.profile).toMatchObject({
      fullName: 'Server Name',
      residence: 'Spain',
      workCountry: 'Canada',
    });
    expect(summary.education.map((entry) => (entry as { school: string }).school)).toEqual(['UB']);
    expect(summary.experience).toEqual([{ title: 'Researcher', company: 'Lab' }]);
    expect(summary.technicalSkills).toEqual(['MATLAB']);
    expect(summary.interests).toEqual(['Space']);
    expect(summary.extra).toBe('Server extra');
    // The saved choice is a boolean, so it is taken as it stands and the project lists are not
    // consulted.
    expect(summary.wantsProjects).toBe(false);
  });

  it('on a return visit with the user own values puts them first and ignores the saved profile', () => {
    const summary = mergeReviewSources({
      draft: { fullName: 'Draft Name', interests: ['Music'] },
      navState: { fromReview: true, citizenCountry: 'Chile' },
      savedFormData: saved,
    });
    // `fromReview` and the draft's name together discard the whole saved form, so its Canada
    // cannot fill the gap and `workCountry` ends as the empty text.
    expect(summary.profile).toMatchObject({
      fullName: 'Draft Name',
      citizenCountry: 'Chile',
      workCountry: '',
    });
    expect(summary.interests).toEqual(['Music']);
    expect(summary.experience).toEqual([]);
  });

  it('an empty opening gives an empty summary', () => {
    const summary = mergeReviewSources({});
    expect(summary).toMatchObject({
      profile: { fullName: '', citizenCountry: '', residence: '', visa: '', workCountry: '' },
      education: [],
      experience: [],
      skills: [],
      interests: [],
      certificationDetails: [],
      wantsProjects: false,
      achievements: '',
      extra: '',
    });
  });
});
