/*
 * Builds the cache rules for the two Apollo clients, one function per client. Local fields such as
 * `unread`, `status_color` and `as_owner` are computed at each read from other cached fields, the
 * new-messages list or `sessionUserId`, so they follow these without being written. Paginated
 * lists go through `paginatedMerge`, and boat prices are stored per set of dates.
 */
import type { FieldFunctionOptions, Reference, TypePolicies } from '@apollo/client/core';
import { NEW_MESSAGES_LIMIT } from '@/shared/reservations/newMessagesQuery';
import { paginatedMerge } from './paginatedMerge';
import { sessionUserId } from './sessionUser';

// Type and field policies of both caches, with the local fields that screens read as @client.

type Id = string | number | null | undefined;

/**
 * Compares as text, so 7 and '7' match. A missing id matches nothing, not even another missing
 * one: a signed-out user is not the buyer of a reservation without `buyer_id`.
 */
function sameId(a: Id, b: Id): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

const STATUS_COLORS: Record<string, string> = {
  cancelled: '#ed274c',
  refused: '#ed274c',
  ask_cancel: '#ed274c',
  expired: '#ed274c',
  completed: '#5fbeda',
  waiting: '#5fbeda',
  discuss: '#5fbeda',
  sent: '#5fbeda',
  interested: '#5fbeda',
  not_interested: '#5fbeda',
  paid: '#009361',
  deposit_paid: '#009361',
  down_payment_paid: '#009361',
  confirmed: '#009361',
  refunded: '#ababab',
  accepted: '#f9d34e',
  ask_info: '#f9d34e',
  pre_paid: '#f9d34e',
  received: '#f9d34e',
};

/**
 * A status that is missing or not in the table gets the same red as a cancelled one. For example
 * (null, 'paid') gives '#009361', while (0, 'paid') gives '#f9d34e'.
 */
export function statusColor(ownerRequestsUpdateDates: unknown, statusText: unknown): string {
  // A pending date change (either side asked) wins over the status.
  if (ownerRequestsUpdateDates === 0 || ownerRequestsUpdateDates === 1) return '#f9d34e';
  // The own-property test keeps a text such as 'constructor' from finding a member inherited from
  // `Object.prototype`, which would be returned in place of a colour.
  return (typeof statusText === 'string' && Object.prototype.hasOwnProperty.call(STATUS_COLORS, statusText) && STATUS_COLORS[statusText]) || '#ed274c';
}

/**
 * The names must match exactly, case included, and an account without a social type gives false
 * whatever its names.
 */
export function isJohnDoe(socialAccountType: unknown, firstname: unknown, lastname: unknown): boolean {
  return !!socialAccountType && firstname === 'John' && lastname === 'Doe';
}

/**
 * The id under which Apollo's cache stores the fields of `Query`; it lets a reservation's policy
 * read a root field.
 */
const ROOT_QUERY: Reference = { __ref: 'ROOT_QUERY' };

/** Whether the cached new-messages answer (limit 200) lists this reservation. */
function hasNewMessages(options: FieldFunctionOptions): boolean {
  const { readField } = options;
  const reservationId = readField<Id>('id');
  // The arguments are part of the stored field's key, so the limit must equal the one the poll
  // sends; with another number this read would find nothing.
  const messages = readField<readonly Reference[] | undefined>({
    fieldName: 'newMessages',
    args: { limit: NEW_MESSAGES_LIMIT },
    from: ROOT_QUERY,
  });
  // Until the first answer is cached, no reservation counts as unread.
  if (!Array.isArray(messages)) return false;
  return messages.some((message) => {
    const reservation = readField<Reference | { id?: Id } | null>('reservation', message);
    if (!reservation) return false;
    return sameId(readField<Id>('id', reservation as Reference), reservationId);
  });
}

function asBuyer({ readField }: FieldFunctionOptions): boolean {
  return sameId(sessionUserId(), readField<Id>('buyer_id'));
}

/**
 * Ownership is inferred: a signed-in user who is not the buyer counts as the owner. With user 5,
 * `buyer_id` '5' gives false and 8 gives true. A `buyer_id` missing from the cache also gives
 * true, so queries reading this field need to fetch it.
 */
function asOwner(options: FieldFunctionOptions): boolean {
  const userId = sessionUserId();
  return userId !== null && userId !== undefined && !asBuyer(options);
}

/**
 * A missing part becomes empty text but the separator stays, so a boat without a year ends in ' •
 * '.
 */
const nameWithYear = {
  read(_: unknown, { readField }: FieldFunctionOptions): string {
    return `${readField<string>('full_name') ?? ''} • ${readField<string | number>('year') ?? ''}`;
  },
};

// A boat's `price` and `old_price` are the server's for the dates its query was sent with, while
// the boat itself is cached once by id: each answer is kept under its dates, so a cached boat read
// for other dates shows their own price (or goes to the server) rather than the last one written.
type DatedValues = Record<string, unknown>;

/**
 * An absent variable and a null one give the same key: start 'a' and end 'b' alone give
 * '["a","b",null,null]'. The names must match the variables of the queries that ask for prices.
 */
function datesKey(variables: Record<string, unknown> | undefined): string {
  const value = (name: string) => variables?.[name] ?? null;
  return JSON.stringify([value('start'), value('end'), value('morning'), value('halfday')]);
}

const datedPrice = {
  read(existing: DatedValues | undefined, { variables }: FieldFunctionOptions): unknown {
    // Undefined for dates not stored yet makes Apollo treat the field as missing. A stored null is
    // returned as a real answer.
    return existing?.[datesKey(variables)];
  },
  // Builds a new object, since cached values must not be changed in place, and keeps the prices of
  // other dates. Only an answer for the same dates overwrites its entry.
  merge(existing: DatedValues | undefined, incoming: unknown, { variables }: FieldFunctionOptions): DatedValues {
    return { ...existing, [datesKey(variables)]: incoming };
  },
};

const sharedPolicies: TypePolicies = {
  AnnouncementElasticResult: { fields: { nameWithYear } },
};

/**
 * Each combination of the listed search arguments has its own list. Page and limit are left out of
 * the keys, otherwise each page would start a separate list and never join the others.
 */
export function secretTypePolicies(): TypePolicies {
  return {
    ...sharedPolicies,
    Announcement: { fields: { price: datedPrice, old_price: datedPrice } },
    Query: {
      fields: {
        searchAnnouncements: paginatedMerge([
          'dates',
          'destination_id',
          'bounds',
          'coords',
          'radius',
          'boat_details',
          'renting_group',
          'model',
          'announcement',
          'equipments',
          'order',
        ]),
        receivedCommentsPaginate: paginatedMerge(false),
      },
    },
  };
}

export function quorvelTypePolicies(): TypePolicies {
  return {
    ...sharedPolicies,
    User: {
      merge: true,
      fields: {
        isJohnDoe: {
          // Gives false while any of the three fields is not cached, so a query asking for it
          // should fetch them too, as `GetUser` does.
          read(_, { readField }) {
            return isJohnDoe(readField('social_account_type'), readField('firstname'), readField('lastname'));
          },
        },
      },
    },
    Reservation: {
      fields: {
        unread: { read: (_, options) => hasNewMessages(options) },
        status_color: {
          read(_, { readField }) {
            return statusColor(readField('owner_requests_update_dates'), readField('status_text'));
          },
        },
        as_owner: { read: (_, options) => asOwner(options) },
        as_buyer: { read: (_, options) => asBuyer(options) },
        from_zv: {
          read(_, { readField }) {
            const source = readField<string>('source');
            return source === 'zelvane' || source === 'zelvane_shop';
          },
        },
        other: { read: () => false },
      },
    },
    ReservationOther: {
      fields: {
        unread: { read: () => false },
        as_owner: { read: (_, options) => asOwner(options) },
        as_buyer: { read: (_, options) => asBuyer(options) },
        other: { read: () => true },
      },
    },
    ReservationPricesDetails: { merge: true },
    ReservationPolicy: { merge: true },
    ContractCheckin: { merge: true },
    ContractCheckout: { merge: true },
    Contract: { keyFields: ['reservation_id'], merge: true },
    // Contract information answers carry these without ids: merge them instead of replacing.
    ContractInfosBuyer: { merge: true },
    ContractInfosAddress: { merge: true },
    Query: {
      fields: {
        reservationsOthersPaginate: paginatedMerge(['filters']),
        reservationsPaginate: paginatedMerge(['status', 'filters', 'orderBy']),
        wishes: paginatedMerge(false),
        reservationsWaitingCommentPaginate: paginatedMerge(false),
        receivedCommentsPaginate: paginatedMerge(false),
        sentCommentsPaginate: paginatedMerge(false),
        // A new answer replaces the list: entries read meanwhile must disappear.
        newMessages: { merge: (_existing, incoming) => incoming },
      },
    },
  };
}
