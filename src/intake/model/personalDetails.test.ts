/*
 * Covers what step 1 opens with and which visa it hands on. The first block layers the draft, the
 * stored copy and the navigation state, later sources replacing earlier ones. The second follows
 * the visa from the options shown, through the rule for free text, to the `visa` of the final
 * record.
 */
import {
  freeTextVisaApplies,
  initialPersonalDetails,
  personalDetailsRecord,
  visaOptionsShown,
  type PersonalDetails,
} from './personalDetails';

const blank: PersonalDetails = {
  fullName: '',
  citizenCountry: '',
  residence: '',
  workCountry: '',
  visaType: '',
  visaOther: '',
};

describe('initialPersonalDetails', () => {
  it.each([
    [
      'the draft alone; its `visa` is not read',
      { fullName: 'Ada', visa: 'H-1B' },
      null,
      null,
      { fullName: 'Ada', visaType: '' },
    ],
    [
      'a stored copy with a main field lays over the draft',
      { fullName: 'Ada' },
      { fullName: 'Grace', visaType: 'L-1' },
      null,
      { fullName: 'Grace', visaType: 'L-1' },
    ],
    [
      'a stored copy with only a visa counts as none',
      { fullName: 'Ada' },
      { visaType: 'L-1' },
      null,
      { fullName: 'Ada', visaType: '' },
    ],
    [
      'a stored copy that is not a record counts as none',
      { fullName: 'Ada' },
      'broken',
      null,
      { fullName: 'Ada' },
    ],
    [
      'the navigation state wins, every key of it',
      { fullName: 'Ada' },
      { fullName: 'Grace' },
      { fullName: 'Lin', visaType: 'O-1', fromReview: true },
      { fullName: 'Lin', visaType: 'O-1' },
    ],
    [
      'odd values read as empty texts',
      { fullName: 42, workCountry: null },
      null,
      null,
      { fullName: '', workCountry: '' },
    ],
  ])('%s', (_name, draft, stored, navState, expected) => {
    // Just the listed keys are compared. A stored copy needs a name or one of the countries to
    // count, so one with a visa alone leaves the draft untouched.
    expect(
      initialPersonalDetails(draft as Record<string, unknown>, stored, navState),
    ).toMatchObject(expected);
  });
});

describe('visa rules', () => {
  const chosen = { ...blank, citizenCountry: 'Kenya', workCountry: 'Kenya' };

  it.each([
    ['own country adds the citizen option', chosen, ['A'], ['A', 'Citizen / No visa restrictions']],
    ['another country does not', { ...chosen, workCountry: 'Peru' }, ['A'], ['A']],
    ['no work country: nothing to add', { ...blank }, [], []],
  ])('%s', (_name, values, options, expected) => {
    // In the last row both countries are blank and therefore equal; the citizen option stays out
    // because a work country must be chosen first.
    expect(visaOptionsShown(options, values)).toEqual(expected);
  });

  it.each([
    [
      'typed text when "Other (specify)" is chosen',
      { visaType: 'Other (specify)', visaOther: ' Dependant ' },
      ['Other (specify)'],
      'Dependant',
    ],
    [
      '"Other (specify)" while the text is blank',
      { visaType: 'Other (specify)', visaOther: '  ' },
      ['Other (specify)'],
      'Other (specify)',
    ],
    [
      'the chosen option otherwise, even with old typed text',
      { visaType: 'L-1', visaOther: 'x' },
      ['L-1'],
      'L-1',
    ],
    ['typed text when no option is shown', { visaType: '', visaOther: 'Mine' }, [], 'Mine'],
  ])('visa: %s', (_name, fields, shown, visa) => {
    // `chosen` supplies a work country, without which typed text would never be used.
    const values = { ...chosen, ...fields };
    expect(personalDetailsRecord(values, shown).visa).toBe(visa);
  });

  it('offers free text only once a work country is chosen', () => {
    // The chosen visa and the empty option list would each allow free text by themselves, so the
    // blank work country alone makes this false.
    expect(freeTextVisaApplies({ ...blank, visaType: 'Other (specify)' }, [])).toBe(false);
  });
});
