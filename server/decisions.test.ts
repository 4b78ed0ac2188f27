// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { RESERVATION_IDS, RESERVATION_STATUS } from './seed';
import { SITE, graphql, signIn } from './testing';

// The decisions against the stand-in: who may take which, what each changes, and the files of a
// cancellation request kept byte for byte.

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn({ test: true, env: {} });
});

type Answer<T> = { data: T | null; errors?: { message: string }[] };

/**
 * Data may be null when a decision is refused, so callers read it with optional chaining and look
 * at errors for the reason.
 */
async function run<T>(token: string, query: string, variables: Record<string, unknown> = {}): Promise<Answer<T>> {
  const response = await graphql(standIn, 'quorvel', query, { token, variables });
  return (await response.json()) as Answer<T>;
}

const R = RESERVATION_IDS;
/**
 * Each value is pasted as text into a mutation, while the keys are only names for the table. Both
 * cancel entries call the same field: the owner's gives no reason, and a renter who sends that
 * form is refused as invalid.
 */
const DECISIONS = {
  accept: 'accept(message: "See you", delay: 48)',
  refuse: 'refuse(message: "Sorry", reason: "rented", unavailable: true)',
  cancelOwner: 'cancel(message: "Sorry")',
  cancelRenter: 'cancel(message: "Sorry", reason: "exit-canceled")',
  askCancel: 'askCancel(message: "Please", reason: "weather", files: [])',
} as const;

describe('decisions', () => {
  // The same decision can pass or fail by side and by state: the owner may accept a received
  // request, the renter may not, and a completed rental has nothing to accept. Asking to cancel
  // works for the renter on a paid rental but not on a completed one.
  it.each([
    // who, reservation, decision, new status or the refusal
    ['owner', R.requestReceived, 'accept', 'accepted'],
    ['owner', R.requestReceived, 'refuse', 'refused'],
    ['renter', R.requestReceived, 'accept', 'FORBIDDEN'],
    ['renter', R.requestReceived, 'refuse', 'FORBIDDEN'],
    ['owner', R.completed, 'accept', 'NOT_FOUND'],
    ['owner', R.requestReceived, 'cancelOwner', 'cancelled'],
    ['renter', R.requestReceived, 'cancelRenter', 'cancelled'],
    ['renter', R.requestReceived, 'cancelOwner', 'VALIDATION'],
    ['renter', R.paidStartsToday, 'askCancel', 'ask_cancel'],
    ['renter', R.completed, 'askCancel', 'FORBIDDEN'],
  ] as const)('%s on %i: %s gives %s', async (who, id, decision, expected) => {
    const token = await signIn(standIn, who);
    const answer = await run<{ root: { reservation: { status_text: string; policy: { buttonAccepted: boolean } } } }>(
      token,
      `mutation D($id: ID!) { root: reservations(id: $id) { reservation: ${DECISIONS[decision]} { status_text policy { buttonAccepted } } } }`,
      { id },
    );
    // An expected value written in capitals, such as FORBIDDEN, marks a refusal. Statuses such as
    // ask_cancel differ from their upper-case form and go on to the checks after this block.
    if (expected === expected.toUpperCase()) {
      expect(answer.errors?.[0]).toBeDefined();
      const stored = standIn.state.data.reservations.find((r) => r.id === id);
      expect(stored?.status_text).not.toBe('accepted');
      return;
    }
    expect(answer.errors).toBeUndefined();
    expect(answer.data?.root.reservation.status_text).toBe(expected);
    // The status decides the policy: nothing is left to accept.
    expect(answer.data?.root.reservation.policy.buttonAccepted).toBe(false);
  });

  it('writes a status history line and posts the message', async () => {
    const token = await signIn(standIn, 'owner');
    await run(token, `mutation { reservations(id: ${R.requestReceived}) { accept(message: "Welcome aboard", delay: 2) { id } } }`);
    const answer = await run<{ histories: { new_values: string; old_values: string }[]; conversations: { content: string }[] }>(
      token,
      `query H($r: ID!) { histories(reservation: $r) { new_values old_values } conversations(reservation: $r, sort: "id,desc") { content } }`,
      { r: R.requestReceived },
    );
    // Index 0 is the line this decision wrote. Old and new values are JSON texts, and after
    // parsing they must hold the two status fields and nothing more.
    expect(JSON.parse(answer.data?.histories[0].old_values ?? '{}')).toEqual({ status: RESERVATION_STATUS.received, status_text: 'received' });
    expect(JSON.parse(answer.data?.histories[0].new_values ?? '{}')).toEqual({ status: RESERVATION_STATUS.accepted, status_text: 'accepted' });
    // With ids in descending order, the message posted by the decision comes first.
    expect(answer.data?.conversations[0].content).toBe('Welcome aboard');
    expect(standIn.state.data.decisions).toEqual([expect.objectContaining({ kind: 'accept', delay: 2 })]);
  });

  it('lists each side\'s reasons, one labelled only by the stand-in and one labelled nowhere', async () => {
    const token = await signIn(standIn, 'renter');
    // The aliases buyer and owner let one query ask for the same field twice with different
    // arguments.
    const answer = await graphql(standIn, 'secret', '{ refuseReasons cancelReasons buyer: askCancelReasons(for: "buyer") owner: askCancelReasons(for: "owner") }', { token });
    const { data } = (await answer.json()) as { data: Record<string, string[]> };
    expect(data.refuseReasons).toEqual(expect.arrayContaining(['boat-in-regatta', 'skipper-unavailable', 'other']));
    expect(data.buyer).toContain('missing-crew-member');
    expect(data.owner).toContain('boat-sold');
    expect(data.owner).not.toContain('missing-crew-member');
    // The translations field answers one JSON text, so it is parsed a second time after the
    // response itself.
    const en = JSON.parse((await (await graphql(standIn, 'secret', '{ translations(locale: "en-us") }', { token })).json()).data.translations);
    expect(en.components.refuse_reservation_page.reasons['boat-in-regatta']).toBe('My boat takes part in a regatta');
  });

  it('keeps the name, type and bytes of every file of a cancellation request', async () => {
    const token = await signIn(standIn, 'renter');
    const form = new FormData();
    const query = 'mutation askCancelReservation($id: ID!, $message: String!, $reason: String!, $files: [Upload]) { root: reservations(id: $id) { reservation: askCancel(message: $message, reason: $reason, files: $files) { status_text } } }';
    // In a GraphQL multipart request, each file is null in the variables and travels as its own
    // form part.
    form.append('operations', JSON.stringify({ query, variables: { id: R.paidStartsToday, message: 'Storm', reason: 'weather', files: [null, null] } }));
    // Ties form parts to variables: part 0 fills variables.files.0 and part 1 fills
    // variables.files.1. The keys must equal the part names appended below.
    form.append('map', JSON.stringify({ 0: ['variables.files.0'], 1: ['variables.files.1'] }));
    // The byte 0xff is not valid UTF-8, so reading this file as text anywhere on the way would
    // change it and fail the comparison.
    form.append('0', new File([new Uint8Array([0xff, 0xd8, 0x00, 0x01])], 'Image 1.jpeg', { type: 'image/jpeg' }));
    form.append('1', new File(['%PDF-1.4'], 'proof.pdf', { type: 'application/pdf' }));
    // No Content-Type is set by hand, because the multipart boundary has to come from the form
    // itself.
    const response = await standIn.fetch(`${SITE}/graphql/quorvel?_app=1`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    expect(((await response.json()) as Answer<{ root: { reservation: { status_text: string } } }>).data?.root.reservation.status_text).toBe('ask_cancel');
    const [request] = standIn.state.data.askCancelRequests;
    // Order matters as well as content: 4 bytes for the image, then 8 for the eight characters of
    // the PDF text.
    expect(request.files).toEqual([
      { name: 'Image 1.jpeg', type: 'image/jpeg', size: 4, base64: Buffer.from([0xff, 0xd8, 0x00, 0x01]).toString('base64') },
      { name: 'proof.pdf', type: 'application/pdf', size: 8, base64: Buffer.from('%PDF-1.4').toString('base64') },
    ]);
  });
});
