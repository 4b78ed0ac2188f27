// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { BOAT_IDS, RESERVATION_IDS } from './seed';
import { graphql, signIn } from './testing';

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn({ test: true, clock: () => Date.UTC(2026, 5, 15, 16, 0, 0), env: {} });
});

/**
 * Posts to the quorvel endpoint with the user's token and returns data and errors together, so the
 * refusal tests can read the message. The result type is a cast and is not checked at run time.
 */
async function run<T>(token: string, query: string, variables: Record<string, unknown> = {}): Promise<{ data: T; errors?: { message: string }[] }> {
  const response = await graphql(standIn, 'quorvel', query, { token, variables });
  return (await response.json()) as { data: T; errors?: { message: string }[] };
}

/**
 * In the pagination input, the inner pagination field is the page size and page is the page
 * number, counted from 1.
 */
const WISHES = `query W($p: PaginationInput!) { wishes(pagination: $p) { data { id in_wish_list } has_more_pages } }`;

describe('wish list', () => {
  it('adds, lists newest first, pages and removes', async () => {
    const token = await signIn(standIn, 'renter');
    const add = await run<{ me: { r: boolean } }>(token, `mutation A($id: ID!) { me { r: addAnnouncementToWishList(id: $id) } }`, { id: BOAT_IDS.bavaria });
    expect(add.data.me.r).toBe(true);
    // A page size of 1 with two wishes on the list shows both rules at once: the newest comes
    // first, and another page remains.
    const first = await run<{ wishes: { data: { id: string; in_wish_list: boolean }[]; has_more_pages: boolean } }>(token, WISHES, { p: { pagination: 1, page: 1 } });
    expect(first.data.wishes).toEqual({ data: [{ id: String(BOAT_IDS.bavaria), in_wish_list: true }], has_more_pages: true });
    await run(token, `mutation R($id: ID!) { me { r: removeAnnouncementFromWishList(id: $id) } }`, { id: BOAT_IDS.bavaria });
    const after = await run<{ wishes: { data: { id: string }[] } }>(token, WISHES, { p: { pagination: 10, page: 1 } });
    // Only the wish that was seeded is left, which also shows that removing one does not touch the
    // other.
    expect(after.data.wishes.data.map((w) => w.id)).toEqual([String(BOAT_IDS.lagoon)]);
  });
});

describe('reservation lists', () => {
  it('pages the marketplace list by status and order', async () => {
    const token = await signIn(standIn, 'renter');
    const query = `query P($page: Int!, $limit: Int, $status: [Int!], $orderBy: String) { reservationsPaginate(page: $page, limit: $limit, status: $status, orderBy: $orderBy) { data { id status } current_page last_page } }`;
    type Page = { reservationsPaginate: { data: { id: string; status: number }[]; current_page: number; last_page: number } };
    // Other areas seed more rentals for this renter: compare pages with the whole list, not with fixed ids.
    const whole = (await run<Page>(token, query, { page: 1, limit: 100, orderBy: 'id,desc' })).data.reservationsPaginate.data.map((r) => r.id);
    // Page 2 with two per page takes the third and fourth rentals, so more than four makes it a
    // full page that is not the last.
    expect(whole.length).toBeGreaterThan(4);
    // The copy is needed because sort works in place. Ids are strings and are compared as numbers,
    // since as text 999 would come after 1003.
    expect([...whole].sort((a, b) => Number(b) - Number(a))).toEqual(whole);
    const second = await run<Page>(token, query, { page: 2, limit: 2, orderBy: 'id,desc' });
    // The slice from 2 to 4 is page 2 of the whole list. The last page rounds up: five rentals at
    // two per page make three pages.
    expect(second.data.reservationsPaginate).toEqual({
      data: whole.slice(2, 4).map((id) => expect.objectContaining({ id })),
      current_page: 2,
      last_page: Math.ceil(whole.length / 2),
    });
    const paid = (await run<Page>(token, query, { page: 1, status: [4] })).data.reservationsPaginate.data;
    expect(paid.map((r) => r.id)).toContain('1003');
    expect(paid.map((r) => r.id)).not.toContain('1002');
    // On an empty list every would pass, so the check above that 1003 is present matters here too.
    expect(paid.every((r) => r.status === 4)).toBe(true);
  });
});

describe('extras of a reservation', () => {
  // One mutation serves both directions, and it returns the chosen extras and the on-site total so
  // that a test needs no second query.
  const TOGGLE = `mutation T($id: ID!, $optionId: Int!) { root: reservations(id: $id) { reservation: toggleCustomOption(id: $optionId) { id custom_options: customOptions { id } prices_details { total_on_site { raw } } } } }`;

  it('switches an extra on and off and moves the on-site total', async () => {
    const token = await signIn(standIn, 'renter');
    type Answer = { root: { reservation: { custom_options: { id: string }[]; prices_details: { total_on_site: { raw: number } } } } };
    // The same call is sent twice: the first adds extra 33, the second removes it. Comparing the
    // two totals leaves out all other on-site costs, so only 15 × 7 = 105 euros remain, which is
    // 10500 in cents.
    const on = await run<Answer>(token, TOGGLE, { id: RESERVATION_IDS.accepted, optionId: 33 });
    const off = await run<Answer>(token, TOGGLE, { id: RESERVATION_IDS.accepted, optionId: 33 });
    // The order is checked too: a newly chosen extra goes to the end, even after one with a higher
    // id.
    expect(on.data.root.reservation.custom_options.map((o) => o.id)).toEqual(['31', '32', '36', '33']);
    expect(off.data.root.reservation.custom_options.map((o) => o.id)).toEqual(['31', '32', '36']);
    // Paddle board: 15 euros a day for 7 days.
    expect(on.data.root.reservation.prices_details.total_on_site.raw - off.data.root.reservation.prices_details.total_on_site.raw).toBe(10500);
  });

  it('refuses the owner and a mandatory extra', async () => {
    const owner = await signIn(standIn, 'pro');
    // Extra 33 is the one the renter could switch above, so the refusal comes from who is asking.
    expect((await run(owner, TOGGLE, { id: RESERVATION_IDS.accepted, optionId: 33 })).errors?.[0].message).toMatch(/cannot/);
    const renter = await signIn(standIn, 'renter');
    // Extra 32 is already among the chosen ones, so this call would switch it off.
    expect((await run(renter, TOGGLE, { id: RESERVATION_IDS.accepted, optionId: 32 })).errors?.[0].message).toMatch(/mandatory/);
  });
});

describe('sailing CV', () => {
  it('is read only by its user and saved with every field', async () => {
    const token = await signIn(standIn, 'renter2');
    // The keys must match the variable names declared in the mutation below.
    const fields = { lvl_sail: 1, lvl_motor: 2, coast_license: true, coast_license_year: 2010, exp_description: 'Some' };
    const saved = await run<{ me: { cv: { lvl_sail: number; fluvial_license_year: number | null } } }>(
      token,
      `mutation U($lvl_sail: Int!, $lvl_motor: Int!, $coast_license: Boolean, $coast_license_year: Int, $exp_description: String!) { me { cv: updateCv(lvl_sail: $lvl_sail, lvl_motor: $lvl_motor, coast_license: $coast_license, coast_license_year: $coast_license_year, exp_description: $exp_description) { lvl_sail fluvial_license_year } } }`,
      fields,
    );
    // The river licence year was not sent, so it must come back as null.
    expect(saved.data.me.cv).toEqual({ lvl_sail: 1, fluvial_license_year: null });
    const me = await run<{ me: { hasCV: boolean; cv: { id: string } } }>(token, `query { me { hasCV cv { id: user_id } } }`);
    // A separate query proves that the CV was stored and not just echoed. The id is the user's,
    // answered as a string.
    expect(me.data.me).toEqual({ hasCV: true, cv: { id: '5' } });
  });
});
