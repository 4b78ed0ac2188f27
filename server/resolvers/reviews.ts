// Reviews: the reservations waiting for the signed-in user's review, the reviews received and sent,
// the reviewed user's public reply and the review of a finished reservation.
import { RESERVATION_STATUS, type SeedReservation, type SeedUser } from '../seed';
import { hasReviewed, REVIEWS_BOAT_IDS, REVIEWS_OWNERS, REVIEWS_USER, type SeedReview } from '../seed/reviews';
import { requireUser, userError, type StandInState } from '../state';
import { presentReservation, presentUser } from './session';
import type { Resolver, Resolvers } from './types';

type Row = Record<string, unknown>;

export const REVIEW_MAX_LENGTH = 400;
export const REPLY_MIN_LENGTH = 10;
export const REPLY_MAX_LENGTH = 850;
const DEFAULT_LIMIT = 20;

/**
 * Null, a missing value, zero and a negative number all mean "use the default": page 1 and
 * DEFAULT_LIMIT items.
 */
interface PageArgs {
  page?: number | null;
  limit?: number | null;
}

/**
 * Pages count from 1. With 45 items and a limit of 20, last_page is 3, and page 3 slices from 40
 * and returns 5 items. An empty list still reports last_page 1, and a page past the end returns no
 * data with has_more_pages false.
 */
function pageOf<T>(items: T[], args: PageArgs): { data: T[]; current_page: number; last_page: number; total: number; has_more_pages: boolean } {
  const size = args.limit && args.limit > 0 ? args.limit : DEFAULT_LIMIT;
  const current = args.page && args.page > 0 ? args.page : 1;
  const last = Math.max(1, Math.ceil(items.length / size));
  return { data: items.slice((current - 1) * size, current * size), current_page: current, last_page: last, total: items.length, has_more_pages: current < last };
}

/**
 * The created_at strings written here have the fixed form "YYYY-MM-DD HH:MM:SS", so comparing them
 * as text is comparing them in time. Reviews written in the same second fall back to the higher id
 * first, which keeps the pages stable.
 */
const newestFirst = (a: SeedReview, b: SeedReview): number => b.created_at.localeCompare(a.created_at) || b.id - a.id;

/** The reviewed rental as a review shows it: a full reservation, or the summary kept of an older one. */
function reviewedReservation(state: StandInState, review: SeedReview, viewer: SeedUser): Row | null {
  // Live reservations are searched first; reviewedRentals is only the fallback. When neither list
  // has the id the answer is null, so the review is still presented, without its rental.
  const found = state.data.reservations.find((r) => r.id === review.reservation_id);
  if (found) return presentReservation(state, found, viewer);
  const rental = state.data.reviewedRentals.find((r) => r.id === review.reservation_id);
  if (!rental) return null;
  const boat = state.data.announcements.find((a) => a.id === rental.announcement_id);
  const destination = state.data.destinations.find((d) => d.id === boat?.destination_id);
  // A summary has only an id, two dates and a boat id, so the boat and destination are looked up
  // again. Either one becomes null when its lookup finds nothing.
  return {
    id: rental.id,
    start: rental.start,
    end: rental.end,
    dates: `${rental.start} - ${rental.end}`,
    destination: destination ? { id: destination.id, name: destination.name, light_name: destination.light_name, full_name: destination.full_name } : null,
    announcement: boat ? { id: boat.id, name: boat.name, boat: { full_name: `${boat.brand} ${boat.model}` } } : null,
  };
}

/**
 * Builds the row for one viewer: the users, the reservation and the policy all depend on who is
 * looking. A sender or recipient that findUser does not find becomes null instead of failing the
 * whole list. The reply is copied, so changing the row leaves the stored reply as it is.
 */
function presentReview(state: StandInState, review: SeedReview, viewer: SeedUser): Row {
  const user = (id: number): Row | null => {
    const found = state.findUser(id);
    return found ? presentUser(state, found, viewer) : null;
  };
  return {
    id: review.id,
    note: review.note,
    content: review.content,
    created_at: review.created_at,
    from: user(review.from_id),
    to: user(review.to_id),
    reply: review.reply ? { ...review.reply } : null,
    reservation: reviewedReservation(state, review, viewer),
    // Only the reviewed user may answer.
    policy: { reply: review.reply_allowed && review.to_id === viewer.id },
  };
}

/** Finished reservations of either side that the user has not reviewed yet, latest end first. */
export function waitingReservations(state: StandInState, user: SeedUser): SeedReservation[] {
  // The filter makes a new array, so the sort does not reorder the stored reservations. The
  // completed and hasReviewed conditions are the same ones the comment resolver enforces, so keep
  // the two in step or the list will offer reservations that cannot be reviewed.
  return state.data.reservations
    .filter((r) => (r.buyer_id === user.id || r.owner_id === user.id) && r.status === RESERVATION_STATUS.completed && !hasReviewed(state.data.reviews, r.id, user.id))
    .sort((a, b) => b.end.localeCompare(a.end) || b.id - a.id);
}

const reservationsWaitingCommentPaginate: Resolver<unknown, PageArgs, Row> = (_parent, args, context) => {
  const user = requireUser(context);
  // Paging comes before presenting, so only the rows of the requested page are built, while the
  // totals still count the full list.
  const page = pageOf(waitingReservations(context.state, user), args);
  return { ...page, data: page.data.map((r) => presentReservation(context.state, r, user)) };
};

/**
 * Makes one resolver per direction: pick compares the signed-in user with either to_id or from_id.
 * Sorting the filtered copy leaves the stored order alone.
 */
function reviewList(pick: (review: SeedReview, user: SeedUser) => boolean): Resolver<unknown, PageArgs, Row> {
  return (_parent, args, context) => {
    const user = requireUser(context);
    const { state } = context;
    const page = pageOf(state.data.reviews.filter((review) => pick(review, user)).sort(newestFirst), args);
    return { ...page, data: page.data.map((review) => presentReview(state, review, user)) };
  };
}

const replyToComment: Resolver<unknown, { comment_id: string; reply: string }, Row> = (_parent, args, context) => {
  const user = requireUser(context);
  const { state } = context;
  // The id arrives as a string while stored ids are numbers, so both are compared as strings.
  const review = state.data.reviews.find((r) => String(r.id) === String(args.comment_id));
  // A review addressed to someone else gets the same NOT_FOUND answer as one that does not exist.
  if (!review || review.to_id !== user.id) throw userError('This review does not exist.', 'NOT_FOUND');
  if (!review.reply_allowed) throw userError('You cannot perform this action', 'FORBIDDEN');
  // The length is counted on the text as sent, surrounding spaces included; the trim only turns
  // down a reply made of nothing but blanks. Both limits are inclusive: 10 and 850 characters
  // pass.
  if (!args.reply.trim() || args.reply.length < REPLY_MIN_LENGTH || args.reply.length > REPLY_MAX_LENGTH) {
    throw userError(`The reply must have ${REPLY_MIN_LENGTH} to ${REPLY_MAX_LENGTH} characters.`, 'BAD_USER_INPUT', { field: 'reply' });
  }
  // The stored review is changed in place, after every check has passed, so a refused reply leaves
  // it untouched and draws no id.
  review.reply = { id: state.nextId(), content: args.reply };
  // Closing the flag makes a reply final: a second call ends in FORBIDDEN. It is set before
  // presenting, so the returned policy.reply is already false.
  review.reply_allowed = false;
  return presentReview(state, review, user);
};

/**
 * The reservation and the user come from the parent object, not from the context. The user must be
 * the buyer or the owner of that reservation, because the recipient is worked out as the other
 * side.
 */
const comment: Resolver<{ reservation: SeedReservation; user: SeedUser }, { content: string; note: number }, Row> = (parent, args, { state }) => {
  const { reservation, user } = parent;
  if (reservation.status !== RESERVATION_STATUS.completed || hasReviewed(state.data.reviews, reservation.id, user.id)) {
    throw userError('You cannot perform this action', 'FORBIDDEN');
  }
  if (!args.content.trim() || args.content.length > REVIEW_MAX_LENGTH) {
    throw userError(`The review must have 1 to ${REVIEW_MAX_LENGTH} characters.`, 'BAD_USER_INPUT', { field: 'content' });
  }
  // Whole notes from 1 to 5 pass; 4.5 or 0 is refused.
  if (!Number.isInteger(args.note) || args.note < 1 || args.note > 5) throw userError('The note must be 1 to 5.', 'BAD_USER_INPUT', { field: 'note' });
  // created_at is UTC cut to the second: "2024-05-01T10:20:30.000Z" becomes "2024-05-01 10:20:30",
  // the form newestFirst relies on. reply_allowed starts true so that the recipient can answer
  // once.
  state.data.reviews.push({
    id: state.nextId(),
    from_id: user.id,
    to_id: reservation.buyer_id === user.id ? reservation.owner_id : reservation.buyer_id,
    reservation_id: reservation.id,
    note: args.note,
    content: args.content,
    created_at: new Date(state.now()).toISOString().slice(0, 19).replace('T', ' '),
    reply: null,
    reply_allowed: true,
  });
  return presentReservation(state, reservation, user);
};

// ---- test control ----

export interface ReviewControl {
  /** Who receives it; the reviewer demo account by default. */
  userId?: number;
  note?: number;
  /**
   * A fixed sentence is used when this is left out; an empty string is kept as given.
   */
  content?: string;
}

/** Adds a review received by the user, the newest of their list; answers its id. */
export function addReceivedReview(state: StandInState, input: ReviewControl): number {
  const to = input.userId ?? REVIEWS_USER.id;
  if (!state.findUser(to)) throw new Error(`No user ${to}`);
  // A rental of its own, so that its card is told apart from the others.
  const rental = { id: state.nextId(), announcement_id: REVIEWS_BOAT_IDS.capCamarat, start: state.today, end: state.today };
  // The rental goes into reviewedRentals and not into reservations, so reviewedReservation shows
  // it through its summary branch and it takes no part in the waiting list.
  state.data.reviewedRentals.push(rental);
  const id = state.nextId();
  // The sender is switched to the other owner account when the recipient is the usual sender, so
  // nobody reviews themselves. A note of 0 would be kept, since only a missing one becomes 5.
  state.data.reviews.push({
    id,
    from_id: to === REVIEWS_OWNERS.yann ? REVIEWS_OWNERS.lucie : REVIEWS_OWNERS.yann,
    to_id: to,
    reservation_id: rental.id,
    note: input.note ?? 5,
    content: input.content ?? 'A review added by the test.',
    created_at: new Date(state.now()).toISOString().slice(0, 19).replace('T', ' '),
    reply: null,
    reply_allowed: true,
  });
  return id;
}

export function removeReview(state: StandInState, id: number): boolean {
  const before = state.data.reviews.length;
  // The array is replaced, not edited, so code holding the earlier array keeps seeing the removed
  // review. The length comparison answers false for an unknown id.
  state.data.reviews = state.data.reviews.filter((review) => review.id !== id);
  return state.data.reviews.length < before;
}

export const reviewsResolvers: Resolvers = {
  Query: {
    reservationsWaitingCommentPaginate,
    receivedCommentsPaginate: reviewList((review, user) => review.to_id === user.id),
    sentCommentsPaginate: reviewList((review, user) => review.from_id === user.id),
  },
  Mutation: { replyToComment },
  ReservationOps: { comment },
};
