import { dayjs } from '@/core/app/dates';
import type { ConversationMessage, HistoryEntry, Id } from './conversationDocuments';

// The conversation's timeline: messages and change history in one list from the newest to the
// oldest, with the day separators and the texts of the history lines. Every time from the server
// is UTC and is shown, sorted and grouped by day in the phone's own zone.

export type Values = Record<string, unknown>;

export interface MessageItem {
  kind: 'message';
  key: string;
  at: number;
  message: ConversationMessage;
}

export interface HistoryItem {
  kind: 'history';
  key: string;
  at: number;
  entry: HistoryEntry;
  /** Decoded `old_values` / `new_values`: an object, or an empty list when the server sent none. */
  oldValues: Values | unknown[];
  newValues: Values | unknown[];
}

export type TimelineItem = MessageItem | HistoryItem;

/** A server time ("YYYY-MM-DD HH:mm[:ss]", UTC) as milliseconds; NaN when it cannot be read. */
export function utcMillis(text: string | null | undefined): number {
  if (!text) return Number.NaN;
  const parsed = dayjs.utc(text);
  return parsed.isValid() ? parsed.valueOf() : Number.NaN;
}

/** The current time as the server writes it. */
export function nowAsServerTime(now: number = Date.now()): string {
  return dayjs(now).utc().format('YYYY-MM-DD HH:mm');
}

export function decodeValues(text: string | null | undefined): Values | unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
    return value && typeof value === 'object' ? (value as Values) : [];
  } catch {
    return [];
  }
}

function sortTime(at: number): number {
  return Number.isNaN(at) ? Number.NEGATIVE_INFINITY : at;
}

// Items are rebuilt on every change of either list (a send, a refetch); the entries the cache kept
// are the same objects, so their parsed times and decoded values are kept with them.
const messageItems = new WeakMap<ConversationMessage, MessageItem>();
const historyItems = new WeakMap<HistoryEntry, HistoryItem>();

function messageItem(message: ConversationMessage): MessageItem {
  let item = messageItems.get(message);
  if (!item) {
    item = { kind: 'message', key: `m${message.id}`, at: utcMillis(message.created_at), message };
    messageItems.set(message, item);
  }
  return item;
}

function historyItem(entry: HistoryEntry): HistoryItem {
  let item = historyItems.get(entry);
  if (!item) {
    item = { kind: 'history', key: `h${entry.id}`, at: utcMillis(entry.created_at), entry, oldValues: decodeValues(entry.old_values), newValues: decodeValues(entry.new_values) };
    historyItems.set(entry, item);
  }
  return item;
}

/**
 * Messages then history entries, newest first; equal times keep that order (so a message and a
 * history entry of the same time show the history line above the message). Empty until both loaded.
 */
export function orderTimeline(messages: readonly ConversationMessage[] | null | undefined, histories: readonly HistoryEntry[] | null | undefined): TimelineItem[] {
  if (!messages || !histories) return [];
  const items: TimelineItem[] = [...messages.map(messageItem), ...histories.map(historyItem)];
  // Array.prototype.sort is stable: equal times keep the order above.
  return items.sort((a, b) => sortTime(b.at) - sortTime(a.at));
}

export type SeparatorLabel = { kind: 'today' } | { kind: 'yesterday' } | { kind: 'date'; text: string };

export interface TimelineRow {
  item: TimelineItem;
  /** The separator above the item, when it starts a day (in the phone's zone). */
  separator: SeparatorLabel | null;
  /** The separator of the oldest item, at the very top, has no top margin. */
  topmost: boolean;
}

/** The calendar day in the phone's zone, as a number that compares by day. */
function localDay(at: number): number {
  if (Number.isNaN(at)) return Number.NaN;
  const date = new Date(at);
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function separatorLabel(at: number, now: number = Date.now()): SeparatorLabel {
  const day = localDay(at);
  const today = dayjs(now);
  if (day === localDay(today.valueOf())) return { kind: 'today' };
  if (day === localDay(today.subtract(1, 'day').valueOf())) return { kind: 'yesterday' };
  return { kind: 'date', text: Number.isNaN(at) ? '' : dayjs(at).format('dddd DD MMM') };
}

/** The ordered items (newest first) with the separator each one carries. */
export function timelineRows(items: readonly TimelineItem[], now: number = Date.now()): TimelineRow[] {
  return items.map((item, index) => {
    const older = items[index + 1];
    // Two unreadable times count as one day; NaN never equals itself.
    const olderDay = older ? localDay(older.at) : Number.NaN;
    const itemDay = localDay(item.at);
    const starts = !older || !(olderDay === itemDay || (Number.isNaN(olderDay) && Number.isNaN(itemDay)));
    return { item, separator: starts ? separatorLabel(item.at, now) : null, topmost: !older };
  });
}

// ---- history lines ----

export interface LineSlot {
  name: string;
  value: string;
  style?: 'bold' | 'struck';
}

export interface HistoryLine {
  /** Key under `components.reservation_conversation.histories.`. */
  key: string;
  slots: LineSlot[];
}

export interface LineContext {
  /** The signed-in user is the reservation's owner. */
  asOwner: boolean;
  /** The label of a status name. */
  statusLabel(statusText: string): string;
}

function isObject(values: Values | unknown[]): values is Values {
  return !Array.isArray(values);
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function dayText(value: unknown): string {
  const parsed = dayjs(text(value));
  return parsed.isValid() ? parsed.format('DD/MM/YYYY') : text(value);
}

function dateChangeLine(entry: HistoryEntry, oldValues: Values, newValues: Values, context: LineContext): HistoryLine | null {
  const next = newValues.owner_requests_update_dates;
  const previous = oldValues.owner_requests_update_dates;
  if ((next === true && context.asOwner) || (next === false && !context.asOwner)) return { key: 'initiator-request-update-dates', slots: [] };
  if ((next === true && !context.asOwner) || (next === false && context.asOwner)) return { key: 'received-request-update-dates', slots: [] };
  if (next !== null && next !== undefined) return null;
  if (isSet(newValues.formattedDates)) {
    return {
      key: 'initiator-accept-request-update-dates',
      slots: [
        { name: 'old', value: text(oldValues.formattedDates), style: 'struck' },
        { name: 'new', value: text(newValues.formattedDates) },
      ],
    };
  }
  const askedBy = isSet(previous) ? Number(previous) : Number.NaN;
  if ((entry.initiator === 'owner' && askedBy === 1) || (entry.initiator === 'buyer' && askedBy === 0)) {
    return { key: 'initiator-cancel-request-update-dates', slots: [] };
  }
  return { key: 'initiator-decline-request-update-dates', slots: [] };
}

function changeLines(entry: HistoryEntry, oldValues: Values, newValues: Values): HistoryLine[] {
  const lines: HistoryLine[] = [];
  const pair = (key: string, oldName: string, oldValue: unknown, newName: string, newValue: unknown) => {
    if (!isSet(oldValue) || !isSet(newValue)) return;
    lines.push({ key, slots: [{ name: oldName, value: text(oldValue) }, { name: newName, value: text(newValue), style: 'bold' }] });
  };
  pair('announcement-changed', 'old_announcement', entry.old_announcement, 'new_announcement', entry.new_announcement);
  pair('cancel-type-changed', 'old_cancel_type', entry.old_cancel_type, 'new_cancel_type', entry.new_cancel_type);
  pair('type-guarantee-changed', 'old_guarantee_type', entry.old_type_guarantee, 'new_guarantee_type', entry.new_type_guarantee);
  pair('guarantee-changed', 'old_guarantee', entry.old_guarantee?.display, 'new_guarantee', entry.new_guarantee?.display);
  const noRequest = !isSet(newValues.owner_requests_update_dates);
  if (noRequest && isSet(oldValues.start) && isSet(newValues.start)) pair('change-date-start', 'old_start', dayText(oldValues.start), 'new_start', dayText(newValues.start));
  if (noRequest && isSet(oldValues.end) && isSet(newValues.end)) pair('change-date-end', 'old_end', dayText(oldValues.end), 'new_end', dayText(newValues.end));
  return lines;
}

/** The lines of a history entry in display order; none when its old values are an empty list. */
export function historyLines(item: HistoryItem, context: LineContext): HistoryLine[] {
  const { entry, oldValues, newValues } = item;
  // An empty object still shows the entry's own changes (boat, terms, deposit) and a new deposit status.
  if (!isObject(oldValues)) return [];
  const next: Values = isObject(newValues) ? newValues : {};
  const lines: HistoryLine[] = [];
  if (Object.prototype.hasOwnProperty.call(oldValues, 'owner_requests_update_dates')) {
    const line = dateChangeLine(entry, oldValues, next, context);
    if (line) lines.push(line);
  } else {
    lines.push(...changeLines(entry, oldValues, next));
  }
  if (isSet(oldValues.status) && isSet(next.status)) {
    lines.push({
      key: 'change-status',
      slots: [
        { name: 'old_status', value: context.statusLabel(text(oldValues.status_text)) },
        { name: 'new_status', value: context.statusLabel(text(next.status_text)), style: 'bold' },
      ],
    });
  }
  if (next.guarantee_status === 'AVAILABLE') lines.push({ key: 'guarantee-available', slots: [] });
  if (isSet(oldValues.price) && isSet(next.price)) {
    lines.push({
      key: 'change-prices',
      slots: [
        { name: 'old_prices', value: text(entry.old_price?.display) },
        { name: 'new_prices', value: text(entry.new_price?.display) },
      ],
    });
  }
  return lines;
}

// ---- who writes and the accept/refuse sheet ----

export interface ConversationReservation {
  id: Id;
  buyer_id?: Id | null;
  owner_id?: Id | null;
  status?: number | null;
  status_text?: string | null;
  as_owner?: boolean | null;
  as_buyer?: boolean | null;
  welcome_message?: string | null;
  interlocutor?: { id?: Id | null; short_name?: string | null } | null;
  announcement?: { user?: { id?: Id | null; avatar?: string | null } | null } | null;
  policy?: { buttonAccepted?: boolean | null } | null;
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The side the user writes for: the renter's id when the user is the renter, else the owner's. */
export function senderIdOf(reservation: ConversationReservation, userId: Id | null | undefined): Id | null {
  if (sameId(reservation.buyer_id, userId)) return reservation.buyer_id ?? null;
  return reservation.owner_id ?? null;
}

/** The sheet offers to accept or refuse while the request may be accepted and the owner has not written yet. */
export function acceptRefusePresent(reservation: ConversationReservation, messages: readonly ConversationMessage[] | null | undefined): boolean {
  if (!reservation.policy?.buttonAccepted || !messages) return false;
  return !messages.some((message) => sameId(message.from?.id, reservation.owner_id));
}
