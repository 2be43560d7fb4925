import { HttpError, json, requireUser, type Reply, type RequestContext } from './server';
import type { UserRecord } from './state';

/** What every stand-in job keeps: its owner, how often its status was asked, how it ends. */
export interface StagedJob {
  id: string;
  ownerId: number;
  statusCalls: number;
  outcome: string;
}

/**
 * One status call on a job of the token's user: the first answers "queued", the second (and every
 * one of a job that never ends) "processing", so clients exercise their polling. `early` holds
 * that answer; without it the caller answers the job's outcome.
 */
export function nextJobStage<J extends StagedJob>(
  ctx: RequestContext,
  jobs: Map<string, J>,
): { user: UserRecord; job: J; early: Reply | null } {
  const user = requireUser(ctx);
  const job = jobs.get(ctx.params.jobId ?? '');
  if (!job || job.ownerId !== user.id) throw new HttpError(404, 'No such job');
  job.statusCalls += 1;
  if (job.statusCalls === 1)
    return { user, job, early: json({ job_id: job.id, status: 'queued' }) };
  if (job.statusCalls === 2 || job.outcome === 'never') {
    return { user, job, early: json({ job_id: job.id, status: 'processing' }) };
  }
  return { user, job, early: null };
}
