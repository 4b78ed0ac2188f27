/*
 * Holds the two paginated list queries, the fragment each of them spreads, and the TypeScript
 * shapes of their results. Each query renames its server field to the key its result interface
 * declares, so a renamed alias or a field added to a fragment has to be carried over to the
 * interfaces by hand. Both results use the same row and page types, which lets one card and one
 * paging check serve both lists.
 */
import { gql } from '@apollo/client/core';

// The signed-in user's reservations page by page: marketplace ones (cached apart for each `status`)
// and those the owner made outside the marketplace (one cached list). Pass `manualUpdate: true`
// among the variables to replace the cached list with the page received instead of merging it.

export const ReservationsPaginateFields = gql`
  fragment ReservationsPaginateFields on ReservationPagination {
    data {
      id
      start
      end
      morning
      halfday
      evening
      dates
      status
      status_text
      buyer_id
      owner_id
      type
      has_new_messages
      page_url
      status_color @client
      unread @client
      as_owner @client
      as_buyer @client
      other @client
      renting_type {
        code
      }
      destination {
        name
      }
      announcement {
        id
        name
        mainPicture {
          url
        }
        boat {
          full_name
        }
      }
      interlocutor {
        short_name
      }
      prices_details {
        client_price_final {
          display
        }
        owner_price_final {
          raw
          display
        }
      }
    }
    current_page
    last_page
  }
`;

/**
 * Asks for the same row as the marketplace fragment without `status`, `status_text`, `type`,
 * `has_new_messages`, `page_url` and `status_color`, so those members are undefined on these rows.
 */
export const ReservationsOthersPaginateFields = gql`
  fragment ReservationsOthersPaginateFields on ReservationOtherPagination {
    data {
      id
      start
      end
      morning
      halfday
      evening
      dates
      buyer_id
      owner_id
      unread @client
      as_owner @client
      as_buyer @client
      other @client
      renting_type {
        code
      }
      destination {
        name
      }
      announcement {
        id
        name
        mainPicture {
          url
        }
        boat {
          full_name
        }
      }
      interlocutor {
        short_name
      }
      prices_details {
        client_price_final {
          display
        }
        owner_price_final {
          raw
          display
        }
      }
    }
    current_page
    last_page
  }
`;

/**
 * Only `$page` is mandatory. The fragment is interpolated after the query because a spread must
 * find its definition in the same document.
 */
export const GetReservationsPaginate = gql`
  query GetReservationsPaginate($page: Int!, $limit: Int, $status: [Int!], $filters: [String], $orderBy: String) {
    reservations: reservationsPaginate(status: $status, page: $page, limit: $limit, filters: $filters, orderBy: $orderBy) {
      ...ReservationsPaginateFields
    }
  }
  ${ReservationsPaginateFields}
`;

/**
 * Takes no status or order, and its filter entries may not be null, unlike those of the
 * marketplace query.
 */
export const GetReservationsOthersPaginate = gql`
  query GetReservationsOthersPaginate($page: Int!, $limit: Int, $filters: [String!]) {
    reservationsOthers: reservationsOthersPaginate(page: $page, limit: $limit, filters: $filters) {
      ...ReservationsOthersPaginateFields
    }
  }
  ${ReservationsOthersPaginateFields}
`;

/** A reservation of either list as the card reads it. */
export interface ReservationListItem {
  /**
   * Apollo adds this to the selection by itself; it is what tells a marketplace row from an
   * outside one.
   */
  __typename?: 'Reservation' | 'ReservationOther';
  id: string | number;
  start?: string | null;
  end?: string | null;
  morning?: boolean | null;
  halfday?: boolean | null;
  evening?: boolean | null;
  dates?: string | null;
  status?: number | null;
  status_text?: string | null;
  buyer_id?: string | number | null;
  owner_id?: string | number | null;
  type?: number | null;
  has_new_messages?: boolean | null;
  page_url?: string | null;
  status_color?: string | null;
  unread?: boolean | null;
  as_owner?: boolean | null;
  /**
   * Three states count when the side is chosen: true means buyer, false means owner, and a missing
   * value leads on to `as_owner` and then to the ids.
   */
  as_buyer?: boolean | null;
  other?: boolean | null;
  renting_type?: { code?: string | null } | null;
  destination?: { name?: string | null } | null;
  announcement?: { id?: string | number | null; name?: string | null; mainPicture?: { url?: string | null } | null; boat?: { full_name?: string | null } | null } | null;
  interlocutor?: { short_name?: string | null } | null;
  /**
   * The renter's price comes as display text only; a raw amount is requested for the owner's price
   * alone.
   */
  prices_details?: { client_price_final?: { display?: string | null } | null; owner_price_final?: { raw?: number | null; display?: string | null } | null } | null;
}

export interface ReservationPage<T> {
  data: T[];
  current_page: number;
  last_page: number;
}

export interface GetReservationsPaginateResult {
  reservations: ReservationPage<ReservationListItem>;
}

export interface GetReservationsOthersPaginateResult {
  reservationsOthers: ReservationPage<ReservationListItem>;
}

/** A list has more pages while its current page is below its last. */
export function hasMorePages(page: ReservationPage<unknown> | null | undefined): boolean {
  // Page 1 of 3 gives true and page 3 of 3 false. Before a first page has arrived the answer is
  // false too.
  return !!page && page.current_page < page.last_page;
}
