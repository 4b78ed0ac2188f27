/*
 * Checks where a completed sign-in leads, against the app's real route table and guard run on
 * in-memory history. `appRouter` feeds a minimal store to the router, and its `isAuthenticated`
 * getter stays false here, so a push to a reservation ends on the login route with the refused
 * route in `redirectedFrom`. The tests first try raw `redirectTo` values, then let real
 * navigations produce the route that `afterSignInTarget` reads.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from '@/core/app/router';
import { afterSignInTarget, inAppRedirect } from './afterSignIn';

function appRouter(authenticated = false) {
  const store = { getters: { isAuthenticated: authenticated, user: null }, dispatch: async () => undefined };
  return createAppRouter(store, createMemoryHistory());
}

describe('after sign-in target', () => {
  const router = appRouter();

  it.each([
    ['/reservations/1001', '/reservations/1001'],
    ['/search?filters=%7B%7D', '/search?filters=%7B%7D'],
    ['/wishes', '/wishes'],
    ['//evil.example/phish', null],
    ['https://evil.example/', null],
    ['/\\evil.example', null],
    ['reservations/1001', null],
    ['/no-such-screen', null],
    ['/wishes\n', null],
    ['', null],
  ])('redirectTo %j gives %j', (value, target) => {
    expect(inAppRedirect(value, router)).toBe(target);
  });

  // vue-router gives an array when a query key is repeated, so
  // `?redirectTo=/wishes&redirectTo=/account` fails the string check even though both paths exist.
  it('takes only a single text from the query', () => {
    expect(inAppRedirect(['/wishes', '/account'], router)).toBeNull();
  });

  it('returns to the route the guard refused, and redirectTo wins over it', async () => {
    const guarded = appRouter(false);
    await guarded.push('/reservations/1001');
    expect(guarded.currentRoute.value.name).toBe('account.login');
    expect(afterSignInTarget(guarded.currentRoute.value, guarded)).toBe('/reservations/1001');

    await guarded.push('/account/login?redirectTo=%2Fwishes');
    await guarded.push('/reservations/1002');
    const refused = guarded.currentRoute.value;
    // The query is laid over the refused route so that both sources are present at once:
    // `redirectedFrom` says /reservations/1002, the query says /search/101, and the query wins.
    expect(afterSignInTarget({ ...refused, query: { redirectTo: '/search/101' } }, guarded)).toBe('/search/101');
  });

  it('ends on the account without redirect or query', async () => {
    const plain = appRouter(false);
    await plain.push('/account/login');
    expect(afterSignInTarget(plain.currentRoute.value, plain)).toEqual({ name: 'account.index' });
  });
});
