// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { appToken, graphql } from './testing';
import { MARSEILLE_BOAT_COUNT } from './seed/search';

let standIn: StandIn;
let token: string;

beforeAll(async () => {
  // 15:00 UTC is 10:00 in New York, so today is 1 January 2027 in both zones. The dates asked for
  // below, in January and February 2027, all lie ahead of it.
  standIn = createStandIn({ test: true, env: {}, settings: { timeZone: 'America/New_York' }, clock: () => Date.parse('2027-01-01T15:00:00Z') });
  token = await appToken(standIn);
});

/**
 * No variable is marked as required, so a test passes just the filters it is about and leaves the
 * rest out.
 */
const SEARCH = `
  query GetAnnouncements($dates: DatesInput, $destinationId: Int, $bounds: BoundsInput, $coords: CoordsInput, $radius: Int,
    $boat_details: BoatDetailsInput, $renting_group: [String], $model: String, $announcement: AnnouncementInput,
    $equipments: [String], $order: String, $pagination: PaginationInput) {
    searchAnnouncements(dates: $dates, destination_id: $destinationId, bounds: $bounds, coords: $coords, radius: $radius,
      boat_details: $boat_details, renting_group: $renting_group, model: $model, announcement: $announcement,
      equipments: $equipments, order: $order, pagination: $pagination) {
      data { id full_name avg_note instant_booking only_bareboat price { raw } min_price { raw } old_price { raw } promotion_custom_value
        boat_details { capacity } address { lat lng destination_data { by_locales { en_us } } } }
      has_more_pages current_page last_page total
    }
  }`;

/**
 * Mirrors the fields SEARCH selects that the tests read. `avg_note`, `old_price` and
 * `promotion_custom_value` can be null, which the sorting and price checks below allow for.
 */
interface Result {
  data: { id: string; avg_note: number | null; instant_booking: boolean; price: { raw: number }; min_price: { raw: number }; old_price: { raw: number } | null; promotion_custom_value: number | null; address: { destination_data: { by_locales: { en_us: string } } } }[];
  has_more_pages: boolean;
  current_page: number;
  last_page: number;
  total: number;
}

async function search(variables: Record<string, unknown>): Promise<Result> {
  // A page of 100 holds every Marseille boat, so checks on `data` cover the full result. The
  // caller's variables are spread last and replace `pagination` as a whole, so a test that sets it
  // must give both the size and the page.
  const response = await graphql(standIn, 'secret', SEARCH, { token, variables: { pagination: { pagination: 100, page: 1 }, ...variables } });
  const body = (await response.json()) as { data?: { searchAnnouncements: Result }; errors?: unknown };
  // Checked before the data is touched, so a rejected query fails with its GraphQL errors in the
  // output and not with a property read on undefined.
  expect(body.errors).toBeUndefined();
  return body.data!.searchAnnouncements;
}

/**
 * The counterpart of search() for other queries: same error check, but it returns the whole `data`
 * object.
 */
async function query<T>(text: string, variables: Record<string, unknown> = {}): Promise<T> {
  const body = (await (await graphql(standIn, 'secret', text, { token, variables })).json()) as { data: T; errors?: unknown };
  expect(body.errors).toBeUndefined();
  return body.data;
}

const MARSEILLE = 1;

describe('seed', () => {
  it('only uses boat type codes the search offers', () => {
    const codes = new Set(standIn.state.data.boatTypes.map((t) => t.code));
    // Compares a list of ids with an empty one instead of testing a boolean, so a failure names
    // the boats whose type is unknown.
    expect(standIn.state.data.announcements.filter((a) => !codes.has(a.boat_type)).map((a) => a.id)).toEqual([]);
    expect(standIn.state.data.announcements.length).toBeGreaterThanOrEqual(40);
  });
});

describe('config', () => {
  it.each([
    ['destinations-default.en', '1'],
    ['destinations-default.fr', '2'],
    ['destinations-default.xx', null],
  ])('%s is %s', async (key, value) => {
    // The part after the dot is the language. An unknown one such as `xx` gives null, with no
    // fallback to another language.
    expect(await query<{ config: string | null }>('query ($key: String!) { config(key: $key) }', { key })).toEqual({ config: value });
  });
});

describe('searchAnnouncements', () => {
  it('pages the Marseille boats by 18: three pages', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => search({ destinationId: MARSEILLE, pagination: { pagination: 18, page } })));
    // The last page holds what is left after two full pages of 18, that is the count less 36.
    expect(pages.map((p) => p.data.length)).toEqual([18, 18, MARSEILLE_BOAT_COUNT - 36]);
    expect(pages.map((p) => p.has_more_pages)).toEqual([true, true, false]);
    const ids = pages.flatMap((p) => p.data.map((b) => b.id));
    // No boat may appear on two pages: a repeated id would make the set smaller than the count.
    expect(new Set(ids).size).toBe(MARSEILLE_BOAT_COUNT);
    expect(pages[0].data.every((b) => b.address.destination_data.by_locales.en_us.startsWith('Marseille,'))).toBe(true);
  });

  it('leaves out boats that are not free on the dates and prices the stay', async () => {
    const all = await search({ destinationId: MARSEILLE });
    // Some boats are taken on these January days, but not all, so the total must fall strictly
    // between zero and the total without dates.
    const free = await search({ destinationId: MARSEILLE, dates: { start: '2027-01-11', end: '2027-01-12', morning: false } });
    expect(free.total).toBeLessThan(all.total);
    expect(free.total).toBeGreaterThan(0);
    const later = await search({ destinationId: MARSEILLE, dates: { start: '2027-02-11', end: '2027-02-12' } });
    // A month later every boat is free. This shows that the smaller total above comes from the
    // calendar and not from dates being given at all.
    expect(later.total).toBe(all.total);
    // Two days: twice the day price, less the promotion.
    for (const boat of later.data) {
      const full = boat.min_price.raw * 2;
      // With a day price of 30000 and a promotion of 10, the full price is 60000 and the stay
      // costs 54000. A promotion of null or 0 leaves the full price.
      expect(boat.price.raw).toBe(boat.promotion_custom_value ? Math.round(full * (1 - boat.promotion_custom_value / 100)) : full);
      // The old price is the full price before the promotion, and null where there is none, so a
      // missing discount never shows as a struck-out price.
      expect(boat.old_price?.raw ?? null).toBe(boat.promotion_custom_value ? full : null);
    }
  });

  it('finds boats around a position within the radius, and in an area', async () => {
    // The centre has the coordinates of the Marseille destination itself. No destination id is
    // sent, so Cassis can come up as well.
    const near = await search({ coords: { lat: 43.2965, lng: 5.3698 }, radius: 50 });
    const places = new Set(near.data.map((b) => b.address.destination_data.by_locales.en_us.split(',')[0]));
    expect(places).toEqual(new Set(['Marseille', 'Cassis']));
    const tight = await search({ coords: { lat: 43.2965, lng: 5.3698 }, radius: 1 });
    expect(tight.total).toBeLessThan(near.total);
    // The southern edge of 43.5 keeps Marseille out, which lies at about 43.3, while Nice and
    // Cannes fall inside.
    const area = await search({ bounds: { north: 44, south: 43.5, west: 6.9, east: 7.4 } });
    expect(new Set(area.data.map((b) => b.address.destination_data.by_locales.en_us.split(',')[0]))).toEqual(new Set(['Nice', 'Cannes']));
  });

  it.each<[string, Record<string, unknown>]>([
    ['instant booking', { announcement: { instant_booking: 1 } }],
    ['boat types by id', { announcement: { boat_type_id: ['2'] } }],
    ['boat types by code', { announcement: { boat_type_id: ['sailboat'] } }],
    ['a renting group', { renting_group: ['captain'] }],
    ['equipment', { equipments: ['gps', 'bimini'] }],
    ['a model text', { model: 'oceanis' }],
    ['passengers', { boat_details: { capacity: { gte: 9 } } }],
    ['electric', { announcement: { fuel_id: 4 } }],
  ])('narrows by %s', async (_name, variables) => {
    const all = await search({ destinationId: MARSEILLE });
    const some = await search({ destinationId: MARSEILLE, ...variables });
    // Both bounds are needed: a filter that matches nothing fails here, and one that is ignored
    // fails on the next line.
    expect(some.total).toBeGreaterThan(0);
    expect(some.total).toBeLessThan(all.total);
  });

  it('applies the instant-booking filter only for 1', async () => {
    const all = await search({ destinationId: MARSEILLE });
    // A 0 means no filter; it does not ask for the boats without instant booking.
    expect((await search({ destinationId: MARSEILLE, announcement: { instant_booking: 0 } })).total).toBe(all.total);
    expect((await search({ destinationId: MARSEILLE, announcement: { instant_booking: 1 } })).data.every((b) => b.instant_booking)).toBe(true);
  });

  it.each<[string, (r: Result['data'][number]) => number, 'asc' | 'desc']>([
    ['nested.periods.price.asc', (b) => b.min_price.raw, 'asc'],
    ['avg_note', (b) => b.avg_note ?? 0, 'desc'],
    ['nested.promotions.discount.desc', (b) => b.promotion_custom_value ?? 0, 'desc'],
  ])('orders by %s', async (order, key, direction) => {
    const values = (await search({ destinationId: MARSEILLE, order })).data.map(key);
    // slice() copies first, because sort() works in place and would otherwise compare the array
    // with itself. Just the keys are compared, so boats with equal values may come in any order.
    const sorted = values.slice().sort((a, b) => (direction === 'asc' ? a - b : b - a));
    expect(values).toEqual(sorted);
  });
});

describe('autocompleteDestination', () => {
  // The query text travels as a variable. Only full names are kept, in the order of the answer,
  // and the cases below check that order too.
  const suggest = async (text: string) =>
    (await query<{ destinations: { full_name: string }[] }>('query destinations($query: String!) { destinations: autocompleteDestination(query: $query) { id name full_name } }', { query: text })).destinations.map((d) => d.full_name);

  // The rows cover the start of a name, capitals without accents, a word inside a name, no match,
  // and empty text, which suggests nothing.
  it.each<[string, string[]]>([
    ['mars', ['Marseille, Bouches-du-Rhône, France', 'Marseillan, Hérault, France']],
    ['HYERES', ['Hyères, Var, France']],
    ['tropez', ['Saint-Tropez, Var, France']],
    ['zzz', []],
    ['', []],
  ])('%s', async (text, names) => {
    expect(await suggest(text)).toEqual(names);
  });
});
