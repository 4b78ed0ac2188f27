// A reservation's conversation: its messages, its change history, sending, read marking and the
// translations of messages and of the welcome message. Times go out in UTC, as the app reads them.
import { USER_LANG_IDS, translatedText, type SeedHistory } from '../seed/conversation';
import type { SeedMessage, SeedReservation, SeedUser } from '../seed';
import { requireUser, userError, type StandInContext, type StandInState } from '../state';
import { money, presentUser } from './session';
import type { Resolver, Resolvers } from './types';

type Row = Record<string, unknown>;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Reads only the UTC fields, so the server's own zone never shows. `getUTCMonth` counts from 0,
 * hence the + 1: an instant in July gives month 6 and prints as 07.
 */
function utcText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Minutes by which the zone is ahead of UTC at that instant. */
function zoneOffsetMinutes(ms: number, timeZone: string): number {
  // `formatToParts` gives the zone's wall clock for the instant, and reading it back as if it were
  // UTC shows how far the two differ. For Europe/Paris in July, 12:00 UTC reads 14:00, so the
  // result is 120. `h23` makes midnight 00, not 24, which would push the date one day on.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const get = (type: string): number => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  // The parts stop at whole seconds, so the instant is cut to the second as well before the two
  // are compared.
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60000);
}

/** A seed date-time ("YYYY-MM-DD HH:mm:ss" in the stand-in's zone) as a UTC text of the same form. */
export function seedTimeToUtc(local: string, timeZone: string): string {
  // Takes a space or a T between date and time, and the seconds may be missing. Text of any other
  // form goes back unchanged, without an error.
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(local);
  if (!match) return local;
  // Missing seconds become NaN here, which the next line turns into 0.
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const wall = Date.UTC(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
  // Two passes find the offset in force at that wall time, across a daylight-saving change too.
  let utc = wall - zoneOffsetMinutes(wall, timeZone) * 60000;
  // The first pass looks up the offset at the wall time read as UTC, which can fall on the wrong
  // side of a change. For Paris, 2024-03-31 01:30 first finds 120 and gives 23:30 the day before;
  // the offset there is 60, so this pass gives the right 00:30.
  utc = wall - zoneOffsetMinutes(utc, timeZone) * 60000;
  return utcText(utc);
}

/**
 * Every query on a reservation here, and sending, passes through this check. Ids are compared as
 * text because the arguments arrive as strings. A user who is neither buyer nor owner gets the
 * same error as for an unknown id, so the answer doesn't tell whether the reservation exists.
 */
function mineOr404(context: StandInContext, id: string | number): { reservation: SeedReservation; user: SeedUser } {
  const user = requireUser(context);
  const reservation = context.state.data.reservations.find((r) => String(r.id) === String(id));
  if (!reservation || (reservation.buyer_id !== user.id && reservation.owner_id !== user.id)) throw userError('This reservation does not exist.', 'NOT_FOUND');
  return { reservation, user };
}

/**
 * Null when the sender can't be found; the message itself is still shown.
 */
function presentSender(state: StandInState, fromId: number, viewer: SeedUser): Row | null {
  const sender = state.findUser(fromId);
  if (!sender) return null;
  return { ...presentUser(state, sender, viewer), lang_id: USER_LANG_IDS[sender.id] ?? 1 };
}

function presentMessage(state: StandInState, message: SeedMessage, viewer: SeedUser): Row {
  return {
    id: message.id,
    content: message.content,
    created_at: seedTimeToUtc(message.created_at, state.settings.timeZone),
    reservation_id: message.reservation_id,
    from: presentSender(state, message.from_id, viewer),
  };
}

/**
 * The `== null` tests catch undefined as well as null, while an amount of 0 still goes through
 * `money`. The value sets go out as JSON text, not as objects.
 */
function presentHistory(state: StandInState, entry: SeedHistory): Row {
  return {
    id: entry.id,
    initiator: entry.initiator,
    new_values: JSON.stringify(entry.new_values),
    old_values: JSON.stringify(entry.old_values),
    new_price: entry.new_price == null ? null : money(entry.new_price),
    old_price: entry.old_price == null ? null : money(entry.old_price),
    old_announcement: entry.old_announcement ?? null,
    new_announcement: entry.new_announcement ?? null,
    old_cancel_type: entry.old_cancel_type ?? null,
    new_cancel_type: entry.new_cancel_type ?? null,
    old_type_guarantee: entry.old_type_guarantee ?? null,
    new_type_guarantee: entry.new_type_guarantee ?? null,
    old_guarantee: entry.old_guarantee == null ? null : money(entry.old_guarantee),
    new_guarantee: entry.new_guarantee == null ? null : money(entry.new_guarantee),
    url: `${state.settings.publicUrl}/reservations/${entry.reservation_id}/history/${entry.id}`,
    created_at: seedTimeToUtc(entry.created_at, state.settings.timeZone),
  };
}

const conversations: Resolver<unknown, { reservation: string; sort?: string | null }, Row[]> = (_parent, args, context) => {
  const { reservation, user } = mineOr404(context, args.reservation);
  const list = context.state.data.messages.filter((m) => m.reservation_id === reservation.id);
  // Only the exact text `id,desc` puts the highest id first; any other value, or none, gives
  // ascending ids.
  const sorted = args.sort === 'id,desc' ? [...list].sort((a, b) => b.id - a.id) : [...list].sort((a, b) => a.id - b.id);
  return sorted.map((m) => presentMessage(context.state, m, user));
};

const histories: Resolver<unknown, { reservation: string }, Row[]> = (_parent, args, context) => {
  const { reservation } = mineOr404(context, args.reservation);
  // `filter` makes a new array, so the sort leaves the stored histories in their own order.
  return context.state.data.histories
    .filter((entry) => entry.reservation_id === reservation.id)
    .sort((a, b) => b.id - a.id)
    .map((entry) => presentHistory(context.state, entry));
};

const sendMessage: Resolver<unknown, { reservationId: string; message: string }, Row> = (_parent, args, context) => {
  const { reservation, user } = mineOr404(context, args.reservationId);
  // Blank text is refused, but accepted text is stored with its outer spaces.
  if (!args.message.trim()) throw userError('The message is empty.', 'VALIDATION');
  const message: SeedMessage = {
    id: context.state.nextId(),
    reservation_id: reservation.id,
    from_id: user.id,
    content: args.message,
    // Stored like the seed's, in the stand-in's zone, so every message is presented the same way.
    created_at: localText(context.state.now(), context.state.settings.timeZone),
    read_by: [user.id],
  };
  context.state.data.messages.push(message);
  return presentMessage(context.state, message, user);
};

/** A moment as a date-time text of the zone, the form every seed time has. */
export function localText(ms: number, timeZone: string): string {
  // The reverse of `seedTimeToUtc`: the instant is moved by the offset and then printed through
  // the UTC fields. In Paris in July, 12:00 UTC is moved by 120 minutes and prints as 14:00.
  return utcText(ms + zoneOffsetMinutes(ms, timeZone) * 60000);
}

/** The values a change leaves in the reservation's history line. */
export type ChangeValues = Omit<SeedHistory, 'id' | 'reservation_id' | 'initiator' | 'created_at'>;

/**
 * A change the user made to the reservation: its history line and, with a message, the message
 * posted into the conversation at the same moment.
 */
export function recordChange(state: StandInState, reservation: SeedReservation, user: SeedUser, values: ChangeValues, message?: string): void {
  // Read once, so the history line and the message carry the same time.
  const now = localText(state.now(), state.settings.timeZone);
  // Anyone who isn't the buyer is written down as the owner, so callers must already have checked
  // that the user belongs to the reservation.
  state.data.histories.push({ id: state.nextId(), reservation_id: reservation.id, initiator: user.id === reservation.buyer_id ? 'buyer' : 'owner', ...values, created_at: now });
  // Only undefined means no message; an empty string would still be posted.
  if (message !== undefined) state.data.messages.push({ id: state.nextId(), reservation_id: reservation.id, from_id: user.id, content: message, created_at: now, read_by: [user.id] });
}

/**
 * The parent comes from the `reservations` mutation in ./listing.ts, which has already checked the
 * user's side. The `includes` test keeps a user at most once in `read_by`, so repeated calls
 * change nothing more, and the answer is true even when nothing was unread.
 */
const markAsRead: Resolver<{ reservation: SeedReservation; user: SeedUser }, Record<string, never>, boolean> = ({ reservation, user }, _args, { state }) => {
  for (const message of state.data.messages) {
    if (message.reservation_id === reservation.id && !message.read_by.includes(user.id)) message.read_by.push(user.id);
  }
  return true;
};

const translateConversation: Resolver<unknown, { reservation_id: string; conversation_id: string; lang_id: string }, string | null> = (_parent, args, context) => {
  const { reservation } = mineOr404(context, args.reservation_id);
  // `conversation_id` is the id of one message. The search stays inside the checked reservation,
  // so the id of another reservation's message gives null.
  const message = context.state.data.messages.find((m) => m.reservation_id === reservation.id && String(m.id) === String(args.conversation_id));
  return message ? translatedText(message.content) : null;
};

const translateWelcomeMessage: Resolver<unknown, { reservation_id: string; lang_id: string }, string | null> = (_parent, args, context) => {
  // Called only for the error it throws; the reservation itself isn't needed.
  mineOr404(context, args.reservation_id);
  return translatedText('Welcome aboard! Call me when you arrive at the harbour.');
};

export const conversationResolvers: Resolvers = {
  Query: { conversations, histories, translateConversation, translateWelcomeMessage },
  Mutation: { sendMessage },
  ReservationOps: { markAsRead },
};
