// The decisions on a reservation (accept, refuse, cancel, ask the platform to cancel) and their
// reason lists. Each decision checks the side and the status, changes the status (and so the
// policy), writes a history line and posts the message into the conversation.
import { ASK_CANCEL_REASONS, CANCEL_REASONS, REFUSE_REASONS, type SeedAskCancelFile } from '../seed/decisions';
import { RESERVATION_STATUS, type SeedReservation, type SeedUser } from '../seed';
import { userError, type StandInState } from '../state';
import { recordChange } from './conversation';
import { presentReservation } from './session';
import type { Resolver, Resolvers } from './types';

type Row = Record<string, unknown>;
type Parent = { reservation: SeedReservation; user: SeedUser };
type StatusName = keyof typeof RESERVATION_STATUS;

const forbidden = () => userError('You cannot perform this action', 'FORBIDDEN');

/**
 * Returns the text as given, not trimmed; a text of spaces only counts as missing.
 */
function requireText(value: string | null | undefined, field: string): string {
  if (typeof value !== 'string' || !value.trim()) throw userError(`The ${field} is missing.`, 'VALIDATION');
  return value;
}

/** Moves the reservation to a status, with its history line and the message in the conversation. */
function decide(state: StandInState, { reservation, user }: Parent, next: StatusName, message: string): Row {
  // Must come before the two assignments below, because it reads the status being left as the old
  // value.
  recordChange(
    state,
    reservation,
    user,
    { old_values: { status: reservation.status, status_text: reservation.status_text }, new_values: { status: RESERVATION_STATUS[next], status_text: next } },
    message,
  );
  // Number and name change together; both come from the same `next`, so they can't disagree.
  reservation.status = RESERVATION_STATUS[next];
  reservation.status_text = next;
  return presentReservation(state, reservation, user);
}

const isOwner = ({ reservation, user }: Parent) => user.id === reservation.owner_id;
/**
 * True when the reservation is in any one of the named statuses.
 */
const statusIs = ({ reservation }: Parent, ...names: StatusName[]) => names.some((name) => reservation.status === RESERVATION_STATUS[name]);

/**
 * Only the owner accepts. From `received` the reservation becomes `accepted` and needs a payment
 * delay; from `pre_paid` it becomes `paid` and the delay may be left out.
 */
const accept: Resolver<Parent, { message: string; delay?: number | null }, Row> = (parent, args, { state }) => {
  if (!isOwner(parent) || !statusIs(parent, 'received', 'pre_paid')) throw forbidden();
  const message = requireText(args.message, 'message');
  const prePaid = statusIs(parent, 'pre_paid');
  // A delay of 0 passes, a negative one doesn't.
  if (!prePaid && (args.delay === null || args.delay === undefined || args.delay < 0)) throw userError('The payment delay is missing.', 'VALIDATION');
  // Comes after all the checks, so a rejected call leaves no decision behind. The same order holds
  // in the other decisions.
  state.data.decisions.push({ reservation_id: parent.reservation.id, kind: 'accept', user_id: parent.user.id, message, delay: args.delay ?? null });
  return decide(state, parent, prePaid ? 'paid' : 'accepted', message);
};

const refuse: Resolver<Parent, { message: string; reason: string; unavailable: boolean }, Row> = (parent, args, { state }) => {
  // Once accepted, a reservation can no longer be refused, only cancelled.
  if (!isOwner(parent) || !statusIs(parent, 'received', 'pre_paid')) throw forbidden();
  const message = requireText(args.message, 'message');
  if (!REFUSE_REASONS.includes(args.reason)) throw userError('Unknown reason.', 'VALIDATION');
  state.data.decisions.push({ reservation_id: parent.reservation.id, kind: 'refuse', user_id: parent.user.id, message, reason: args.reason, unavailable: args.unavailable });
  return decide(state, parent, 'refused', message);
};

const cancel: Resolver<Parent, { message: string; reason?: string | null }, Row> = (parent, args, { state }) => {
  // Open to both sides, so only the status is tested.
  if (!statusIs(parent, 'received', 'accepted', 'paid', 'pre_paid')) throw forbidden();
  const message = requireText(args.message, 'message');
  const reason = args.reason ?? null;
  // The renter names a reason; the owner writes only the message.
  if (!isOwner(parent) && (!reason || !CANCEL_REASONS.includes(reason))) throw userError('Unknown reason.', 'VALIDATION');
  state.data.decisions.push({ reservation_id: parent.reservation.id, kind: 'cancel', user_id: parent.user.id, message, reason });
  return decide(state, parent, 'cancelled', message);
};

/**
 * Limit for all files of one request together, not for each: two files of 5,000,000 bytes just
 * pass, one byte more is refused.
 */
const MAX_FILES_BYTES = 10_000_000;

const askCancel: Resolver<Parent, { message: string; reason: string; files?: (File | null)[] | null }, Promise<Row>> = async (parent, args, { state }) => {
  if (!statusIs(parent, 'paid', 'accepted', 'pre_paid')) throw forbidden();
  const message = requireText(args.message, 'message');
  // Each side has its own reason list, so a reason valid for the buyer may be unknown for the
  // owner.
  const side = isOwner(parent) ? 'owner' : 'buyer';
  if (!ASK_CANCEL_REASONS[side].includes(args.reason)) throw userError('Unknown reason.', 'VALIDATION');
  const files: SeedAskCancelFile[] = [];
  // A missing list means no files, and null entries are skipped.
  for (const file of args.files ?? []) {
    if (!file) continue;
    // The size is counted from the bytes actually read, before base64, which makes the text about
    // a third longer.
    const bytes = Buffer.from(await file.arrayBuffer());
    files.push({ name: file.name, type: file.type, size: bytes.length, base64: bytes.toString('base64') });
  }
  // Tested before anything is stored, so a request that is too large leaves neither a record nor a
  // status change.
  if (files.reduce((sum, file) => sum + file.size, 0) > MAX_FILES_BYTES) throw userError('Files are too large.', 'VALIDATION');
  state.data.askCancelRequests.push({ id: state.nextId(), reservation_id: parent.reservation.id, user_id: parent.user.id, reason: args.reason, message, files });
  return decide(state, parent, 'ask_cancel', message);
};

const askCancelReasons: Resolver<unknown, { for: string }, string[]> = (_parent, args) => {
  // This test also narrows `for` to the two keys of the reason table.
  if (args.for !== 'buyer' && args.for !== 'owner') throw userError('Unknown side.', 'VALIDATION');
  // A copy, so a caller that changes the answer can't change the shared list; the two queries
  // below do the same.
  return [...ASK_CANCEL_REASONS[args.for]];
};

export const decisionsResolvers: Resolvers = {
  Query: {
    refuseReasons: (() => [...REFUSE_REASONS]) as Resolver<unknown, Record<string, never>, string[]>,
    cancelReasons: (() => [...CANCEL_REASONS]) as Resolver<unknown, Record<string, never>, string[]>,
    askCancelReasons,
  },
  ReservationOps: { accept, refuse, cancel, askCancel },
};
