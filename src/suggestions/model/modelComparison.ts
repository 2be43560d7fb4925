/**
 * The model comparison's rules: the three models, the profile sent to each (from the saved
 * form data when no submission left one in the session), and how an answer or a failure
 * reads on a card.
 */
import { detailText } from '../../shell/errorText';
import type { ProfileBodySections } from './structuredProfilePayload';
import { isRecord } from '../../shell/isRecord';

export type ComparisonModelKey = 'chatgpt' | 'gemini' | 'perplexity';

export interface ComparisonModel {
  key: ComparisonModelKey;
  label: string;
  modelId: string;
  icon: string;
  /** The model's brand colour: card border, spinner, and the label (large text). */
  colour: string;
  /** The same hue dark enough for small text and white-on-colour buttons (at least 5:1). */
  textColour: string;
}

export const comparisonModels: readonly ComparisonModel[] = [
  {
    key: 'chatgpt',
    label: 'ChatGPT',
    modelId: 'gpt-4o-mini',
    icon: '🤖',
    colour: '#10a37f',
    textColour: '#0c7a5f',
  },
  {
    key: 'gemini',
    label: 'Gemini',
    modelId: 'gemini-1.5-pro',
    icon: '✨',
    colour: '#4285f4',
    textColour: '#3163b7',
  },
  {
    key: 'perplexity',
    label: 'Perplexity',
    modelId: 'sonar',
    icon: '🔍',
    colour: '#8b5cf6',
    textColour: '#6f49c4',
  },
];

export type PerModel<T> = Record<ComparisonModelKey, T>;

export function perModel<T>(value: T): PerModel<T> {
  return { chatgpt: value, gemini: value, perplexity: value };
}

/** X, else D: a false-like X (absent, null, false, 0, empty text) gives D. */
function orElse<T>(value: unknown, fallback: T): unknown {
  return value ? value : fallback;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list stays, any other present value becomes a list of one, a false-like one an empty list. */
function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value ? [value] : [];
}

export interface PayloadLocation {
  countryCode: unknown;
  country: unknown;
  stateCode: unknown;
  state: unknown;
  city: unknown;
}

type PlaceFields = {
  startYM: unknown;
  endYM: unknown;
  ongoing: unknown;
  country: unknown;
  state: unknown;
  city: unknown;
  countryIso: unknown;
  stateIso: unknown;
  cityName: unknown;
  location?: PayloadLocation;
};

export type PayloadEducation = PlaceFields & {
  degreeLevel: unknown;
  field: unknown;
  school: unknown;
};
export type PayloadExperience = PlaceFields & {
  title: unknown;
  company: unknown;
  bullets: unknown[];
};

/** The profile as the comparison sends it to every model. */
export interface ComparisonPayload extends ProfileBodySections {
  education: PayloadEducation[];
  experience: PayloadExperience[];
}

function placeFields(entry: Record<string, unknown>, withLocation: boolean): PlaceFields {
  const fields: PlaceFields = {
    startYM: orElse(entry.startYM, ''),
    endYM: orElse(entry.endYM, ''),
    ongoing: orElse(entry.ongoing, false),
    country: orElse(entry.country, ''),
    state: orElse(entry.state, ''),
    city: orElse(entry.city, orElse(entry.cityName, '')),
    countryIso: orElse(entry.countryIso, ''),
    stateIso: orElse(entry.stateIso, ''),
    cityName: orElse(entry.cityName, orElse(entry.city, '')),
  };
  if (withLocation && (fields.country || fields.state || fields.city)) {
    fields.location = {
      countryCode: fields.countryIso,
      country: fields.country,
      stateCode: fields.stateIso,
      state: fields.state,
      city: fields.city,
    };
  }
  return fields;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function wrapped<K extends string>(key: K, value: unknown): Record<K, unknown> | null {
  return value ? ({ [key]: value } as Record<K, unknown>) : null;
}

/**
 * The saved form data as a comparison payload, or null when it holds no `profile`, `education`
 * or `experience`. `withLocations` adds a `location` record to every entry with a place (the
 * run of all models sends them; a retry of one model does not). Skills kept as a plain list
 * (an older form of the saved data) count as technical skills.
 */
export function formDataToPayload(
  formData: unknown,
  email: string,
  withLocations: boolean,
): ComparisonPayload | null {
  if (!isRecord(formData)) return null;
  if (!present(formData.profile) && !present(formData.education) && !present(formData.experience)) {
    return null;
  }
  const profile = isRecord(formData.profile) ? formData.profile : {};
  const skills = formData.skills;
  const extras = isRecord(formData.extras) ? formData.extras : {};
  const notes = listOf(extras.notes).filter((note): note is string => typeof note === 'string');

  return {
    profile: {
      fullName: orElse(profile.fullName, ''),
      citizenship: wrapped('country', profile.citizenCountry),
      residence: wrapped('country', profile.residence),
      workTarget: wrapped('country', profile.workCountry),
      visa: wrapped('type', profile.visa),
    },
    education: listOf(formData.education).map((raw) => {
      const entry = isRecord(raw) ? raw : {};
      return {
        degreeLevel: orElse(entry.degreeLevel, ''),
        field: orElse(entry.field, ''),
        school: orElse(entry.school, ''),
        ...placeFields(entry, withLocations),
      };
    }),
    experience: listOf(formData.experience).map((raw) => {
      const entry = isRecord(raw) ? raw : {};
      return {
        title: orElse(entry.title, ''),
        company: orElse(entry.company, ''),
        bullets: asList(entry.bullets),
        ...placeFields(entry, withLocations),
      };
    }),
    skills: Array.isArray(skills)
      ? { technical: skills, soft: [] }
      : {
          technical: listOf(isRecord(skills) ? skills.technical : undefined),
          soft: listOf(isRecord(skills) ? skills.soft : undefined),
        },
    extras: {
      achievements: listOf(extras.achievements),
      interests: listOf(extras.interests),
      certifications: listOf(extras.certifications),
      notes: [`email:${email}`],
      extraInformation: orElse(extras.extra, notes.length > 0 ? notes.join('\n') : ''),
    },
  };
}

/** What one model's answer does to its card. */
export type ModelOutcome = { results: unknown[] } | { error: string };

export function answerOutcome(answer: unknown): ModelOutcome {
  if (isRecord(answer) && Array.isArray(answer.suggestions)) return { results: answer.suggestions };
  return { error: 'No suggestions returned' };
}

/** A failed request on its card: its message, else the server's detail, else "Unknown error". */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  const data = isRecord(error) ? error.data : undefined;
  return (isRecord(data) ? detailText(data.detail) : null) ?? 'Unknown error';
}

/** Whether a card's error is worth the list of likely causes (a failed upstream model call). */
export function showsLikelyCauses(errorText: string): boolean {
  return errorText.includes('424');
}

export const SHOWN_SUGGESTIONS = 5;

export interface ShownSuggestion {
  title: string;
  location: string;
  /** "<n>% match", or null when the match is missing or 0. */
  matchLine: string | null;
}

function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first five suggestions of an answer as a card shows them. */
export function shownSuggestions(results: readonly unknown[]): ShownSuggestion[] {
  return results.slice(0, SHOWN_SUGGESTIONS).map((raw, index) => {
    const entry = isRecord(raw) ? raw : {};
    const match = shownText(entry.match_pct);
    return {
      title: shownText(entry.title) || `Suggestion ${index + 1}`,
      location: shownText(entry.location) || 'Location not specified',
      matchLine: match !== '' && match !== '0' ? `${match}% match` : null,
    };
  });
}
