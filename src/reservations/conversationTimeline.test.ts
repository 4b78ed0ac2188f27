/*
 * Pins down how messages and history entries become one timeline, which lines a history entry
 * shows to the owner or the renter, where the day separators fall, and when the accept or refuse
 * sheet appears. History entries pass through `orderTimeline` first, and `historyLines` or
 * `timelineRows` then work on the items it returns. Times are stored in UTC but grouped by local
 * day, so the separator tests set the time zone before they build any rows. Where two zones share
 * a table, the same messages give different separators.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ConversationMessage, HistoryEntry } from './conversationDocuments';
import {
  acceptRefusePresent,
  historyLines,
  orderTimeline,
  senderIdOf,
  timelineRows,
  type HistoryItem,
  type HistoryLine,
  type LineContext,
} from './conversationTimeline';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * The default sender, 1, is neither the owner (10) nor the renter (20) of the reservation used in
 * the last group.
 */
const message = (id: number, created_at: string, fromId: number | string = 1): ConversationMessage => ({ id, created_at, content: `m${id}`, reservation_id: 9, from: { id: fromId } });
const history = (id: number, created_at: string, fields: Partial<HistoryEntry> = {}): HistoryEntry => ({ id, created_at, old_values: '{"status":1}', new_values: '{"status":2}', ...fields });

/**
 * Builds the item through `orderTimeline` instead of by hand, so the JSON text takes the same path
 * as a real answer. The empty message list matters: null would mean that messages are still
 * loading, and no item would come back.
 */
function entry(oldValues: unknown, newValues: unknown, fields: Partial<HistoryEntry> = {}): HistoryItem {
  const items = orderTimeline([], [history(1, '2027-01-01 10:00:00', { old_values: JSON.stringify(oldValues), new_values: JSON.stringify(newValues), ...fields })]);
  return items[0] as HistoryItem;
}

/**
 * The angle brackets show in a result that the status text went through this callback.
 */
const owner: LineContext = { asOwner: true, statusLabel: (s) => `<${s}>` };
const renter: LineContext = { asOwner: false, statusLabel: (s) => `<${s}>` };
const keys = (lines: HistoryLine[]) => lines.map((line) => line.key);

describe('date change request lines', () => {
  // A new value of true is a request by the owner and false one by the renter; the side that asked
  // reads `initiator-`, the other `received-`. With no new value the request has ended, and the
  // old value tells who had asked: 1 the owner, 0 the renter. Ended by the one who asked, it reads
  // as cancelled; ended by the other, as declined. With no old value either, it reads as declined.
  it.each([
    // new value, old value, initiator, side, expected line
    [true, null, 'owner', owner, 'initiator-request-update-dates'],
    [true, null, 'owner', renter, 'received-request-update-dates'],
    [false, null, 'buyer', renter, 'initiator-request-update-dates'],
    [false, null, 'buyer', owner, 'received-request-update-dates'],
    [null, 1, 'owner', owner, 'initiator-cancel-request-update-dates'],
    [undefined, 0, 'buyer', renter, 'initiator-cancel-request-update-dates'],
    [null, 1, 'buyer', owner, 'initiator-decline-request-update-dates'],
    [null, 0, 'owner', renter, 'initiator-decline-request-update-dates'],
    [null, null, 'owner', owner, 'initiator-decline-request-update-dates'],
  ] as const)('new %s, old %s, by %s: %#', (next, previous, initiator, side, expected) => {
    // An undefined row leaves the key out altogether, and a missing key must count the same as
    // null.
    const newValues = next === undefined ? {} : { owner_requests_update_dates: next };
    expect(keys(historyLines(entry({ owner_requests_update_dates: previous }, newValues, { initiator }), side))).toEqual([expected]);
  });

  // New date texts are what tell an accepted request from a declined one, as in both cases the
  // request goes back to null. The key is the same for both sides, with no `received-` form.
  it('a request set back to none with new dates shows both date texts to either side, the old ones struck', () => {
    const item = entry({ owner_requests_update_dates: 1, formattedDates: '10 - 16 Aug' }, { owner_requests_update_dates: null, formattedDates: '12 - 18 Aug' }, { initiator: 'owner' });
    for (const side of [owner, renter]) {
      expect(historyLines(item, side)).toEqual([
        {
          key: 'initiator-accept-request-update-dates',
          slots: [
            { name: 'old', value: '10 - 16 Aug', style: 'struck' },
            { name: 'new', value: '12 - 18 Aug' },
          ],
        },
      ]);
    }
  });

  // 'x' is neither true, false nor empty, so it matches no kind of request, and the status change
  // after it must still be listed.
  it('any other new value shows no date line, only what follows', () => {
    const item = entry({ owner_requests_update_dates: 1, status: 2, status_text: 'waiting' }, { owner_requests_update_dates: 'x', status: 3, status_text: 'accepted' });
    expect(keys(historyLines(item, owner))).toEqual(['change-status']);
  });

  // False means that the renter's request is pending, so a plain truthiness test would take it for
  // no request and show the start line. The old values have no request key at all here, and no
  // request line comes either.
  it('new dates with a request still pending show no start line, even a request of the renter (false)', () => {
    const item = entry({ start: '2027-08-10' }, { owner_requests_update_dates: false, start: '2027-08-12' });
    expect(historyLines(item, owner)).toEqual([]);
  });

  it('a request entry shows no start or end line even when the dates changed', () => {
    const item = entry({ owner_requests_update_dates: null, start: '2027-08-10', end: '2027-08-16' }, { owner_requests_update_dates: true, start: '2027-08-12', end: '2027-08-18' });
    expect(keys(historyLines(item, owner))).toEqual(['initiator-request-update-dates']);
  });
});

describe('other history lines', () => {
  // The numeric `price` is 1 on both sides, yet a price line is expected: it comes from the
  // entry's `old_price` and `new_price` texts. The changes held by the entry itself come first,
  // then those read from the JSON values, with the price last.
  it('lists each change in order, the new value in bold, dates as DD/MM/YYYY and then status, deposit and price', () => {
    const item = entry(
      { start: '2027-08-10', end: '2027-08-16', status: 1, status_text: 'waiting', price: 1 },
      { start: '2027-08-12', end: '2027-08-18', status: 2, status_text: 'accepted', guarantee_status: 'AVAILABLE', price: 1 },
      {
        old_announcement: 'Bavaria 37',
        new_announcement: 'Bavaria 41',
        old_cancel_type: 'flexible',
        new_cancel_type: 'strict',
        old_type_guarantee: 'direct',
        new_type_guarantee: 'quorvel',
        old_guarantee: { display: '1 000 €' },
        new_guarantee: { display: '1 500 €' },
        old_price: { display: '900 €' },
        new_price: { display: '850 €' },
      },
    );
    const lines = historyLines(item, renter);
    expect(keys(lines)).toEqual([
      'announcement-changed',
      'cancel-type-changed',
      'type-guarantee-changed',
      'guarantee-changed',
      'change-date-start',
      'change-date-end',
      'change-status',
      'guarantee-available',
      'change-prices',
    ]);
    expect(lines[4].slots).toEqual([
      { name: 'old_start', value: '10/08/2027' },
      { name: 'new_start', value: '12/08/2027', style: 'bold' },
    ]);
    // The label is made from `status_text`, not from the number in `status`; otherwise the value
    // would be `<1>`.
    expect(lines[6].slots).toEqual([
      { name: 'old_status', value: '<waiting>' },
      { name: 'new_status', value: '<accepted>', style: 'bold' },
    ]);
    expect(lines[8].slots.map((slot) => slot.value)).toEqual(['900 €', '850 €']);
    // The slots are called `old_guarantee_type` and `new_guarantee_type`, while the entry's fields
    // are `old_type_guarantee` and `new_type_guarantee`. The translated texts depend on the slot
    // names.
    expect(lines[2].slots.map((slot) => slot.name)).toEqual(['old_guarantee_type', 'new_guarantee_type']);
  });

  it.each([
    ['an empty list', [], { status: 2 }],
    ['an empty object', {}, { status: 2 }],
    ['text that is not JSON', 'oops', { status: 2 }],
  ])('old values that are %s show no line', (_name, oldValues, newValues) => {
    // 'oops' is passed on raw, because `entry` would run it through `JSON.stringify` and turn it
    // into valid JSON.
    const item = typeof oldValues === 'string' ? (orderTimeline([], [history(1, '2027-01-01 10:00:00', { old_values: oldValues })])[0] as HistoryItem) : entry(oldValues, newValues);
    expect(historyLines(item, owner)).toEqual([]);
  });

  // An empty object blocks only the comparisons that need an old value. The deposit line needs
  // none, since it depends on the new `guarantee_status` alone.
  it('old values that are an empty object still show the entry\'s own changes and a deposit now available', () => {
    const item = entry({}, { guarantee_status: 'AVAILABLE' }, { old_announcement: 'Bavaria 37', new_announcement: 'Bavaria 41' });
    expect(keys(historyLines(item, owner))).toEqual(['announcement-changed', 'guarantee-available']);
  });

  // Each pair lacks one side: the new boat is null and the new deposit is absent. A
  // `guarantee_status` of 'PENDING' gives no line either, unlike 'AVAILABLE'.
  it('a pair with only one side set shows no line', () => {
    const item = entry({ status: 1 }, { guarantee_status: 'PENDING' }, { old_announcement: 'Bavaria 37', new_announcement: null, old_guarantee: { display: '1 €' } });
    expect(historyLines(item, owner)).toEqual([]);
  });
});

describe('timeline order', () => {
  // Null stands for a list still loading and an empty array for one that loaded without entries.
  // One null is enough to hold back the whole timeline.
  it('is empty until both lists are loaded', () => {
    expect(orderTimeline([message(1, '2027-01-01 10:00:00')], null)).toEqual([]);
    expect(orderTimeline(null, [])).toEqual([]);
  });

  it('sorts newest first; at the same time messages come before history entries, each list in its order', () => {
    const items = orderTimeline(
      [message(3, '2027-01-01 10:00:00'), message(2, '2027-01-01 10:00:00'), message(1, '2027-01-01 09:00:00')],
      [history(8, '2027-01-01 10:00:00'), history(7, '2027-01-01 11:00:00')],
    );
    // Newest first in the list, so the area (drawn bottom-up) shows the history line above the message.
    expect(items.map((item) => item.key)).toEqual(['h7', 'm3', 'm2', 'h8', 'm1']);
  });

  it('reads the times as UTC: a message of 23:30 UTC sorts after one of 20:00 local the same evening in New York', () => {
    process.env.TZ = 'America/New_York';
    // 20:00 in New York is 01:00 UTC the next day, so it is the newer of the two.
    const items = orderTimeline([message(1, '2027-01-02 01:00:00'), message(2, '2027-01-01 23:30:00')], []);
    expect(items.map((item) => item.key)).toEqual(['m1', 'm2']);
  });
});

describe('day separators', () => {
  // Months count from 0 in `Date.UTC`, so this is 3 January 2027 at noon UTC.
  const now = Date.UTC(2027, 0, 3, 12, 0);
  const rows = (messages: ConversationMessage[], at = now) => timelineRows(orderTimeline(messages, []), at);
  // Reduces each row to the text of its date, to 'today' or 'yesterday', or to null where the row
  // carries no separator.
  const labels = (messages: ConversationMessage[], at = now) =>
    rows(messages, at).map((row) => (row.separator ? (row.separator.kind === 'date' ? row.separator.text : row.separator.kind) : null));

  it.each([
    // zone, a message at 23:30 UTC on 1 January falls on the local day
    ['Asia/Tokyo', 'Saturday 02 Jan'],
    ['America/Los_Angeles', 'Friday 01 Jan'],
    ['UTC', 'Friday 01 Jan'],
  ])('in %s a message of 23:30 UTC is grouped on its local day', (tz, day) => {
    process.env.TZ = tz;
    const list = [message(1, '2027-01-01 23:30:00')];
    // The current time is 10 January, far enough away that neither Today nor Yesterday replaces
    // the date.
    expect(labels(list, Date.UTC(2027, 0, 10))).toEqual([day]);
  });

  // In Tokyo the times are 23:00 and 08:30 on 2 January, so they share one separator, which sits
  // on the older message: the last of its day in the list and the highest on screen. In New York
  // they are 09:00 on the 2nd and 18:30 on the 1st, so each message has its own.
  it.each([
    // east of UTC the two share 2 January; west of UTC they fall on 1 and 2 January
    ['Asia/Tokyo', [null, 'Saturday 02 Jan']],
    ['America/New_York', ['Saturday 02 Jan', 'Friday 01 Jan']],
  ])('in %s, 23:30 UTC and 14:00 UTC the next day', (tz, expected) => {
    process.env.TZ = tz;
    expect(labels([message(2, '2027-01-02 14:00:00'), message(1, '2027-01-01 23:30:00')], Date.UTC(2027, 0, 10))).toEqual(expected);
  });

  it('says Today and Yesterday by the local day, and only the topmost separator has no margin', () => {
    process.env.TZ = 'America/New_York';
    // now: 3 January 07:00 in New York. 04:00 UTC on the 3rd is still the 2nd there.
    const list = [message(3, '2027-01-03 11:00:00'), message(2, '2027-01-03 04:00:00'), message(1, '2027-01-02 06:00:00')];
    // In New York the messages fall at 06:00 on the 3rd, 23:00 on the 2nd and 01:00 on the 2nd.
    // The last two share a day, and the older one carries its label.
    expect(labels(list)).toEqual(['today', null, 'yesterday']);
    // The topmost row is the last of the list, as the area is drawn from the bottom up.
    expect(rows(list).map((row) => row.topmost)).toEqual([false, false, true]);
  });

  it('on a daylight-saving day the hours before and after the change share one day', () => {
    process.env.TZ = 'Europe/Paris';
    // 28 March 2027: clocks go from 02:00 to 03:00 in Paris. 00:30 UTC is 01:30 local, 22:30 UTC is 00:30 on the 29th.
    const list = [message(3, '2027-03-28 22:30:00'), message(2, '2027-03-28 21:30:00'), message(1, '2027-03-28 00:30:00')];
    // The two messages of the 28th are at 01:30 and 23:30 local time, on a day that lasts only 23
    // hours. The current time is 10 April, so plain dates are shown.
    expect(labels(list, Date.UTC(2027, 3, 10))).toEqual(['Monday 29 Mar', null, 'Sunday 28 Mar']);
  });

  // Old values of '[]' give the entry no lines, but its row stays in the timeline and carries the
  // separator of 4 January.
  it('a history entry without lines still opens its day', () => {
    process.env.TZ = 'UTC';
    const rowsOf = timelineRows(orderTimeline([message(1, '2027-01-05 10:00:00')], [history(4, '2027-01-04 10:00:00', { old_values: '[]' })]), Date.UTC(2027, 0, 10));
    expect(rowsOf.map((row) => [row.item.key, row.separator?.kind === 'date' ? row.separator.text : null])).toEqual([
      ['m1', 'Tuesday 05 Jan'],
      ['h4', 'Monday 04 Jan'],
    ]);
  });
});

describe('who writes and the accept or refuse sheet', () => {
  const reservation = { id: 9, buyer_id: 20, owner_id: 10, policy: { buttonAccepted: true } };

  it.each([
    ['the renter', 20, 20],
    ['the owner', 10, 10],
    ['the renter, ids of another type', '20', 20],
  ] as const)('%s writes for own side', (_name, userId, expected) => {
    // `toBe` is strict, so a user id of '20' has to return the reservation's own number 20: ids
    // are matched as text, but the result keeps the reservation's type.
    expect(senderIdOf(reservation, userId)).toBe(expected);
  });

  // The sheet needs the policy's permission, a loaded message list and no message from the owner.
  // A message from the renter does not hide it, and the owner's id is recognised as '10' as well
  // as 10. Null messages give false, because the owner may already have written.
  it.each([
    ['may accept, no message yet', reservation, [], true],
    ['may accept, only the renter wrote', reservation, [message(1, '2027-01-01 10:00:00', 20)], true],
    ['may accept, the owner wrote (id as text)', reservation, [message(1, '2027-01-01 10:00:00', '10')], false],
    ['may not accept', { ...reservation, policy: { buttonAccepted: false } }, [], false],
    ['no policy', { ...reservation, policy: null }, [], false],
    ['messages not loaded yet', reservation, null, false],
  ] as const)('%s', (_name, subject, messages, expected) => {
    expect(acceptRefusePresent(subject, messages)).toBe(expected);
  });
});
