import { isRecord } from '../../shell/isRecord';
/**
 * The learning-partners records as the back end sends them, and the pure rules the page
 * applies to them: the Find list merge, card states, connection ids and leaderboard rows.
 * Ids are compared by their decimal text, so 7 and "7" name the same partner.
 */

export type PartnerId = string | number;

export interface PartnerCandidate {
  id: PartnerId;
  full_name?: string;
  role?: string;
  connection_status: null | 'pending' | 'pending_incoming';
  connection_id: PartnerId | null;
  is_incoming_request?: boolean;
  isSending?: boolean;
  [field: string]: unknown;
}

export type ConnectionStatus = 'pending' | 'accepted' | 'blocked' | 'declined';

export interface PartnerConnection {
  id: PartnerId;
  partner_id: PartnerId;
  partner_name?: string;
  role?: string;
  status: ConnectionStatus | string;
  is_requester?: boolean;
}

export interface PartnerMessage {
  id: PartnerId;
  sender_name?: string;
  message?: string;
  created_at?: string;
  is_own?: boolean;
}

export interface LeaderboardEntry {
  user_id: PartnerId;
  name?: string;
  progress_weeks?: number;
  total_weeks?: number;
}

export interface PartnerPrivacySettings {
  is_discoverable: boolean;
  show_progress: boolean;
  show_streak: boolean;
  show_achievements: boolean;
  allow_messages: boolean;
}

export const PRIVACY_SWITCHES: readonly { key: keyof PartnerPrivacySettings; label: string }[] = [
  { key: 'is_discoverable', label: 'Allow others to find me' },
  { key: 'show_progress', label: 'Show my progress to partners' },
  { key: 'show_streak', label: 'Show my streak to partners' },
  { key: 'show_achievements', label: 'Show my achievements' },
  { key: 'allow_messages', label: 'Allow partners to message me' },
];

export const PRIVACY_OFF: PartnerPrivacySettings = {
  is_discoverable: false,
  show_progress: false,
  show_streak: false,
  show_achievements: false,
  allow_messages: false,
};

export const DEFAULT_FIND_EMPTY_TEXT = 'No partners found. Make sure you have an active roadmap!';

const idText = (id: unknown): string => String(id);

/** A list field of an answer; a missing list or a missing answer is an empty list. */
export function listField<T>(answer: unknown, field: string): T[] {
  if (!isRecord(answer)) return [];
  const value = answer[field];
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The Find tab's empty text from the answer's `message`. */
export function findEmptyTextOf(answer: unknown): string {
  const message =
    isRecord(answer) && typeof answer.message === 'string' ? answer.message.trim() : '';
  return message === '' ? DEFAULT_FIND_EMPTY_TEXT : message;
}

const isPending = (connection: PartnerConnection) => connection.status === 'pending';

/**
 * The Find list: the server's partners without those already accepted, blocked or declined,
 * each marked with a pending request either way, then requests whose partner the server did
 * not offer: outgoing ones appended, incoming ones put in front.
 */
export function buildFindList(
  partners: readonly Record<string, unknown>[],
  connections: readonly PartnerConnection[],
): PartnerCandidate[] {
  const outgoing = connections.filter((c) => isPending(c) && c.is_requester === true);
  const incoming = connections.filter((c) => isPending(c) && c.is_requester !== true);
  const settled = new Set(
    connections
      .filter((c) => c.status === 'accepted' || c.status === 'blocked' || c.status === 'declined')
      .map((c) => idText(c.partner_id)),
  );

  const list: PartnerCandidate[] = partners
    .filter((partner) => !settled.has(idText(partner.id)))
    .map((partner) => {
      const id = partner.id as PartnerId;
      const sent = outgoing.find((c) => idText(c.partner_id) === idText(id));
      const received = incoming.find((c) => idText(c.partner_id) === idText(id));
      if (sent)
        return {
          ...partner,
          id,
          connection_status: 'pending',
          connection_id: sent.id,
        };
      if (received)
        return {
          ...partner,
          id,
          connection_status: 'pending_incoming',
          connection_id: received.id,
          is_incoming_request: true,
        };
      return {
        ...partner,
        id,
        connection_status: null,
        connection_id: null,
      };
    });

  const listed = (partnerId: PartnerId) =>
    list.some((entry) => idText(entry.id) === idText(partnerId));
  const entryFor = (c: PartnerConnection) => ({
    id: idText(c.partner_id),
    full_name: c.partner_name || 'Unknown',
    role: c.role || '',
  });
  for (const c of outgoing) {
    if (!listed(c.partner_id))
      list.push({ ...entryFor(c), connection_status: 'pending', connection_id: c.id });
  }
  for (const c of incoming) {
    if (!listed(c.partner_id))
      list.unshift({
        ...entryFor(c),
        connection_status: 'pending_incoming',
        connection_id: c.id,
        is_incoming_request: true,
      });
  }
  return list;
}

export type CardState = 'incoming' | 'sending' | 'sent' | 'none';

export function cardStateOf(candidate: PartnerCandidate): CardState {
  if (candidate.is_incoming_request === true || candidate.connection_status === 'pending_incoming')
    return 'incoming';
  if (candidate.isSending === true) return 'sending';
  if (candidate.connection_status === 'pending') return 'sent';
  return 'none';
}

/** Marks every entry of that partner as being sent a request (or undoes the mark). */
export function markSending(
  list: readonly PartnerCandidate[],
  partnerId: PartnerId,
  sending: boolean,
): PartnerCandidate[] {
  return list.map((entry) =>
    idText(entry.id) === idText(partnerId)
      ? { ...entry, connection_status: sending ? 'pending' : null, isSending: sending }
      : entry,
  );
}

/** A text id read from its leading digits; text that gives no number, or zero, stays as it came. */
export function normaliseConnectionId(id: PartnerId): PartnerId {
  if (typeof id === 'number') return id;
  const parsed = Number.parseInt(id, 10);
  return Number.isNaN(parsed) || parsed === 0 ? id : parsed;
}

/** The id a message is sent to: a whole number other than zero, or null. */
export function sendableConnectionId(id: PartnerId): number | null {
  const value = typeof id === 'number' ? id : Number.parseInt(id, 10);
  return Number.isInteger(value) && value !== 0 ? value : null;
}

/** The first letter of a name, upper-cased; "?" without a name. */
export function initialOf(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? name.trim().charAt(0).toUpperCase() : '?';
}

export function nameOf(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? name : 'Unknown';
}

function figure(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '-';
}

export function leaderboardLine(entry: LeaderboardEntry): string {
  return `${figure(entry.progress_weeks)} / ${figure(entry.total_weeks)} weeks completed`;
}

/** The bar's fill in per cent: empty without a total, never past full. */
export function leaderboardPercent(entry: LeaderboardEntry): number {
  const done = entry.progress_weeks;
  const total = entry.total_weeks;
  if (
    typeof done !== 'number' ||
    typeof total !== 'number' ||
    !(total > 0) ||
    !Number.isFinite(done)
  )
    return 0;
  return Math.min(100, Math.max(0, (done / total) * 100));
}

/** The five switches from an answer; a missing or null value reads as off. */
export function privacyFrom(answer: unknown): PartnerPrivacySettings | null {
  if (!isRecord(answer)) return null;
  return {
    is_discoverable: answer.is_discoverable === true,
    show_progress: answer.show_progress === true,
    show_streak: answer.show_streak === true,
    show_achievements: answer.show_achievements === true,
    allow_messages: answer.allow_messages === true,
  };
}

/** A message time in the browser's locale; a text that is no date is shown as it came. */
export function messageTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleString();
}
