// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { EXTRAS_BOAT_IDS, WISHES_COUNT, WISHES_USER } from './seed/boatExtras';
import { appToken, graphql, tokenRequest } from './testing';

/**
 * Replaced before each test, so the tests below always read the current instance through this
 * variable.
 */
let standIn: StandIn;

beforeEach(() => {
  // Months count from zero, so 5 is June: the clock stands still at 16:00 UTC on 15 June 2026,
  // whatever day the tests run.
  standIn = createStandIn({ test: true, clock: () => Date.UTC(2026, 5, 15, 16, 0, 0), env: {} });
});

type Line = { min_days: number | null; max_days: number | null; min_slot_duration: number | null; value: number; recurrence: string | null; price: { display: string } | null };
/**
 * An option shares value, recurrence and price with its conditions. The three bounds are dropped
 * because the query asks for them only under conditions.
 */
type Option = Omit<Line, 'min_days' | 'max_days' | 'min_slot_duration'> & { id: string; translatedName: string; type: string; flag: string | null; conditions: Line[] };

/**
 * The answers are cast to the types above, not checked against them, so a field added to Option or
 * Line must be added here too.
 */
const BOAT = `query B($id: Int!) { announcement(id: $id) { customOptions { id translatedName type flag value recurrence price { display }
  conditions { min_days max_days min_slot_duration value recurrence price { display } } } } }`;

describe('boat extras', () => {
  it('serves half-day conditions, percentages and the skipper option', async () => {
    const response = await graphql(standIn, 'secret', BOAT, { token: await appToken(standIn), variables: { id: EXTRAS_BOAT_IDS.six } });
    const answer = (await response.json()) as { data: { announcement: { customOptions: Option[] } }; errors?: unknown };
    expect(answer.errors).toBeUndefined();
    const options = answer.data.announcement.customOptions;
    // Comparing the whole list of names pins both the number of options and their order.
    expect(options.map((o) => o.translatedName)).toEqual(['Paddle board', 'Fuel', 'Skipper', 'Cleaning', 'Towels', 'Insurance']);
    const fuel = options.find((o) => o.translatedName === 'Fuel')!;
    // One matching condition is enough; Fuel may have others, and this one's value and price are
    // left open.
    expect(fuel.conditions).toContainEqual(expect.objectContaining({ max_days: 0.5, min_slot_duration: 240 }));
    expect(options.find((o) => o.translatedName === 'Cleaning')!.price?.display).toMatch(/50/);
    // Found by its flag, not its name. The list must hold exactly one condition, with no day
    // bounds and a value of 0.
    expect(options.find((o) => o.flag === 'skipper')!.conditions).toEqual([expect.objectContaining({ min_days: null, max_days: null, value: 0 })]);
  });

  it('gives the other boat twenty extras', async () => {
    const response = await graphql(standIn, 'secret', BOAT, { token: await appToken(standIn), variables: { id: EXTRAS_BOAT_IDS.twenty } });
    const answer = (await response.json()) as { data: { announcement: { customOptions: Option[] } } };
    expect(answer.data.announcement.customOptions).toHaveLength(20);
  });

  it('lists the wish list of its renter in pages of ten', async () => {
    const { body } = await tokenRequest(standIn, { grant_type: 'password', username: WISHES_USER.email, password: WISHES_USER.password });
    const query = `query W($p: PaginationInput!) { wishes(pagination: $p) { data { id } has_more_pages } }`;
    const pages = [];
    for (const page of [1, 2, 3]) {
      // Here pagination is the page size, and page counts from 1.
      const response = await graphql(standIn, 'quorvel', query, { token: body.access_token, variables: { p: { pagination: 10, page } } });
      pages.push(((await response.json()) as { data: { wishes: { data: { id: string }[]; has_more_pages: boolean } } }).data.wishes);
    }
    // Holds while WISHES_COUNT is between 21 and 30. With 23 wishes the pages would hold 10, 10
    // and 3, and only the third would say that nothing follows.
    expect(pages.map((p) => [p.data.length, p.has_more_pages])).toEqual([[10, true], [10, true], [WISHES_COUNT - 20, false]]);
    // A boat served on two pages would shrink the set below WISHES_COUNT, which the page lengths
    // alone would not show.
    expect(new Set(pages.flatMap((p) => p.data.map((b) => b.id))).size).toBe(WISHES_COUNT);
  });
});
