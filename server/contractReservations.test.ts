// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { findServerContract } from './resolvers/contract';
import { CONTRACT_RESERVATION_IDS } from './seed/contractReservations';
import { graphql, signIn } from './testing';

let standIn: StandIn;

beforeEach(() => {
  // Months count from 0, so 5 is June. The rentals seeded as today's depend on this instant, and
  // so does the 2026-06-16 end date expected below.
  standIn = createStandIn({ test: true, clock: () => Date.UTC(2026, 5, 15, 16, 0, 0), env: {} });
});

const INFOS = `query Infos($id: ID!) { initContractInfoForReservation(id: $id) {
  reservation { renting_type { code } guarantee_type guarantee_status guarantee { raw } end_date_time } } }`;
const INFOS_OTHER = `query InfosOther($id: ID!) { initContractInfoForReservationOther(id: $id) {
  reservation { renting_type { code } guarantee_type guarantee { raw } } } }`;
/**
 * The operation name Fuel is what the fault is aimed at and what the operation log is searched by.
 */
const FUEL = `mutation Fuel($reservation: ID!) { updateContractCheckinInfos(reservation: $reservation, other: false, checkin: { fuel_level: 5 }) { reservation_id } }`;

describe('rentals of today for the contract screens', () => {
  it.each([
    [CONTRACT_RESERVATION_IDS.skipperedToday, { renting_type: { code: 'skippered' }, guarantee_type: 'quorvel', guarantee_status: 'AVAILABLE' }],
    [CONTRACT_RESERVATION_IDS.directDepositToday, { renting_type: { code: 'bareboat' }, guarantee_type: 'direct', guarantee: { raw: 50000 } }],
    [CONTRACT_RESERVATION_IDS.unsecuredDepositToday, { guarantee_type: 'quorvel', guarantee_status: 'FAILED' }],
  ])('the owner opens the contract information of %i', async (id, expected) => {
    const token = await signIn(standIn, 'owner');
    const answer = (await (await graphql(standIn, 'quorvel', INFOS, { token, variables: { id } })).json()) as {
      data: { initContractInfoForReservation: { reservation: Record<string, unknown> } };
    };
    // Rows list only the fields they care about, hence toMatchObject; the end date may carry any
    // time on the day after the clock's.
    expect(answer.data.initContractInfoForReservation.reservation).toMatchObject({ ...expected, end_date_time: expect.stringMatching(/^2026-06-16 /) });
  });

  it('and the one made outside the marketplace', async () => {
    const token = await signIn(standIn, 'owner');
    const answer = (await (await graphql(standIn, 'quorvel', INFOS_OTHER, { token, variables: { id: CONTRACT_RESERVATION_IDS.outsideToday } })).json()) as {
      data: { initContractInfoForReservationOther: { reservation: Record<string, unknown> } };
    };
    expect(answer.data.initContractInfoForReservationOther.reservation).toEqual({ renting_type: { code: 'bareboat' }, guarantee_type: 'direct', guarantee: { raw: 50000 } });
  });
});

describe('"drop-answer"', () => {
  it('applies the request, then loses its answer', async () => {
    const token = await signIn(standIn, 'owner');
    // One fault for Fuel only, queued after signing in.
    standIn.state.failNext(1, 'drop-answer', { operationName: 'Fuel' });
    // A lost answer reaches the caller as a rejected promise with a TypeError, as a failed fetch
    // does, not as an HTTP status.
    await expect(graphql(standIn, 'quorvel', FUEL, { token, variables: { reservation: CONTRACT_RESERVATION_IDS.directDepositToday } })).rejects.toThrow(TypeError);
    expect(findServerContract(standIn.state, CONTRACT_RESERVATION_IDS.directDepositToday, false)?.checkin.fuel_level).toBe(5);
    expect(standIn.state.operationsNamed('Fuel').map((op) => op.outcome)).toEqual(['drop-answer']);
  });
});
