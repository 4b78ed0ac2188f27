// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { controlAction } from './control';
import { RECEIVED_REVIEW_COUNT, REVIEW_IDS, REVIEW_RESERVATION_IDS, REVIEWS_USER } from './seed/reviews';
import { graphql, tokenRequest } from './testing';

/**
 * Rebuilt before each test, because several tests below write to it. A shared one would let a
 * posted review or reply change the counts another test expects.
 */
let standIn: StandIn;
let token: string;

beforeEach(async () => {
  // Date.UTC counts months from 0, so 5 is June: the clock stands still at 16:00 UTC on 15 June
  // 2026. Seed dates that depend on today therefore come out the same on each run.
  standIn = createStandIn({ test: true, clock: () => Date.UTC(2026, 5, 15, 16, 0, 0), env: {} });
  const { body } = await tokenRequest(standIn, { grant_type: 'password', username: REVIEWS_USER.email, password: REVIEWS_USER.password });
  // A sign-in without a token leaves an empty string, so the failure shows up in the first query
  // rather than here.
  token = body.access_token ?? '';
});

/**
 * Hands back `errors` along with `data` and asserts nothing itself, so the tests of refusals can
 * read the message. The type T is only a cast; nothing checks the answer against it at run time.
 */
async function run<T>(query: string, variables: Record<string, unknown> = {}): Promise<{ data: T; errors?: { message: string }[] }> {
  return (await (await graphql(standIn, 'quorvel', query, { token, variables })).json()) as { data: T; errors?: { message: string }[] };
}

/**
 * One type serves three queries because each aliases its own field to `list`. The policy flags are
 * optional since a query asks for one of them or for none.
 */
type Page = { list: { data: { id: string; policy?: { comment?: boolean; reply?: boolean } }[]; total: number; has_more_pages: boolean; current_page: number } };
const WAITING = `query W($page: Int) { list: reservationsWaitingCommentPaginate(page: $page, limit: 20) { data { id policy { comment } } total has_more_pages current_page } }`;
const RECEIVED = `query R($page: Int) { list: receivedCommentsPaginate(page: $page, limit: 20) { data { id policy { reply } reply { content } } total has_more_pages current_page } }`;
const SENT = `query S { list: sentCommentsPaginate(page: 1, limit: 20) { data { id note to { short_name } reservation { id } } total has_more_pages current_page } }`;
/**
 * The review is a field under the reservation that `id` picks, hence the two nested aliases. The
 * policy is asked for in the same answer, so it shows the state after the review.
 */
const POST = `mutation P($id: ID!, $content: String!, $note: Int!) { root: reservations(id: $id) { reservation: comment(content: $content, note: $note) { id policy { comment } } } }`;
const REPLY = `mutation Q($id: ID!, $reply: String!) { replyToComment(comment_id: $id, reply: $reply) { id reply { content } policy { reply } } }`;

describe('review lists', () => {
  it('three reservations wait, 45 received reviews come in three pages, two were sent', async () => {
    const waiting = (await run<Page>(WAITING, { page: 1 })).data.list;
    expect(waiting.data.map((r) => r.id)).toEqual(['2701', '2702', '2703']);
    expect(waiting).toMatchObject({ total: 3, has_more_pages: false });
    // The three requests run at once, but Promise.all keeps the order of the input, so pages[0] is
    // page 1 whichever answer arrives first.
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await run<Page>(RECEIVED, { page })).data.list));
    expect(pages.map((p) => [p.data.length, p.has_more_pages, p.current_page])).toEqual([
      [20, true, 1],
      [20, true, 2],
      [5, false, 3],
    ]);
    // 20 + 20 + 5 rows could still hide an overlap between pages. A review listed twice would
    // collapse in the set and leave fewer than 45 ids.
    expect(new Set(pages.flatMap((p) => p.data.map((r) => r.id))).size).toBe(RECEIVED_REVIEW_COUNT);
    expect(pages[0].data[0]).toMatchObject({ id: String(REVIEW_IDS.newestReceived), policy: { reply: true } });
    expect(pages[0].data[1]).toMatchObject({ policy: { reply: false }, reply: { content: expect.any(String) } });
    expect((await run<Page>(SENT)).data.list.total).toBe(2);
  });

  it('a review moves the reservation from waiting to sent and is refused a second time', async () => {
    const posted = await run<{ root: { reservation: { id: string; policy: { comment: boolean } } } }>(POST, { id: REVIEW_RESERVATION_IDS.waitingLatest, content: 'Great boat.', note: 5 });
    expect(posted.data.root.reservation).toEqual({ id: '2701', policy: { comment: false } });
    expect((await run<Page>(WAITING)).data.list.data.map((r) => r.id)).toEqual(['2702', '2703']);
    const sent = (await run<{ list: { data: { id: string; note: number; reservation: { id: string } }[] } }>(SENT)).data.list.data;
    expect(sent[0]).toMatchObject({ note: 5, reservation: { id: '2701' } });
    // Text and note differ from the first review and are valid in themselves, so the refusal comes
    // from the reservation having been reviewed already.
    const again = await run(POST, { id: REVIEW_RESERVATION_IDS.waitingLatest, content: 'Again.', note: 4 });
    expect(again.errors?.[0].message).toBe('You cannot perform this action');
  });

  // Each row breaks one rule and keeps the other value valid: no text, one character over 400, and
  // a note just below 1 or just above 5.
  it.each([
    ['', 5],
    ['x'.repeat(401), 5],
    ['Fine', 0],
    ['Fine', 6],
  ])('refuses the review %#', async (content, note) => {
    const answer = await run(POST, { id: REVIEW_RESERVATION_IDS.waitingMiddle, content, note });
    expect(answer.errors).toHaveLength(1);
    // All three reservations still wait, so a refused review has not used up the reservation's
    // turn.
    expect((await run<Page>(WAITING)).data.list.total).toBe(3);
  });

  it('a reply is accepted once, within 10 to 850 characters', async () => {
    const id = REVIEW_IDS.newestReceived;
    // The lengths 9 and 851 lie one outside the limits. Both attempts precede the valid reply of
    // 11 characters, which also shows that a refused reply does not count as the one allowed.
    expect((await run(REPLY, { id, reply: 'x'.repeat(9) })).errors).toHaveLength(1);
    expect((await run(REPLY, { id, reply: 'x'.repeat(851) })).errors).toHaveLength(1);
    const answer = await run<{ replyToComment: unknown }>(REPLY, { id, reply: 'Thank you!!' });
    expect(answer.data.replyToComment).toEqual({ id: String(id), reply: { content: 'Thank you!!' }, policy: { reply: false } });
    expect((await run(REPLY, { id, reply: 'Thank you again' })).errors?.[0].message).toBe('You cannot perform this action');
  });

  it('the control route adds a received review at the top and removes it', async () => {
    // Called directly on the state rather than over HTTP. The GraphQL query that follows reads the
    // same state, so it sees the new review at once.
    const added = controlAction(standIn.state, { action: 'addReview', content: 'Added.' });
    const id = (added.body as { id: number }).id;
    const first = (await run<Page>(RECEIVED, { page: 1 })).data.list;
    expect(first.data[0].id).toBe(String(id));
    expect(first.total).toBe(RECEIVED_REVIEW_COUNT + 1);
    expect(controlAction(standIn.state, { action: 'removeReview', id }).status).toBe(200);
    expect((await run<Page>(RECEIVED, { page: 1 })).data.list.total).toBe(RECEIVED_REVIEW_COUNT);
    // The same id a second time: the review is gone, so the action answers 400 instead of
    // succeeding quietly.
    expect(controlAction(standIn.state, { action: 'removeReview', id }).status).toBe(400);
  });

  it('the report-a-problem page follows the language', async () => {
    const query = `query C($key: String!) { config(key: $key) }`;
    // Calls graphql directly because run() is tied to 'quorvel', while this query goes to
    // 'secret'. The language is the suffix of the key and comes back as a path segment.
    const en = (await (await graphql(standIn, 'secret', query, { token, variables: { key: 'signal-problem.en' } })).json()) as { data: { config: string } };
    expect(en.data.config).toMatch(/^https:\/\/.+\/en\//);
  });
});
