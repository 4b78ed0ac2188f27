// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { RESERVATION_IDS } from './seed';
import { seedTimeToUtc } from './resolvers/conversation';
import { graphql, signIn } from './testing';

let standIn: StandIn;
// 16:00 UTC on a June day: noon in the stand-in's default zone (New York, UTC-4 in summer).
const NOW = Date.UTC(2026, 5, 15, 16, 0, 0);

beforeEach(() => {
  standIn = createStandIn({ test: true, clock: () => NOW, env: {} });
});

/**
 * Returns errors beside data instead of throwing, so a test can inspect a refusal as well as a
 * result. The type argument is only a cast; nothing checks the answer's shape.
 */
async function run<T>(token: string, query: string, variables: Record<string, unknown> = {}): Promise<{ data: T; errors?: { message: string }[] }> {
  const response = await graphql(standIn, 'quorvel', query, { token, variables });
  return (await response.json()) as { data: T; errors?: { message: string }[] };
}

describe('seed times', () => {
  // New York is 5 hours behind UTC in January, so 23:30 lands on the next day. On 8 March 2026 its
  // clocks jump from 02:00 to 03:00, so 03:30 already uses the 4-hour offset and gives 07:30.
  // Tokyo is 9 hours ahead, which moves 00:30 back to the day before.
  it.each([
    ['2026-06-15 12:00:00', 'America/New_York', '2026-06-15 16:00:00'],
    ['2026-01-15 23:30:00', 'America/New_York', '2026-01-16 04:30:00'],
    ['2026-03-08 03:30:00', 'America/New_York', '2026-03-08 07:30:00'],
    ['2026-06-15 00:30:00', 'Asia/Tokyo', '2026-06-14 15:30:00'],
  ])('%s in %s is %s UTC', (local, zone, utc) => {
    expect(seedTimeToUtc(local, zone)).toBe(utc);
  });
});

describe('conversation', () => {
  it('answers messages newest first in UTC and a sent message at the current UTC time', async () => {
    const token = await signIn(standIn, 'renter');
    const query = `query C($r: ID!) { conversations(reservation: $r, sort: "id,desc") { id created_at from { id lang_id } } }`;
    const before = await run<{ conversations: { id: string; created_at: string }[] }>(token, query, { r: RESERVATION_IDS.accepted });
    expect(before.data.conversations.map((m) => m.id)).toEqual(['5101', '5003', '5002']);
    // Seeded at 12:00 New York time the day before.
    expect(before.data.conversations[0].created_at).toBe('2026-06-14 16:00:00');
    const sent = await run<{ sendMessage: { content: string; created_at: string } }>(token, `mutation S($id: ID!, $m: String!) { sendMessage(reservationId: $id, message: $m) { content created_at } }`, { id: RESERVATION_IDS.accepted, m: '  See you  ' });
    // The spaces around the text must survive, and the time is the fixed clock's 16:00 UTC, not
    // noon in New York.
    expect(sent.data.sendMessage).toEqual({ content: '  See you  ', created_at: '2026-06-15 16:00:00' });
  });

  it('marking as read empties that reservation from the new messages only', async () => {
    const token = await signIn(standIn, 'renter');
    const unread = `query { newMessages(limit: 200) { id reservation { id } } }`;
    const before = await run<{ newMessages: { id: string; reservation: { id: string } }[] }>(token, unread);
    // Sorted because the order of unread messages does not matter here; 1003 appears twice as it
    // has two of them.
    expect(before.data.newMessages.map((m) => m.reservation.id).sort()).toEqual(['1002', '1003', '1003']);
    const marked = await run<{ root: { result: boolean } }>(token, `mutation M($id: ID!) { root: reservations(id: $id) { result: markAsRead } }`, { id: RESERVATION_IDS.paidStartsToday });
    expect(marked.data.root.result).toBe(true);
    const after = await run<{ newMessages: { reservation: { id: string } }[] }>(token, unread);
    // Both messages of 1003 are gone after one call, while 1002 keeps its own.
    expect(after.data.newMessages.map((m) => m.reservation.id)).toEqual(['1002']);
  });

  it('serves history lines as JSON texts and refuses another user\'s reservation', async () => {
    const token = await signIn(standIn, 'renter');
    const query = `query H($r: ID!) { histories(reservation: $r) { id old_values new_values created_at } }`;
    const answer = await run<{ histories: { id: string; old_values: string; new_values: string }[] }>(token, query, { r: RESERVATION_IDS.accepted });
    // The value is JSON text, so an empty set of old values is the two-character string [] and not
    // an array.
    expect(answer.data.histories.find((h) => h.id === '7001')?.old_values).toBe('[]');
    expect(JSON.parse(answer.data.histories.find((h) => h.id === '7002')?.new_values ?? '{}')).toMatchObject({ guarantee_status: 'AVAILABLE' });
    // The same query with another renter's token must answer an error.
    const other = await run(await signIn(standIn, 'renter2'), query, { r: RESERVATION_IDS.accepted });
    expect(other.errors?.[0].message).toMatch(/does not exist/);
  });
});
