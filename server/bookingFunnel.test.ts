// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { BOOKING_BOAT_IDS } from './seed/booking';
import { graphql, signIn } from './testing';

let standIn: StandIn;

beforeEach(() => {
  // Month 4 is May, so the clock stands at 3 May 2027, a week before the 10 May start written into
  // START. Move the two together.
  standIn = createStandIn({ test: true, clock: () => Date.UTC(2027, 4, 3, 14, 0, 0), env: {} });
});

/**
 * For calls that must succeed: an errors entry in the body fails the test here, before the caller
 * reads any data. T is only a cast, so it has to match the fields the query selects.
 */
async function run<T>(endpoint: 'quorvel' | 'secret', token: string, query: string, variables: Record<string, unknown> = {}): Promise<T> {
  const response = await graphql(standIn, endpoint, query, { token, variables });
  const body = (await response.json()) as { data: T; errors?: unknown[] };
  expect(body.errors).toBeUndefined();
  return body.data;
}

/**
 * The alias r is the key the tests destructure. Only the boat, the funnel name and the instant
 * flag vary between tests; dates, crew and renting type are fixed in the text.
 */
const START = `mutation S($a: Int!, $f: String, $i: Boolean) {
  r: startFunnelReservation(announcement_id: $a, start: "2027-05-10", end: "2027-05-12", morning: false, evening: false, halfday: false, nb_persons: 2, renting_type: "bareboat", instant_booking: $i, _funnel: $f) { id status type app_funnel_rebuild }
}`;
/**
 * Selects the same fields as START, so a booking can be compared before and after payment.
 */
const RESERVATION = `query R($id: ID!) { reservation(id: $id) { id status type app_funnel_rebuild } }`;

type Row = { id: string; status: number; type: number; app_funnel_rebuild: string | null };

describe('the booking funnel on the stand-in', () => {
  it('an instant booking awaits payment as type 2 with its payment road, until the road\'s pay button marks it paid', async () => {
    const token = await signIn(standIn, 'renter2');
    const { r } = await run<{ r: Row }>('quorvel', token, START, { a: BOOKING_BOAT_IDS.instant, f: 'booking', i: true });
    expect(r).toMatchObject({ status: 21, type: 2 });
    // The URL constructor throws on null or a relative path, so this line also proves that an
    // absolute road was given.
    const road = new URL(r.app_funnel_rebuild!);
    expect(road.pathname).toBe(`/app/reservations/${r.id}/funnel`);

    const page = await (await standIn.fetch(`http://127.0.0.1${road.pathname}`)).text();
    expect(page).toContain(`action="/app/reservations/${r.id}/funnel/pay"`);
    // Sends by hand what the page's form would: the same path as the action checked above.
    const paid = await standIn.fetch(`http://127.0.0.1${road.pathname}/pay`, { method: 'POST' });
    expect(await paid.text()).toContain('href="quorvel://payment_success"');
    // Read again because r is a snapshot from before the payment. Paying moves status from 21 to 4
    // and type from 2 to 0, and clears the road.
    const after = await run<{ reservation: Row }>('quorvel', token, RESERVATION, { id: r.id });
    expect(after.reservation).toEqual({ id: r.id, status: 4, type: 0, app_funnel_rebuild: null });
  });

  it('a quote is of type 1; its page hands control back through the three app links', async () => {
    const token = await signIn(standIn, 'renter');
    const { r } = await run<{ r: Row }>('quorvel', token, START, { a: BOOKING_BOAT_IDS.offerRequired, f: 'offer', i: false });
    // Unlike the instant booking, a quote has no payment road, so its page is reached by the
    // reservation id instead.
    expect(r).toMatchObject({ type: 1, app_funnel_rebuild: null });
    const page = await (await standIn.fetch(`http://127.0.0.1/reservations/${r.id}?_os=android`)).text();
    for (const link of ['quorvel://owner', 'quorvel://announcement', 'quorvel://exit']) expect(page).toContain(`href="${link}"`);
  });

  it("an offer's page_url is its offer page, with the three app links", async () => {
    const token = await signIn(standIn, 'renter');
    const { r } = await run<{ r: Row }>('quorvel', token, START, { a: BOOKING_BOAT_IDS.offerRequired, f: 'offer', i: false });
    // START does not select page_url, so it takes a second query.
    const { reservation } = await run<{ reservation: { page_url: string } }>('quorvel', token, 'query R($id: ID!) { reservation(id: $id) { page_url } }', { id: r.id });
    expect(new URL(reservation.page_url).pathname).toBe(`/offers/${r.id}`);
    const answer = await standIn.fetch(`http://127.0.0.1/offers/${r.id}?_os=android`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    const page = await answer.text();
    expect(page).toContain(`<h1>Offer ${r.id}</h1>`);
    // The match is on raw text: id must come directly before href, with one space between them.
    for (const [id, link] of [['offer-announcement', 'quorvel://announcement'], ['offer-owner', 'quorvel://owner'], ['offer-exit', 'quorvel://exit']]) expect(page).toContain(`id="${id}" href="${link}"`);
  });

  // French has a text of its own, while German gets the same English text as no language at all.
  // The bold tags in the English text must come through unchanged.
  it.each([
    ['fr-FR', 'Bienvenue à bord ! Prévoyez des chaussures souples.'],
    ['de', 'Welcome aboard! <b>Bring</b> soft shoes.'],
    [null, 'Welcome aboard! <b>Bring</b> soft shoes.'],
  ])('the welcome message in %s', async (lang, text) => {
    const token = await signIn(standIn, 'renter');
    const query = `query A($id: Int!, $lang: String) { announcement(id: $id) { translatedWelcomeMessage(lang: $lang) } }`;
    const data = await run<{ announcement: { translatedWelcomeMessage: string | null } }>('secret', token, query, { id: BOOKING_BOAT_IDS.instant, lang });
    expect(data.announcement.translatedWelcomeMessage).toBe(text);
    // A boat without a message answers null in each of these languages, so the English fallback
    // applies only where a message exists.
    const none = await run<{ announcement: { translatedWelcomeMessage: string | null } }>('secret', token, query, { id: BOOKING_BOAT_IDS.lowRate, lang });
    expect(none.announcement.translatedWelcomeMessage).toBeNull();
  });
});
