// @vitest-environment node
// The stand-in's boat answer as the boat page asks for it: the stay's price for the dates sent, the
// price "from", who may see a boat that is not published, and the deposit words it translates.
import { beforeEach, describe, expect, it } from 'vitest';
import { print } from 'graphql';
import { createStandIn, type StandIn } from '../../server/app';
import { BOAT_IDS } from '../../server/seed';
import { BOAT_PAGE_IDS } from '../../server/seed/boatPage';
import { appToken, graphql, signIn } from '../../server/testing';
import { GetAnnouncement, type BoatPageAnnouncement } from '@/search/announcement/announcementPageDocuments';

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn({ test: true, env: {} });
});

/**
 * Returns the whole body without checking errors, because the refusal tests read them. Without a
 * token the application's own is used.
 */
async function boatPage(variables: Record<string, unknown>, token?: string) {
  const response = await graphql(standIn, 'secret', print(GetAnnouncement), { token: token ?? (await appToken(standIn)), variables });
  return (await response.json()) as { data?: { announcement: BoatPageAnnouncement | null }; errors?: { message: string }[] };
}

describe('boat answer of the stand-in', () => {
  it('prices the stay for the dates sent, a half day below a whole day, and keeps the price "from" apart', async () => {
    // Both ends count, so 10 to 12 June is three days; the single day below uses the same date for
    // start and end.
    const three = await boatPage({ id: BOAT_IDS.seaRay, start: '2027-06-10', end: '2027-06-12', morning: false, halfday: false });
    const one = await boatPage({ id: BOAT_IDS.seaRay, start: '2027-06-10', end: '2027-06-10', morning: false, halfday: false });
    const half = await boatPage({ id: BOAT_IDS.seaRay, start: '2027-06-10', end: '2027-06-10', morning: true, halfday: true });
    const undated = await boatPage({ id: BOAT_IDS.seaRay });
    const raw = (answer: typeof three) => answer.data?.announcement?.price?.raw ?? null;
    // A missing three-day price reads as null while the right side falls back to 0, so two missing
    // prices fail instead of matching.
    expect(raw(three)).toBe(3 * (raw(one) ?? 0));
    expect(raw(half)).toBeLessThan(raw(one) ?? 0);
    // Without dates there is no stay to price, so the price "from" is read from its own field,
    // default_price.
    expect(undated.data?.announcement?.default_price?.raw).toBeGreaterThan(0);
    expect(undated.data?.announcement?.fullUrl).toMatch(/^https?:\/\//);
  });

  // A null user stands for the application's token, and a null failure means that the boat must be
  // answered.
  it.each([
    ['the application', null, 'Unauthorized'],
    ['a renter', 'renter', 'Unauthorized'],
    ['its owner', 'owner', null],
  ] as const)('a boat that is not published, asked by %s', async (_name, who, failure) => {
    const token = who ? await signIn(standIn, who) : undefined;
    const answer = await boatPage({ id: BOAT_PAGE_IDS.unpublished }, token);
    // No error reads as null, so one comparison covers both refusal and success.
    expect(answer.errors?.[0]?.message ?? null).toBe(failure);
    // Both ids are turned into strings, so a number and its text form count as equal.
    if (!failure) expect(String(answer.data?.announcement?.id)).toBe(String(BOAT_PAGE_IDS.unpublished));
  });

  it('answers the owner\'s response time as a number of hours and serves the deposit words', async () => {
    const answer = await boatPage({ id: BOAT_PAGE_IDS.exact200 });
    expect(answer.data?.announcement?.user?.responding_in_converted).toBe(2);
    const response = await graphql(standIn, 'secret', 'query T($locale: String!) { translations(locale: $locale) }', {
      token: await appToken(standIn),
      variables: { locale: 'en-us' },
    });
    // The translations arrive as JSON text inside the JSON answer, hence the second parse.
    const tree = JSON.parse(((await response.json()) as { data: { translations: string } }).data.translations) as {
      components: { announcement_guarantee: { renting_type: Record<string, string> } };
    };
    // Sorted first, so the order of the keys is free but the set is exact: a third renting type
    // would fail.
    expect(Object.keys(tree.components.announcement_guarantee.renting_type).sort()).toEqual(['skippered', 'without_skipper']);
  });
});
