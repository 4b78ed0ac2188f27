// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { graphql, signIn } from './testing';

// The claim page address of a marketplace reservation, as the check-out end page reads it.

const INFOS = `query Infos($id: ID!) { initContractInfoForReservation(id: $id) { reservation { sinister_url: sinisterUrl } } }`;

// The reservation id 1003 goes into the query and must come back inside the address.
describe('claim page', () => {
  it('a marketplace reservation names its claim page on the site', async () => {
    const standIn = createStandIn({ test: true, env: {} });
    const token = await signIn(standIn, 'owner');
    // The query's alias renames sinisterUrl, so the cast and the check below use sinister_url.
    const answer = (await (await graphql(standIn, 'quorvel', INFOS, { token, variables: { id: 1003 } })).json()) as {
      data: { initContractInfoForReservation: { reservation: { sinister_url: string | null } } };
    };
    expect(answer.data.initContractInfoForReservation.reservation.sinister_url).toBe(`${standIn.settings.publicUrl}/app/reservations/1003/sinister`);
  });
});
