import {
  fields,
  HttpError,
  json,
  requireUser,
  text,
  type RequestContext,
  type Route,
} from './server';
import { areaSlice, type DevState } from './state';
import { suggestionsFor } from './suggestions';

/**
 * The model comparison: POST /api/suggest asks one AI model for suggestions. Unlike the
 * suggestion request of the submission it is a look, not a choice: nothing is stored, the
 * user's suggestions and the one allowed regeneration stay as they were (the comparison page
 * always says `is_regeneration=true`, which must not spend it).
 */

/** The models the stand-in answers for, each with its own (deterministic) ranking. */
export const COMPARISON_MODELS = ['gpt-4o-mini', 'gemini-1.5-pro', 'sonar'] as const;

interface ScriptedFailure {
  status: number;
  detail: string;
  /** How many more requests fail; null: until cleared. */
  remaining: number | null;
}

interface ComparisonSlice {
  failures: Map<string, ScriptedFailure>;
}

function slice(state: DevState): ComparisonSlice {
  return areaSlice(state, 'comparison', () => ({ failures: new Map<string, ScriptedFailure>() }));
}

function suggest(ctx: RequestContext) {
  requireUser(ctx);
  const payload = fields(ctx);
  const model = ctx.query.get('model') ?? '';
  const position = COMPARISON_MODELS.indexOf(model as (typeof COMPARISON_MODELS)[number]);
  if (position < 0) throw new HttpError(400, `Unknown model: ${model || '(none)'}`);

  const failures = slice(ctx.state).failures;
  const failure = failures.get(model);
  if (failure) {
    if (failure.remaining !== null) {
      failure.remaining -= 1;
      if (failure.remaining <= 0) failures.delete(model);
    }
    throw new HttpError(failure.status, failure.detail);
  }
  // Each model ranks the same profile a little differently: its list starts further down.
  const suggestions = suggestionsFor(payload, position + 1);
  return json({ suggestions, eligible_summary: `Suggestions from ${model}` });
}

/**
 * Test control: POST {model, status?, detail?, times?} makes that model's requests fail (424
 * by default, for `times` requests or until cleared); {model, clear: true} ends it.
 */
function scriptFailure(ctx: RequestContext) {
  const body = fields(ctx);
  const model = text(body, 'model');
  const failures = slice(ctx.state).failures;
  if (body.clear === true) {
    failures.delete(model);
    return json({ ok: true });
  }
  const status = body.status === undefined ? 424 : body.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
    throw new HttpError(400, 'status must be 400-599');
  }
  const times = body.times === undefined ? null : body.times;
  if (times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw new HttpError(400, 'times must be a whole number of at least 1');
  }
  failures.set(model, {
    status,
    detail: text(body, 'detail') || `Model ${model} is unavailable`,
    remaining: times,
  });
  return json({ ok: true });
}

export const comparisonRoutes: Route[] = [
  { method: 'POST', path: '/api/suggest', handler: suggest },
  { method: 'POST', path: '/__test__/comparison-failure', handler: scriptFailure },
];
