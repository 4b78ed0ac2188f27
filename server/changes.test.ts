// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { BOAT_IDS, RESERVATION_IDS } from './seed';
import { graphql, signIn } from './testing';

// The changes against the stand-in: the boats an offer may name, the offer and the date request with
// their history lines, the earnings of a price, and the "delay" fault that holds an answer back.

let standIn: StandIn;

// The tests change reservations and read the tail of the histories and messages lists, so each one
// needs an instance of its own.
beforeEach(() => {
  standIn = createStandIn({ test: true, env: {} });
});

type Answer<T> = { data: T | null; errors?: { message: string; extensions?: { code?: string } }[] };

/**
 * Hands back errors along with data instead of failing on them, because many tests here expect a
 * refusal. A test that expects success has to check errors itself.
 */
async function run<T>(token: string, query: string, variables: Record<string, unknown> = {}): Promise<Answer<T>> {
  const response = await graphql(standIn, 'quorvel', query, { token, variables });
  return (await response.json()) as Answer<T>;
}

const R = RESERVATION_IDS;
/**
 * The two aliases put the result at data.root.reservation, the shape the type arguments below
 * spell out. The boat and the slot are nullable and may be left out; halfday_slot is always null,
 * so a half day can get its slot only through $slot.
 */
const OFFER = `mutation O($id: ID!, $price: Int!, $announcement: ID, $halfday: Boolean!, $slot: Int) {
  root: reservations(id: $id) { reservation: update(message: "New offer", start: "2030-01-10", end: "2030-01-12", morning: false, evening: false, halfday: $halfday, halfday_slot: null, custom_half_day_slot: $slot, price: $price, delay: 48, announcement: $announcement) { id start end announcement { id } prices_details { client_price { raw } } } }
}`;
/**
 * Takes no argument for who asks: that follows from the token it is sent with.
 */
const DATES = `mutation D($id: ID!) {
  root: reservations(id: $id) { reservation: requestUpdateDates(content: "Later?", start: "2030-02-01", end: "2030-02-03", morning: true, evening: false, halfday: false) { id owner_requests_update_dates newDates new_start new_morning } }
}`;

describe('the boats an offer may name', () => {
  it('lists the owner\'s boats of a similar renting type with room for the crew, and none for the renter', async () => {
    const query = 'query Q($id: ID!) { reservation(id: $id) { make_offer_available_announcements { id name } } }';
    const owner = await run<{ reservation: { make_offer_available_announcements: { id: string }[] } }>(await signIn(standIn, 'owner'), query, { id: R.requestReceived });
    // GraphQL ids arrive as strings while the seed ids are numbers, so they are converted before
    // comparing.
    const ids = owner.data?.reservation.make_offer_available_announcements.map((boat) => Number(boat.id));
    // Other boats may be in the list as well; only these two must be, and the Bavaria, which the
    // refusal cases below use as another owner's boat, must not.
    expect(ids).toEqual(expect.arrayContaining([BOAT_IDS.seaRay, BOAT_IDS.zodiac]));
    expect(ids).not.toContain(BOAT_IDS.bavaria);
    const renter = await run<{ reservation: { make_offer_available_announcements: unknown[] } }>(await signIn(standIn, 'renter'), query, { id: R.requestReceived });
    // The renter gets an empty list, not null or an error.
    expect(renter.data?.reservation.make_offer_available_announcements).toEqual([]);
  });
});

describe('the offer', () => {
  it('changes dates, price and boat, with one history line and the message', async () => {
    const token = await signIn(standIn, 'owner');
    const answer = await run<{ root: { reservation: { start: string; announcement: { id: string }; prices_details: { client_price: { raw: number } } } } }>(token, OFFER, {
      id: R.requestReceived,
      price: 123456,
      announcement: String(BOAT_IDS.zodiac),
      halfday: false,
    });
    expect(answer.errors).toBeUndefined();
    expect(answer.data?.root.reservation).toMatchObject({ start: '2030-01-10', announcement: { id: String(BOAT_IDS.zodiac) }, prices_details: { client_price: { raw: 123456 } } });
    // Narrowed to this reservation first, so that the last line is its newest one.
    const lines = standIn.state.data.histories.filter((h) => h.reservation_id === R.requestReceived);
    // Price and boat share a single line, and the boat is recorded by name, not by id.
    expect(lines.at(-1)).toMatchObject({ initiator: 'owner', new_price: 123456, new_announcement: 'Licence-free Zodiac on the lake' });
    expect(standIn.state.data.messages.at(-1)).toMatchObject({ reservation_id: R.requestReceived, content: 'New offer' });
  });

  // Each case breaks one rule on the same reservation. The wrong person gets FORBIDDEN; the right
  // person with bad values gets VALIDATION. The last case leaves out $slot, which makes the half
  // day incomplete.
  it.each([
    ['the renter', 'renter', { price: 1000, halfday: false }, 'FORBIDDEN'],
    ['a boat of another owner', 'owner', { price: 1000, halfday: false, announcement: String(BOAT_IDS.bavaria) }, 'VALIDATION'],
    ['a price of 0', 'owner', { price: 0, halfday: false }, 'VALIDATION'],
    ['a half day without a slot', 'owner', { price: 1000, halfday: true }, 'VALIDATION'],
  ] as const)('refuses %s', async (_label, who, variables, code) => {
    const answer = await run(await signIn(standIn, who), OFFER, { id: R.requestReceived, ...variables });
    // If the offer were accepted there would be no errors, the chain would give undefined and the
    // comparison would fail.
    expect(answer.errors?.[0]?.extensions?.code).toBe(code);
  });
});

describe('a date change request', () => {
  // The number is how the answer names the asker: 0 for the renter, 1 for the owner.
  it.each([
    ['renter', 0],
    ['owner', 1],
  ] as const)('from the %s sets the new dates, who asked and a history line', async (who, asked) => {
    const answer = await run<{ root: { reservation: Record<string, unknown> } }>(await signIn(standIn, who), DATES, { id: R.paidStartsToday });
    expect(answer.errors).toBeUndefined();
    expect(answer.data?.root.reservation).toMatchObject({ owner_requests_update_dates: asked, new_start: '2030-02-01', new_morning: true });
    expect(answer.data?.root.reservation.newDates).toBeTruthy();
    // The history line keeps the asker as a boolean where the reservation has a number: the
    // renter's 0 becomes false, the owner's 1 becomes true.
    expect(standIn.state.data.histories.at(-1)).toMatchObject({ new_values: { owner_requests_update_dates: asked === 1 } });
  });

  it('is refused while one is pending and on a reservation that is not paid', async () => {
    const token = await signIn(standIn, 'renter');
    // Only sets up the pending request; the same call is then refused. The last call names a
    // reservation with no pending request, so there it is the unpaid state that refuses.
    await run(token, DATES, { id: R.paidStartsToday });
    expect((await run(token, DATES, { id: R.paidStartsToday })).errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
    expect((await run(token, DATES, { id: R.requestReceived })).errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
  });
});

describe('an answer to a date change request', () => {
  // A field name cannot be a GraphQL variable, so it is written into the text. Accept, refuse and
  // cancel share this shape, and none takes arguments.
  const ANSWER = (field: string) => `mutation A($id: ID!) { root: reservations(id: $id) { reservation: ${field} { id start end owner_requests_update_dates } } }`;

  it('from the other side accepts the new dates, with a history line of the old and new dates', async () => {
    await run(await signIn(standIn, 'owner'), DATES, { id: R.paidStartsToday });
    const renter = await signIn(standIn, 'renter');
    const answer = await run<{ root: { reservation: Record<string, unknown> } }>(renter, ANSWER('acceptDatesUpdateRequest'), { id: R.paidStartsToday });
    expect(answer.errors).toBeUndefined();
    // Null means no request is pending. Zero does not: it is a pending request from the renter, so
    // a plain falsy check would mix the two up.
    expect(answer.data?.root.reservation).toMatchObject({ start: '2030-02-01', end: '2030-02-03', owner_requests_update_dates: null });
    // History lines call the renter buyer. The old value 1 shows that the accepted request was the
    // owner's.
    expect(standIn.state.data.histories.at(-1)).toMatchObject({
      reservation_id: R.paidStartsToday,
      initiator: 'buyer',
      old_values: { owner_requests_update_dates: 1 },
      new_values: { owner_requests_update_dates: null, formattedDates: '2030-02-01 - 2030-02-03' },
    });
  });

  it('is the asker\'s to withdraw and the other side\'s to refuse, never the other way round', async () => {
    const owner = await signIn(standIn, 'owner');
    const renter = await signIn(standIn, 'renter');
    await run(owner, DATES, { id: R.paidStartsToday });
    // The asker may not refuse and the other side may not cancel. Both attempts must leave the
    // request pending, or the owner's withdrawal below would have nothing to withdraw.
    expect((await run(owner, ANSWER('refuseDatesUpdateRequest'), { id: R.paidStartsToday })).errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
    expect((await run(renter, ANSWER('cancelDatesUpdateRequest'), { id: R.paidStartsToday })).errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
    // Counted after the two refused attempts, so the one extra line belongs to the withdrawal.
    const lines = standIn.state.data.histories.length;
    expect((await run(owner, ANSWER('cancelDatesUpdateRequest'), { id: R.paidStartsToday })).errors).toBeUndefined();
    expect(standIn.state.data.histories).toHaveLength(lines + 1);
    expect(standIn.state.data.histories.at(-1)).toMatchObject({ initiator: 'owner', new_values: { owner_requests_update_dates: null } });
  });
});

describe('the earnings of a price', () => {
  it('answers the owner\'s share of the cents given', async () => {
    const query = 'query S($r: ID!, $a: ID!, $p: Float) { simulatePrices(announcement_id: $a, reservation_id: $r, price: $p) { owner_price_earned { raw } } }';
    // Of 10000 cents the owner keeps 8500, which is 85 percent.
    const answer = await run<{ simulatePrices: { owner_price_earned: { raw: number } } }>(await signIn(standIn, 'owner'), query, { r: R.requestReceived, a: BOAT_IDS.seaRay, p: 10000 });
    expect(answer.data?.simulatePrices.owner_price_earned.raw).toBe(8500);
  });
});

describe('the delay fault', () => {
  it('answers normally once the time has passed', async () => {
    // Set before the sign-in but tied to the operation name Me, so it waits for the query below,
    // which has to carry that name.
    standIn.state.failNext(1, 'delay', { ms: 150, operationName: 'Me' });
    const token = await signIn(standIn, 'owner');
    // Started after the sign-in, so that only the delayed query is timed.
    const started = Date.now();
    const answer = await run<{ me: { id: string } }>(token, 'query Me { me { id } }');
    // The 10 ms below the delay allow for rounding in timers and in Date.now. There is no upper
    // limit, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.data?.me.id).toBeTruthy();
    // The log records the fault as the outcome even though the caller got a normal answer.
    expect(standIn.state.operations.at(-1)?.outcome).toBe('delay');
  });
});
