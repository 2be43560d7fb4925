/*
 * Pins how stored preferences and wizard state are read when fields are missing, named in
 * snake_case or of the wrong type. Most cases pass plain values to the readers and compare the
 * results. The last one goes through local storage, writing with `rememberLearningPreference` and
 * reading back both through its reader and under the raw key.
 */
import { describe, expect, it } from 'vitest';
import { localStore } from '../shell/storage';
import {
  daysPerWeekOf,
  freshRoadmapPreferences,
  isInterviewPreferences,
  preferenceText,
  readLastLearningPreference,
  readRoadmapWizardViewState,
  rememberLearningPreference,
} from './roadmapPreferences';

describe('preference readers', () => {
  it.each([
    [{ weeklySchedule: '5-days' }, 'weeklySchedule', '5-days'],
    [{ weekly_schedule: '7-days' }, 'weeklySchedule', '7-days'],
    [{ weeklySchedule: '5-days', weekly_schedule: '7-days' }, 'weeklySchedule', '5-days'],
    [{ customHours: 12 }, 'customHours', '12'],
    [{ customHours: { no: 1 } }, 'customHours', ''],
    [null, 'customHours', ''],
  ])('reads %j.%s as %j', (preferences, field, expected) => {
    expect(preferenceText(preferences, field)).toBe(expected);
  });

  // The text 'true' is not the boolean, so it sets no interview flag. A missing schedule counts as
  // 7 days, although fresh wizard answers start at '5-days'.
  it.each([
    [{ interviewFocus: true }, true, 7],
    [{ interview_focus: true, weekly_schedule: '5-days' }, true, 5],
    [{ interviewFocus: 'true' }, false, 7],
    [undefined, false, 7],
  ])('kind and days of %j', (preferences, interview, days) => {
    expect(isInterviewPreferences(preferences)).toBe(interview);
    expect(daysPerWeekOf(preferences)).toBe(days);
  });

  it('gives the wizard defaults for a visit without state', () => {
    expect(readRoadmapWizardViewState(undefined)).toEqual({
      selectedRole: 'Career Path',
      interviewFocus: false,
      suggestions: [],
    });
    expect(
      readRoadmapWizardViewState({ selectedRole: 'QA', interviewFocus: 'yes' }).interviewFocus,
    ).toBe(false);
  });

  it('hands out independent initial answers', () => {
    const first = freshRoadmapPreferences();
    // Spreading the defaults alone would share one array, and this push would then show up in the
    // next copy.
    first.languagePreference.push('german');
    expect(freshRoadmapPreferences().languagePreference).toEqual(['english']);
  });

  it('remembers the last learning style but never an empty one', () => {
    rememberLearningPreference('video-focused');
    // An empty value is skipped before the store is touched, so 'video-focused' survives.
    rememberLearningPreference('');
    expect(readLastLearningPreference()).toBe('video-focused');
    expect(localStore.get('lastLearningPreference')).toBe('video-focused');
  });
});
