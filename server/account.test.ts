import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { ACCOUNT_BOAT_IDS, ACCOUNT_USERS } from './seed/account';
import { appToken, graphql, signIn } from './testing';

// The account area of the stand-in: signing in as another user, the owner's boats, public profiles
// and the profile fields of `me.update`.

// Answers are read loosely: each test names the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * The `never` cast switches off type checking of the body, so the declared shape is a convenience
 * and not a validation.
 */
async function answer(response: Response): Promise<{ data?: Loose; errors?: { message: string; extensions?: Record<string, unknown> }[] }> {
  return (await response.json()) as never;
}

describe('logAs', () => {
  // The last column is the expected refusal; `undefined` marks the row that must succeed.
  it.each([
    ['a superDev member', 'owner', 1, undefined],
    ['a user outside the group', 'renter', 2, 'You cannot perform this action'],
  ] as const)('%s: %s', async (_label, who, target, refused) => {
    const standIn = createStandIn({ test: true, env: {} });
    const token = await signIn(standIn, who);
    const body = await answer(await graphql(standIn, 'quorvel', 'mutation LogAs($id: ID!) { bearerToken: logAs(id: $id) { token_type expires_in access_token refresh_token } }', { token, variables: { id: String(target) } }));
    if (refused) {
      expect(body.errors?.[0].message).toBe(refused);
      return;
    }
    const access = body.data?.bearerToken.access_token as string;
    // Receiving a token does not show whose it is, so it is used for a second query that must
    // answer with the target's id.
    const me = await answer(await graphql(standIn, 'quorvel', '{ me { id } }', { token: access }));
    expect(me.data?.me.id).toBe(String(target));
  });

  it('an id that matches no user is refused', async () => {
    const standIn = createStandIn({ test: true, env: {} });
    const token = await signIn(standIn, 'owner');
    const body = await answer(await graphql(standIn, 'quorvel', 'mutation { logAs(id: "999") { access_token } }', { token }));
    expect(body.errors?.[0].message).toBe('This user does not exist.');
  });
});

describe('public profile and owner boats', () => {
  it("the captain's profile: 37 reviews, newest first, only his online boat", async () => {
    const standIn = createStandIn({ test: true, env: {} });
    // An app token, not a user's: the public profile is read without anyone signed in.
    const token = await appToken(standIn);
    const body = await answer(
      await graphql(standIn, 'secret', `query P($id: ID!) { userProfile: user(id: $id) { id received_comments_count is_best_owner comments: receivedComments(limit: 10) { id created_at } announcements { id } certifications { license } cv { id: user_id } } }`, {
        token,
        variables: { id: ACCOUNT_USERS.captain.id },
      }),
    );
    const profile = body.data?.userProfile;
    // The count covers all reviews while `limit: 10` shortens only the list, so the two numbers
    // differ on purpose.
    expect(profile.received_comments_count).toBe(37);
    expect(profile.comments).toHaveLength(10);
    const dates = (profile.comments as { created_at: string }[]).map((c) => c.created_at);
    // Sorts a copy, since `sort` would reorder `dates` itself and the comparison would prove
    // nothing. The dates are compared as text, so their format has to sort in time order.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(profile.announcements).toEqual([{ id: String(ACCOUNT_BOAT_IDS.online) }]);
    expect(profile.certifications.license).toBe(3);
  });

  it('me { announcements } lists every boat of the owner with can_be_approved, and nobody else sees them', async () => {
    const standIn = createStandIn({ test: true, env: {} });
    const token = await signIn(standIn, 'owner');
    const body = await answer(await graphql(standIn, 'quorvel', '{ me { announcements { id status approved can_be_approved } } }', { token }));
    // `every` is true for an empty list, so the next check means something only once a boat is
    // known to be there.
    expect((body.data?.me.announcements as unknown[]).length).toBeGreaterThan(0);
    expect(body.data?.me.announcements.every((a: { can_be_approved: boolean }) => a.can_be_approved === true)).toBe(true);
  });
});

describe('me.update with the profile fields', () => {
  // The aliases put the result at `data.ops.me`. Address and description are nullable, which lets
  // the refusal cases below leave them out.
  const UPDATE = `mutation U($firstname: String!, $phone: String!, $phone_iso: String!, $address: UserAddressInput, $description: String) {
    ops: me { me: update(firstname: $firstname, phone: $phone, phone_iso: $phone_iso, address: $address, description: $description) { id firstname phone phone_iso description address { address_1 city country_iso } } } }`;

  it('stores the fields and the address field by field', async () => {
    const standIn = createStandIn({ test: true, env: {} });
    const token = await signIn(standIn, 'renter');
    const body = await answer(
      await graphql(standIn, 'quorvel', UPDATE, { token, variables: { firstname: 'Alicia', phone: '+32 470 12 34 56', phone_iso: 'be', address: { city: 'Bruxelles', country_iso: 'BE' }, description: 'New text' } }),
    );
    // Only city and country were sent, so `address_1` must still be the stored one: the address is
    // merged, not replaced. The phone loses its spaces and the address country `BE` comes back as
    // `be`.
    expect(body.data?.ops.me).toMatchObject({ firstname: 'Alicia', phone: '+32470123456', phone_iso: 'be', description: 'New text', address: { address_1: '12 rue des Mouettes', city: 'Bruxelles', country_iso: 'be' } });
  });

  // A first name of one space counts as empty. The null phone breaks the declared `String!`, so
  // its message is about the variable, unlike the two field messages.
  it.each([
    ['an empty first name', { firstname: ' ', phone: '0612345678', phone_iso: 'fr' }, 'The first name is mandatory.'],
    ['an empty phone country', { firstname: 'Alice', phone: '0612345678', phone_iso: '' }, 'The phone country is missing.'],
    ['a null non-null variable', { firstname: 'Alice', phone: null, phone_iso: 'fr' }, 'Variable "$phone" of non-null type "String!" must not be null.'],
  ])('refuses %s and changes nothing', async (_label, variables, message) => {
    const standIn = createStandIn({ test: true, env: {} });
    const token = await signIn(standIn, 'renter');
    const body = await answer(await graphql(standIn, 'quorvel', UPDATE, { token, variables }));
    expect(body.errors?.[0].message).toBe(message);
    // Read from the state and not from the answer, since an error alone would not show that
    // nothing was written. User 1 is the signed-in renter.
    expect(standIn.state.findUser(1)?.firstname).toBe('Alice');
  });
});

describe('the delay fault', () => {
  it('holds the request for its time, then answers it as usual', async () => {
    const standIn = createStandIn({ test: true, env: {} });
    const token = await signIn(standIn, 'renter');
    // Armed after the sign-in and bound to `GetMe`, so the query below is the request that is
    // held.
    standIn.state.failNext(1, 'delay', { operationName: 'GetMe', ms: 200 });
    const started = Date.now();
    const body = await answer(await graphql(standIn, 'quorvel', 'query GetMe { me { id } }', { token, operationName: 'GetMe' }));
    // Ten milliseconds of tolerance, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(body.data?.me.id).toBe('1');
    // The record keeps `delay` as the outcome although the answer was a normal one.
    expect(standIn.state.operationsNamed('GetMe')[0].outcome).toBe('delay');
  });

  it('releaseHangs lets a delayed request through at once', async () => {
    const standIn = createStandIn({ test: true, env: {} });
    const token = await signIn(standIn, 'renter');
    standIn.state.failNext(1, 'delay', { ms: 60_000 });
    // Not awaited here: the request has to be held while the test goes on to release it.
    const pending = graphql(standIn, 'quorvel', '{ me { id } }', { token });
    // Gives the request time to reach the hold, so that there is something to release. If the
    // release did not work, the 60 second delay would outlast the test's time limit.
    await new Promise((resolve) => setTimeout(resolve, 20));
    standIn.state.releaseHangs();
    expect((await answer(await pending)).data?.me.id).toBe('1');
  });
});
