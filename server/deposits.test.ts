// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { RESERVATION_IDS } from './seed';
import { RESERVATION_OTHER_IDS } from './seed/session';
import { graphql, signIn } from './testing';

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn({ test: true, clock: () => Date.UTC(2026, 5, 15, 16, 0, 0), env: {} });
});

const DEPOSIT = `query Deposit($id: ID!) { reservation(id: $id) { guarantee_type guarantee_required guarantee_status } }`;
const DEPOSIT_OTHER = `query DepositOther($id: ID!) { reservationOther(id: $id) { guarantee_type } }`;

/**
 * Signs in as the given user, because a reservation is read with the token of someone who takes
 * part in it. An answer whose data is null throws here instead of returning an empty deposit.
 */
async function deposit(who: 'renter' | 'renter2' | 'owner', id: number) {
  const token = await signIn(standIn, who);
  const response = await graphql(standIn, 'quorvel', DEPOSIT, { token, variables: { id } });
  return ((await response.json()) as { data: { reservation: Record<string, unknown> } }).data.reservation;
}

describe('security deposits of the seeded reservations', () => {
  // A required deposit can still have a null status, as on the request just received. The direct
  // deposit is the one row where none is required.
  it.each([
    ['renter', RESERVATION_IDS.accepted, { guarantee_type: 'quorvel', guarantee_required: true, guarantee_status: 'PENDING' }],
    ['renter', RESERVATION_IDS.paidStartsToday, { guarantee_type: 'quorvel', guarantee_required: true, guarantee_status: 'AVAILABLE' }],
    ['renter', RESERVATION_IDS.expired, { guarantee_type: 'quorvel', guarantee_required: true, guarantee_status: 'FAILED' }],
    ['renter', RESERVATION_IDS.requestReceived, { guarantee_type: 'quorvel', guarantee_required: true, guarantee_status: null }],
    ['renter2', RESERVATION_IDS.paidEndsToday, { guarantee_type: 'direct', guarantee_required: false, guarantee_status: null }],
  ] as const)('%s sees reservation %i with its deposit type and status', async (who, id, expected) => {
    // With toEqual, a status expected as null must really be answered as null; a field left out
    // would fail.
    expect(await deposit(who, id)).toEqual(expected);
  });

  it('reservations made outside the marketplace are typed too', async () => {
    const token = await signIn(standIn, 'both');
    const types = [];
    for (const id of [RESERVATION_OTHER_IDS.startsToday, RESERVATION_OTHER_IDS.nextMonth]) {
      const response = await graphql(standIn, 'quorvel', DEPOSIT_OTHER, { token, variables: { id } });
      types.push(((await response.json()) as { data: { reservationOther: { guarantee_type: string } } }).data.reservationOther.guarantee_type);
    }
    // Results follow the order of the loop: direct for today's rental, quorvel for next month's.
    expect(types).toEqual(['direct', 'quorvel']);
  });
});
