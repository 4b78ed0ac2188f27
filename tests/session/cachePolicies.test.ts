import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryCache, gql } from '@apollo/client/core';
import { mergePage, type PageObject } from '@/core/session/paginatedMerge';
import { sessionUserId } from '@/core/session/sessionUser';
import { quorvelTypePolicies, secretTypePolicies } from '@/core/session/typePolicies';
import { GetNewMessages } from '@/shared/reservations/newMessagesQuery';

/**
 * `extra` sits beside `data`, the way a paginator answer carries its page information.
 */
const page = (data: string[], extra: Record<string, unknown> = {}): PageObject => ({ data, ...extra });

describe('paginated merge', () => {
  // A page is written from offset (page - 1) * size. With page 2 and limit 2 the offset is 2, so x
  // and y take positions 2 and 3 while a and b stay. Inside a `pagination` object the size is the
  // field that is itself called `pagination`: page 2 of size 3 starts at 3. That object beats the
  // plain arguments, so the row with page 5 and limit 9 starts at (2 - 1) * 1 = 1, not at 36.
  it.each([
    ['page 2 before page 1 leaves the first positions empty', page(['a', 'b', 'c', 'd']), { page: 2, limit: 2 }, page(['x', 'y']), ['a', 'b', 'x', 'y']],
    ['page 2 into an empty cache', undefined, { page: 2, limit: 2 }, page(['c', 'd']), [undefined, undefined, 'c', 'd']],
    ['page 1 again replaces the first page and keeps the later pages', page(['a', 'b', 'c', 'd']), { page: 1, limit: 2 }, page(['A', 'B']), ['A', 'B', 'c', 'd']],
    ['a pagination object gives page and size', page(['a', 'b', 'c']), { pagination: { page: 2, pagination: 3 } }, page(['d', 'e']), ['a', 'b', 'c', 'd', 'e']],
    ['pagination wins over page and limit', page([]), { page: 5, limit: 9, pagination: { page: 2, pagination: 1 } }, page(['b']), [undefined, 'b']],
    ['no size given: the incoming page gives it, on an empty cache too', undefined, { page: 1 }, page(['a', 'b']), ['a', 'b']],
    ['no size given, page 2: offset is the incoming length', page(['a', 'b']), { page: 2 }, page(['c', 'd']), ['a', 'b', 'c', 'd']],
    ['no page given counts as page 1', page(['a', 'b', 'c']), { limit: 2 }, page(['X', 'Y']), ['X', 'Y', 'c']],
  ] as const)('%s', (_name, existing, args, incoming, expected) => {
    const merged = mergePage(existing as PageObject | undefined, incoming as PageObject, args, {});
    // Reading by index turns holes in the merged array into plain undefined entries; `map` would
    // skip them and leave them as holes.
    expect(Array.from({ length: (merged.data as unknown[]).length }, (_, i) => (merged.data as unknown[])[i])).toEqual(expected);
  });

  it('keeps the page information of the incoming page', () => {
    // The list is joined from both pages, but the fields around it come from the newer answer, so
    // `has_more_pages` describes the page fetched last.
    const merged = mergePage(page(['a'], { current_page: 1, has_more_pages: true }), page(['b'], { current_page: 2, has_more_pages: false }), { page: 2, limit: 1 }, {});
    expect(merged).toMatchObject({ current_page: 2, has_more_pages: false, data: ['a', 'b'] });
  });

  it('manualUpdate replaces the cached list as it comes', () => {
    const incoming = page(['only'], { total: 1 });
    // `toBe` requires the incoming object itself. Normal placement at offset 0 would have given
    // only, b, c, so this flag is how a list can become shorter.
    expect(mergePage(page(['a', 'b', 'c']), incoming, { page: 1, limit: 2 }, { manualUpdate: true })).toBe(incoming);
  });
});

/**
 * `manualUpdate` is declared but passed to no field. It therefore cannot become part of the list's
 * storage key, and the merge sees it only among the operation's variables.
 */
const Reservations = gql`
  query Reservations($status: Int, $filters: JSON, $orderBy: String, $page: Int, $limit: Int, $manualUpdate: Boolean) {
    reservationsPaginate(status: $status, filters: $filters, orderBy: $orderBy, page: $page, limit: $limit) {
      data {
        id
      }
      current_page
    }
  }
`;

/**
 * `nameWithYear` is client-only: the written results leave it out, and reading derives it from
 * `full_name` and `year`.
 */
const Search = gql`
  query Search($coords: JSON, $pagination: JSON) {
    searchAnnouncements(coords: $coords, pagination: $pagination) {
      data {
        id
        full_name
        year
        nameWithYear @client
      }
    }
  }
`;

const Wishes = gql`
  query Wishes($pagination: JSON) {
    wishes(pagination: $pagination) {
      data {
        id
      }
    }
  }
`;

/**
 * `current_page` stays 1 whichever page is being written, so tests using this helper should
 * compare ids and not page information.
 */
function reservationsPage(ids: number[]): Record<string, unknown> {
  return { reservationsPaginate: { __typename: 'ReservationPaginator', current_page: 1, data: ids.map((id) => ({ __typename: 'Reservation', id })) } };
}

/**
 * Returns an empty list when `readQuery` gives null because nothing complete is cached. The
 * index-based copy keeps any hole visible as undefined.
 */
function idsOf(data: { reservationsPaginate: { data: ({ id: number } | undefined)[] } } | null): (number | undefined)[] {
  const list = data?.reservationsPaginate.data ?? [];
  return Array.from({ length: list.length }, (_, i) => list[i]?.id);
}

describe('key arguments of the cached lists', () => {
  it('reservations: another status starts its own list, the same status with another page shares one', () => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    cache.writeQuery({ query: Reservations, variables: { status: 1, page: 1, limit: 2 }, data: reservationsPage([1, 2]) });
    cache.writeQuery({ query: Reservations, variables: { status: 1, page: 2, limit: 2 }, data: reservationsPage([3, 4]) });
    cache.writeQuery({ query: Reservations, variables: { status: 2, page: 1, limit: 2 }, data: reservationsPage([9]) });
    // The page asked for does not cut the result: page 7 still returns the whole list collected
    // for status 1. A caller gets everything loaded so far.
    expect(idsOf(cache.readQuery({ query: Reservations, variables: { status: 1, page: 7, limit: 2 } }))).toEqual([1, 2, 3, 4]);
    expect(idsOf(cache.readQuery({ query: Reservations, variables: { status: 2 } }))).toEqual([9]);
  });

  // Status, page and limit are equal in both writes, so only the named argument separates them. If
  // it were not a key argument, the second write would land on the first list at offset 0 and
  // leave 5, 2.
  it.each([
    ['filters', { filters: { side: 'owner' } }, { filters: { side: 'buyer' } }],
    ['orderBy', { orderBy: 'start' }, { orderBy: 'created_at' }],
  ])('reservations: a different %s keeps a separate list', (_name, first, second) => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    cache.writeQuery({ query: Reservations, variables: { status: 1, page: 1, limit: 2, ...first }, data: reservationsPage([1, 2]) });
    cache.writeQuery({ query: Reservations, variables: { status: 1, page: 1, limit: 2, ...second }, data: reservationsPage([5]) });
    expect(idsOf(cache.readQuery({ query: Reservations, variables: { status: 1, ...first } }))).toEqual([1, 2]);
    expect(idsOf(cache.readQuery({ query: Reservations, variables: { status: 1, ...second } }))).toEqual([5]);
  });

  // This field has its own policy entry to check. If `filters` did not separate the lists, the
  // past page would overwrite position 0 and both reads would give 8, 2, 3.
  it('reservations made outside the marketplace: other filters keep a separate list, another page shares one', () => {
    const Others = gql`
      query Others($filters: JSON, $page: Int, $limit: Int) {
        reservationsOthersPaginate(filters: $filters, page: $page, limit: $limit) {
          data {
            id
          }
        }
      }
    `;
    const others = (ids: number[]) => ({
      reservationsOthersPaginate: { __typename: 'ReservationOtherPaginator', data: ids.map((id) => ({ __typename: 'ReservationOther', id })) },
    });
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    const coming = { period: 'coming' };
    const past = { period: 'past' };
    cache.writeQuery({ query: Others, variables: { filters: coming, page: 1, limit: 2 }, data: others([1, 2]) });
    cache.writeQuery({ query: Others, variables: { filters: coming, page: 2, limit: 2 }, data: others([3]) });
    cache.writeQuery({ query: Others, variables: { filters: past, page: 1, limit: 2 }, data: others([8]) });
    // Passes only the filters, which is enough to find the list because page and limit are not
    // part of its key.
    const read = (filters: Record<string, string>) =>
      cache.readQuery<{ reservationsOthersPaginate: { data: { id: number }[] } }>({ query: Others, variables: { filters } })?.reservationsOthersPaginate.data.map((r) => r.id);
    expect(read(coming)).toEqual([1, 2, 3]);
    expect(read(past)).toEqual([8]);
  });

  it('reservations: page 2 before page 1 is stored from the page size on, and page 1 fills the front later', () => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    cache.writeQuery({ query: Reservations, variables: { status: 1, page: 2, limit: 2 }, data: reservationsPage([3, 4]) });
    // `extract` shows the raw stored list, before a read drops the holes. The stored field name
    // has the key arguments appended, so it is looked up by its prefix.
    const root = cache.extract().ROOT_QUERY as Record<string, { data: unknown[] }>;
    const stored = root[Object.keys(root).find((k) => k.startsWith('reservationsPaginate')) as string].data;
    expect(stored).toHaveLength(4);
    // `in` tells a real hole from a stored undefined. Page 2 of size 2 starts at offset 2, which
    // gives length 4 with positions 0 and 1 never assigned.
    expect(0 in stored || 1 in stored).toBe(false);
    // Reading skips the empty positions.
    expect(idsOf(cache.readQuery({ query: Reservations, variables: { status: 1 } }))).toEqual([3, 4]);
    // Page 1 goes to offset 0 and fills the two holes; 3 and 4 already stand at their final
    // positions and do not move.
    cache.writeQuery({ query: Reservations, variables: { status: 1, page: 1, limit: 2 }, data: reservationsPage([1, 2]) });
    expect(idsOf(cache.readQuery({ query: Reservations, variables: { status: 1 } }))).toEqual([1, 2, 3, 4]);
  });

  it('reservations: manualUpdate replaces the list', () => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    cache.writeQuery({ query: Reservations, variables: { status: 1, page: 1, limit: 2 }, data: reservationsPage([1, 2]) });
    cache.writeQuery({ query: Reservations, variables: { status: 1, page: 2, limit: 2 }, data: reservationsPage([3, 4]) });
    // Without the flag this write would count as page 1 of size 2 and give 2, 3, 3, 4. Replacing
    // the list drops the entries that no longer belong to it.
    cache.writeQuery({ query: Reservations, variables: { status: 1, manualUpdate: true }, data: reservationsPage([2, 3]) });
    expect(idsOf(cache.readQuery({ query: Reservations, variables: { status: 1 } }))).toEqual([2, 3]);
  });

  // Uses the other policy set, where the page travels in a `pagination` object. If `coords` were
  // not a key argument, the result for `there` would overwrite boat 1 in the list for `here`.
  it('search: two searches that differ only by coords keep separate lists', () => {
    const cache = new InMemoryCache({ typePolicies: secretTypePolicies() });
    const results = (ids: number[]) => ({
      searchAnnouncements: {
        __typename: 'AnnouncementElasticPaginator',
        data: ids.map((id) => ({ __typename: 'AnnouncementElasticResult', id, full_name: `Boat ${id}`, year: 2020 })),
      },
    });
    const here = { lat: 43.3, lng: 5.4 };
    const there = { lat: 46.1, lng: -1.1 };
    cache.writeQuery({ query: Search, variables: { coords: here, pagination: { page: 1, pagination: 1 } }, data: results([1]) });
    cache.writeQuery({ query: Search, variables: { coords: here, pagination: { page: 2, pagination: 1 } }, data: results([2]) });
    cache.writeQuery({ query: Search, variables: { coords: there, pagination: { page: 1, pagination: 1 } }, data: results([7]) });
    // `coords` alone finds the list again; the pagination given on writing plays no part in the
    // key.
    const read = (coords: typeof here) =>
      (cache.readQuery<{ searchAnnouncements: { data: { id: number; nameWithYear: string }[] } }>({ query: Search, variables: { coords } })?.searchAnnouncements.data ?? []).map((r) => r.id);
    expect(read(here)).toEqual([1, 2]);
    expect(read(there)).toEqual([7]);
  });

  it('wishes: one list whatever the arguments', () => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    const wishes = (ids: number[]) => ({ wishes: { __typename: 'WishPaginator', data: ids.map((id) => ({ __typename: 'AnnouncementElasticResult', id })) } });
    cache.writeQuery({ query: Wishes, variables: { pagination: { page: 1, pagination: 2 } }, data: wishes([1, 2]) });
    cache.writeQuery({ query: Wishes, variables: { pagination: { page: 2, pagination: 2 } }, data: wishes([3]) });
    // Reading without pagination still finds the list, so no argument is part of its key. Page 2
    // of size 2 put wish 3 at offset 2, behind 1 and 2.
    const read = cache.readQuery<{ wishes: { data: { id: number }[] } }>({ query: Wishes, variables: {} });
    expect(read?.wishes.data.map((w) => w.id)).toEqual([1, 2, 3]);
  });
});

describe('merges', () => {
  // Both writes use limit 200 and so reach the same stored field. A merge by position would give
  // 2, 2, 3 and keep messages the server no longer lists.
  it('a new new-messages answer with fewer entries replaces the cached one wholly', () => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    const answer = (ids: number[]) => ({
      newMessages: ids.map((id) => ({ __typename: 'NewMessage', id, reservation: { __typename: 'Reservation', id: id * 10, status: 1 } })),
    });
    cache.writeQuery({ query: GetNewMessages, variables: { limit: 200 }, data: answer([1, 2, 3]) });
    cache.writeQuery({ query: GetNewMessages, variables: { limit: 200 }, data: answer([2]) });
    expect(cache.readQuery<{ newMessages: { id: number }[] }>({ query: GetNewMessages, variables: { limit: 200 } })?.newMessages.map((m) => m.id)).toEqual([2]);
  });

  // The policy object has no id, so it is stored inside its reservation. Apollo replaces such
  // nested objects by default, which would lose `paid` and make the full fragment unreadable after
  // the second write. The policies have to merge the two objects field by field, with the newer
  // `cancel` winning.
  it('a partial policy written into a cached reservation keeps the flags it does not carry', () => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    const Policy = gql`
      fragment P on Reservation {
        id
        policy {
          cancel
          paid
        }
      }
    `;
    const CancelOnly = gql`
      fragment C on Reservation {
        id
        policy {
          cancel
        }
      }
    `;
    cache.writeFragment({ fragment: Policy, data: { __typename: 'Reservation', id: 1, policy: { __typename: 'ReservationPolicy', cancel: true, paid: true } } });
    cache.writeFragment({ fragment: CancelOnly, data: { __typename: 'Reservation', id: 1, policy: { __typename: 'ReservationPolicy', cancel: false } } });
    expect(cache.readFragment({ fragment: Policy, id: 'Reservation:1' })).toMatchObject({ policy: { cancel: false, paid: true } });
  });

  it('a contract is identified by its reservation id', () => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    // The contract's own id 5 is absent from the cache id, so answers for the same reservation
    // share one record even if their contract ids differ. An answer must carry `reservation_id` to
    // be stored this way.
    expect(cache.identify({ __typename: 'Contract', id: 5, reservation_id: 1003 })).toBe('Contract:{"reservation_id":1003}');
  });

  // Both answers describe user 1, so they meet in one record: `phone` is overwritten, while
  // `firstname`, absent from the second answer, survives.
  it('a partial user answer keeps the cached user fields', () => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    const Full = gql`
      query Full {
        me {
          id
          firstname
          phone
        }
      }
    `;
    const Partial = gql`
      query Partial {
        me {
          id
          phone
        }
      }
    `;
    cache.writeQuery({ query: Full, data: { me: { __typename: 'User', id: 1, firstname: 'Alice', phone: '1' } } });
    cache.writeQuery({ query: Partial, data: { me: { __typename: 'User', id: 1, phone: '2' } } });
    expect(cache.readQuery({ query: Full })).toMatchObject({ me: { firstname: 'Alice', phone: '2' } });
  });
});

const ReservationLocal = gql`
  fragment ReservationLocal on Reservation {
    id
    buyer_id
    status_text
    owner_requests_update_dates
    source
    unread @client
    status_color @client
    as_owner @client
    as_buyer @client
    from_zv @client
    other @client
  }
`;

const OtherLocal = gql`
  fragment OtherLocal on ReservationOther {
    id
    buyer_id
    unread @client
    as_owner @client
    as_buyer @client
    other @client
  }
`;

interface LocalFields {
  unread: boolean;
  status_color: string;
  as_owner: boolean;
  as_buyer: boolean;
  from_zv: boolean;
  other: boolean;
}

/**
 * Builds a cache holding reservation 1003 with buyer 1, and lets a test override single stored
 * fields. `read` is a function, not a result, so a test can change the session user or the cached
 * messages and then read again from the same cache.
 */
function reservationCache(fields: Record<string, unknown> = {}): { cache: InMemoryCache; read: () => LocalFields } {
  const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
  cache.writeFragment({
    fragment: gql`
      fragment W on Reservation {
        id
        buyer_id
        status_text
        owner_requests_update_dates
        source
      }
    `,
    data: { __typename: 'Reservation', id: 1003, buyer_id: 1, status_text: 'paid', owner_requests_update_dates: null, source: 'quorvel', ...fields },
  });
  return { cache, read: () => cache.readFragment<LocalFields>({ fragment: ReservationLocal, id: 'Reservation:1003' }) as LocalFields };
}

describe('local fields of a reservation', () => {
  // The session user outlives a test's cache. An id left behind would make `as_owner` or
  // `as_buyer` true in a later test that expects nobody to be signed in.
  afterEach(() => sessionUserId(null));

  // A date change request of 0 or 1 decides the colour before the status does: 0 with 'cancelled'
  // gives #f9d34e, not the #ed274c of a cancelled reservation. Since 0 counts, a truthiness check
  // would not do, and 2 falls through to the status. Unknown statuses get #ed274c; 'toString'
  // covers a lookup in a plain object, which would otherwise find the inherited method.
  it.each([
    [0, 'cancelled', '#f9d34e'],
    [1, 'paid', '#f9d34e'],
    [null, 'cancelled', '#ed274c'],
    [null, 'expired', '#ed274c'],
    [null, 'completed', '#5fbeda'],
    [null, 'not_interested', '#5fbeda'],
    [null, 'paid', '#009361'],
    [null, 'confirmed', '#009361'],
    [null, 'refunded', '#ababab'],
    [null, 'received', '#f9d34e'],
    [null, 'pre_paid', '#f9d34e'],
    [null, 'something_new', '#ed274c'],
    [null, 'toString', '#ed274c'],
    [2, 'paid', '#009361'],
  ])('status_color: date change request %s, status %s gives %s', (request, status, color) => {
    expect(reservationCache({ owner_requests_update_dates: request, status_text: status }).read().status_color).toBe(color);
  });

  // No owner id is stored, so ownership follows from being signed in and not being the buyer: user
  // 2 against buyer 1 is the owner. With nobody signed in both flags must be false, and '1' has to
  // match 1.
  it.each([
    ['nobody signed in', null, 1, { as_owner: false, as_buyer: false }],
    ['the renter', 1, 1, { as_owner: false, as_buyer: true }],
    ['the renter, ids of different types', '1', 1, { as_owner: false, as_buyer: true }],
    ['the owner', 2, 1, { as_owner: true, as_buyer: false }],
  ] as const)('as_owner / as_buyer with %s', (_name, userId, buyerId, expected) => {
    sessionUserId(userId);
    expect(reservationCache({ buyer_id: buyerId }).read()).toMatchObject(expected);
  });

  it('follow the signed-in user when it changes', () => {
    const { read } = reservationCache({ buyer_id: 1 });
    // Nothing is written to the cache between the two reads. Apollo keeps read results, so the
    // flags can only follow if changing `sessionUserId` invalidates what was computed from it.
    sessionUserId(2);
    expect(read().as_owner).toBe(true);
    sessionUserId(1);
    expect(read()).toMatchObject({ as_owner: false, as_buyer: true });
  });

  // The match is wider than equality, as 'zelvane_shop' shows, and a null source has to give false
  // without throwing.
  it.each([
    ['zelvane', true],
    ['zelvane_shop', true],
    ['quorvel', false],
    [null, false],
  ])('from_zv for source %s is %s', (source, expected) => {
    expect(reservationCache({ source }).read().from_zv).toBe(expected);
  });

  it('unread: false until a new-messages answer lists the reservation, then true, then false once removed', () => {
    const { cache, read } = reservationCache();
    // With no new-messages answer cached yet the field must still be a boolean, not undefined.
    expect(read().unread).toBe(false);
    const answer = (reservationIds: (number | string)[]) => ({
      newMessages: reservationIds.map((id, i) => ({ __typename: 'NewMessage', id: i + 1, reservation: { __typename: 'Reservation', id, status: 4 } })),
    });
    cache.writeQuery({ query: GetNewMessages, variables: { limit: 200 }, data: answer([1002]) });
    expect(read().unread).toBe(false);
    // The id comes as a string here although the reservation was written with the number 1003;
    // both forms lead to the cache id Reservation:1003.
    cache.writeQuery({ query: GetNewMessages, variables: { limit: 200 }, data: answer([1002, '1003']) });
    expect(read().unread).toBe(true);
    // `unread` can return to false only because a new answer replaces the cached list whole;
    // merged lists would keep 1003 in it.
    cache.writeQuery({ query: GetNewMessages, variables: { limit: 200 }, data: answer([1002]) });
    expect(read().unread).toBe(false);
  });

  // The limit is part of the key under which the answer is stored, and `unread` looks at the one
  // for limit 200. A query using another limit would not update the flag.
  it('unread ignores an answer cached with another limit', () => {
    const { cache, read } = reservationCache();
    cache.writeQuery({
      query: GetNewMessages,
      variables: { limit: 5 },
      data: { newMessages: [{ __typename: 'NewMessage', id: 1, reservation: { __typename: 'Reservation', id: 1003, status: 4 } }] },
    });
    expect(read().unread).toBe(false);
  });

  it('other is false on a marketplace reservation', () => {
    expect(reservationCache().read().other).toBe(false);
  });

  it('a reservation made outside the marketplace is never unread and is other', () => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    // User 4 is signed in and `buyer_id` is null, so the record counts as owned. The
    // outer-marketplace record shares the number 1003 with the reservation in the message; the two
    // types are separate records, so that message must not mark it unread.
    sessionUserId(4);
    cache.writeFragment({
      fragment: gql`
        fragment WO on ReservationOther {
          id
          buyer_id
        }
      `,
      data: { __typename: 'ReservationOther', id: 1003, buyer_id: null },
    });
    cache.writeQuery({
      query: GetNewMessages,
      variables: { limit: 200 },
      data: { newMessages: [{ __typename: 'NewMessage', id: 1, reservation: { __typename: 'Reservation', id: 1003, status: 4 } }] },
    });
    expect(cache.readFragment({ fragment: OtherLocal, id: 'ReservationOther:1003' })).toMatchObject({ unread: false, other: true, as_owner: true, as_buyer: false });
  });
});

describe('local fields of users and search results', () => {
  const UserLocal = gql`
    fragment UserLocal on User {
      id
      firstname
      lastname
      social_account_type
      isJohnDoe @client
    }
  `;

  // The field needs a social account, whichever provider it is, together with the exact
  // placeholder name. Case and trailing spaces count, so 'john' or 'Doe ' is treated as a name the
  // user really has.
  it.each([
    ['apple', 'John', 'Doe', true],
    ['google', 'John', 'Doe', true],
    [null, 'John', 'Doe', false],
    ['', 'John', 'Doe', false],
    ['apple', 'john', 'Doe', false],
    ['apple', 'John', 'Doe ', false],
    ['apple', 'Alice', 'Martin', false],
  ])('isJohnDoe with social account %s, %s %s is %s', (social, firstname, lastname, expected) => {
    const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
    // The fragment also selects `isJohnDoe`, but the data leaves it out, which Apollo accepts for
    // a client-only field. The read then computes it from the three stored fields.
    cache.writeFragment({ fragment: UserLocal, data: { __typename: 'User', id: 6, firstname, lastname, social_account_type: social } });
    expect(cache.readFragment<{ isJohnDoe: boolean }>({ fragment: UserLocal, id: 'User:6' })?.isJohnDoe).toBe(expected);
  });

  // Search results can be cached under either policy set, so both have to define the field; with
  // only one of them, the same card would lose its title on the other client.
  it.each([
    ['SecretClient', secretTypePolicies()],
    ['QuorvelClient', quorvelTypePolicies()],
  ])('nameWithYear on %s is the full name, " • " and the year', (_name, typePolicies) => {
    const Card = gql`
      fragment Card on AnnouncementElasticResult {
        id
        full_name
        year
        nameWithYear @client
      }
    `;
    const cache = new InMemoryCache({ typePolicies });
    cache.writeFragment({ fragment: Card, data: { __typename: 'AnnouncementElasticResult', id: 101, full_name: 'Sea Ray 240', year: 2019 } });
    expect(cache.readFragment<{ nameWithYear: string }>({ fragment: Card, id: 'AnnouncementElasticResult:101' })?.nameWithYear).toBe('Sea Ray 240 • 2019');
  });
});
