/*
 * Pins the pure partner rules with small literal records, without a server or a page. The first
 * group runs `buildFindList` on partners and connections, reduces the result to id, status and
 * connection id, and passes entries on to `cardStateOf`, so the merge and the card state are
 * checked together. The tables after it cover the empty text, connection ids and leaderboard rows,
 * including malformed values that must give a fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFindList,
  cardStateOf,
  findEmptyTextOf,
  leaderboardLine,
  leaderboardPercent,
  normaliseConnectionId,
  sendableConnectionId,
  type PartnerCandidate,
  type PartnerConnection,
} from './partnerRecords';

const partner = (id: number | string, full_name = `P${id}`) => ({ id, full_name, role: 'Dev' });
/**
 * Without `is_requester` a pending connection counts as incoming, because only an exact `true`
 * makes it outgoing.
 */
const conn = (
  id: number,
  partner_id: number | string,
  status: string,
  is_requester?: boolean,
  partner_name = `C${partner_id}`,
): PartnerConnection => ({ id, partner_id, partner_name, role: 'Ops', status, is_requester });

/**
 * Ids become text here because offered partners keep their own id type, while entries added from
 * connections carry text ids.
 */
const summary = (list: PartnerCandidate[]) =>
  list.map((entry) => [String(entry.id), entry.connection_status, entry.connection_id]);

describe('buildFindList', () => {
  it('marks one card for a partner who also sent a request, at its place', () => {
    const list = buildFindList([partner(1), partner(2), partner(3)], [conn(9, '2', 'pending')]);
    expect(summary(list)).toEqual([
      ['1', null, null],
      ['2', 'pending_incoming', 9],
      ['3', null, null],
    ]);
    expect(cardStateOf(list[1]!)).toBe('incoming');
  });

  it('drops accepted, blocked and declined partners, comparing ids as text', () => {
    // Partner 1 meets "1" and partner "2" meets 2, so comparing without the text conversion would
    // leave both in the list.
    const list = buildFindList(
      [partner(1), partner('2'), partner(3), partner(4)],
      [conn(5, '1', 'accepted'), conn(6, 2, 'blocked'), conn(7, 3, 'declined', true)],
    );
    expect(summary(list)).toEqual([['4', null, null]]);
  });

  it('appends missing outgoing requests and puts missing incoming ones in front, later first', () => {
    // Each missing incoming request goes to the front in turn: 21 before partner 1, then 22 before
    // 21. Connection 13 finds partner 1 already listed and only marks it.
    const list = buildFindList(
      [partner(1)],
      [
        conn(10, 20, 'pending', true),
        conn(11, 21, 'pending', false),
        conn(12, 22, 'pending'),
        conn(13, 1, 'pending', true),
      ],
    );
    expect(summary(list)).toEqual([
      ['22', 'pending_incoming', 12],
      ['21', 'pending_incoming', 11],
      ['1', 'pending', 13],
      ['20', 'pending', 10],
    ]);
    expect(list.map(cardStateOf)).toEqual(['incoming', 'incoming', 'sent', 'sent']);
  });

  it('names added entries "Unknown" without a partner name', () => {
    // The name is passed as empty text because leaving it out would give the helper's default,
    // "C5".
    const [entry] = buildFindList([], [conn(1, 5, 'pending', true, '')]);
    expect(entry).toMatchObject({ id: '5', full_name: 'Unknown', role: 'Ops' });
  });

  it("passes the server's fields along, an incoming mark included", () => {
    const list = buildFindList(
      [
        { ...partner(1), is_incoming_request: true, match_score: 0.8 },
        { ...partner(2), is_incoming_request: false },
        { ...partner(3), is_incoming_request: true },
      ],
      [conn(7, 3, 'pending', true)],
    );
    expect(list.map((entry) => [entry.is_incoming_request, entry.match_score])).toEqual([
      [true, 0.8],
      [false, undefined],
      [true, undefined],
    ]);
    // Partner 3 has an outgoing request, yet the server's mark survives the merge and
    // `cardStateOf` tests it before the pending status.
    expect(list.map(cardStateOf)).toEqual(['incoming', 'none', 'incoming']);
  });
});

describe('findEmptyTextOf', () => {
  it.each([
    [{ partners: [], message: '  Start a roadmap  ' }, 'Start a roadmap'],
    [{ partners: [] }, 'No partners found. Make sure you have an active roadmap!'],
    [{ message: '   ' }, 'No partners found. Make sure you have an active roadmap!'],
    [{ message: 42 }, 'No partners found. Make sure you have an active roadmap!'],
    [null, 'No partners found. Make sure you have an active roadmap!'],
  ])('%j gives %j', (answer, text) => {
    expect(findEmptyTextOf(answer)).toBe(text);
  });
});

describe('connection ids', () => {
  // `parseInt` stops at the first non-digit, so "12abc" gives 12. Zero stays as it came but is not
  // sendable.
  it.each([
    [12, 12, 12],
    ['12', 12, 12],
    ['12abc', 12, 12],
    ['abc', 'abc', null],
    ['0', '0', null],
    [0, 0, null],
    ['../privacy', '../privacy', null],
  ])('%j normalises to %j and is sent as %j', (id, normal, sent) => {
    expect(normaliseConnectionId(id)).toBe(normal);
    expect(sendableConnectionId(id)).toBe(sent);
  });
});

describe('leaderboard rows', () => {
  // 9 of 4 weeks is 225 percent, held to 100, while the line keeps the raw figures.
  it.each([
    [{ progress_weeks: 2, total_weeks: 4 }, '2 / 4 weeks completed', 50],
    [{ progress_weeks: 3, total_weeks: 0 }, '3 / 0 weeks completed', 0],
    [{ progress_weeks: 3 }, '3 / - weeks completed', 0],
    [{}, '- / - weeks completed', 0],
    [{ progress_weeks: 9, total_weeks: 4 }, '9 / 4 weeks completed', 100],
    [{ progress_weeks: '2', total_weeks: '4' }, '- / - weeks completed', 0],
  ])('%j reads %j with a bar of %i %', (entry, line, percent) => {
    const row = { user_id: 1, ...entry } as never;
    expect(leaderboardLine(row)).toBe(line);
    expect(leaderboardPercent(row)).toBe(percent);
  });
});
