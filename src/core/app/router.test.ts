/*
 * Tests the real route table and its guards by pushing paths through a router on memory history. A
 * fake store supplies the getters the guards read and records dispatches, so a case can check both
 * the landing screen and whether a sign-out happened. Other cases inspect the table itself: its
 * counts, unique names, lazy loaders and props. Each navigation builds its own store and router,
 * so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter, createRequiresAuthGuard, routes, screenRoutes, type GuardStore } from './router';

/**
 * Token and user are set separately so that a case can hold a user without a token, the mismatch
 * that leads to a `logout`.
 */
function fakeStore(state: { token: boolean; user: boolean }): GuardStore & { dispatch: ReturnType<typeof vi.fn> } {
  return {
    getters: { isAuthenticated: state.token, user: state.user ? { id: 7 } : null },
    dispatch: vi.fn(async () => undefined),
  };
}

/**
 * `push` resolves after guards and redirects have run, so `currentRoute` is the final landing
 * place and not necessarily `path`.
 */
async function navigate(path: string, state: { token: boolean; user: boolean }) {
  const store = fakeStore(state);
  const router = createAppRouter(store, createMemoryHistory());
  await router.push(path);
  return { router, store, route: router.currentRoute.value };
}

describe('route table', () => {
  it('holds 53 uniquely named screens under the tab page', () => {
    expect(screenRoutes).toHaveLength(53);
    // A set drops duplicates, so its size equals the table's length only when each name, and below
    // each path, is unique.
    expect(new Set(screenRoutes.map((r) => r.name)).size).toBe(53);
    expect(new Set(screenRoutes.map((r) => r.path)).size).toBe(53);
    expect(routes).toHaveLength(1);
    expect(routes[0].path).toBe('/');
    // The redirect plus one child per screen.
    expect(routes[0].children).toHaveLength(54);
  });

  it('gives every contract screen sign-in and a hidden tab bar', () => {
    const contract = screenRoutes.filter((r) => r.name.startsWith('contract.'));
    expect(contract).toHaveLength(24);
    expect(contract.every((r) => r.requiresAuth && r.hideTabs && r.params?.includes('id'))).toBe(true);
  });

  it.each([
    ['/', 'home'],
    ['/home', 'home'],
    ['/search/12/booking/1700000000000-12/overview', 'search.booking.overview'],
    ['/account/login', 'account.login'],
    ['/designsystem', 'designsystem'],
  ])('%s resolves to %s', async (path, name) => {
    const { route } = await navigate(path, { token: false, user: false });
    expect(route.name).toBe(name);
  });

  it('loads, for every route, the screen it names, through the area tables', async () => {
    const children = routes[0].children ?? [];
    const loaded = await Promise.all(
      screenRoutes.map(async (route) => {
        // Matched by name and not by position, since the children also include the redirect.
        const record = children.find((child) => child.name === route.name);
        const loader = record?.component as () => Promise<{ default: { name?: string; __name?: string } }>;
        const screen = (await loader()).default;
        // Components using `<script setup>` may carry only `__name`, which Vue's compiler takes
        // from the file name; an explicit `name` comes first.
        return [route.name, screen.name ?? screen.__name] as const;
      }),
    );
    // Comparing whole maps shows each mismatched route in one failure. The long timeout is there
    // because the test really imports each screen.
    expect(Object.fromEntries(loaded)).toEqual(Object.fromEntries(screenRoutes.map((route) => [route.name, route.screen])));
  }, 60_000);

  it('passes path parameters to a built screen, without the placeholder\'s screen name', async () => {
    // Every screen of the route table now has its loader.
    const { route } = await navigate('/reservations/12/edit', { token: true, user: true });
    // `matched` runs from parent to child, so the last record is the screen and the earlier one is
    // the tab page.
    const record = route.matched[route.matched.length - 1];
    const props = record.props.default as (r: typeof route) => Record<string, string>;
    // Exact equality matters: an extra key next to `id` would also be handed to the screen as a
    // prop.
    expect(props(route)).toEqual({ id: '12' });
    expect(route.meta.hideTabs).toBe(true);
  });
});

describe('requiresAuthGuard', () => {
  // The token alone decides access: `/wishes` opens with a token and no user. A held user without
  // a token is signed out only when the target needs sign-in, so `/search/101` in that same state
  // opens with no dispatch.
  it.each([
    // path, signed in, user held, lands on, signs out
    ['/wishes', false, false, 'account.login', false],
    ['/wishes', false, true, 'account.login', true],
    ['/wishes', true, false, 'wishes.index', false],
    ['/reservations/1001', true, true, 'reservations.show', false],
    ['/contract/1001/checkin/fuel', false, false, 'account.login', false],
    ['/users/3', false, false, 'users.show', false],
    ['/search/101', false, true, 'search.show', false],
    ['/account', false, false, 'account.login', false],
  ])('%s (token %s, user %s) lands on %s', async (path, token, user, name, signsOut) => {
    const { route, store } = await navigate(path, { token, user });
    expect(route.name).toBe(name);
    expect(store.dispatch).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    if (signsOut) expect(store.dispatch).toHaveBeenCalledWith('logout');
  });

  it('records the refused target for the sign-in page', async () => {
    const { route } = await navigate('/reservations/1001', { token: false, user: false });
    expect(route.name).toBe('account.login');
    // Vue Router keeps the first target in `redirectedFrom` when a guard redirects, so the sign-in
    // page can tell where the visitor was heading.
    expect(route.redirectedFrom?.fullPath).toBe('/reservations/1001');
  });

  it('looks at the parents of the target too', () => {
    const guard = createRequiresAuthGuard(fakeStore({ token: false, user: false }));
    // The flag sits on the parent record while the last one has empty meta, so a guard that read
    // only the final record would let this through.
    const to = { matched: [{ meta: { requiresAuth: true } }, { meta: {} }] } as never;
    expect(guard.call(undefined, to, to, () => {})).toEqual({ name: 'account.login' });
  });
});

describe('search screen guard', () => {
  // Either an active search or a `filters` query holding a JSON object is enough. `{}` passes
  // although it has no filters, while an array or unparsable text falls back to home.
  it.each([
    // query filters, search active in the store, lands on
    [undefined, false, 'home'],
    [undefined, true, 'search.index'],
    ['{"destination":{"id":"12"}}', false, 'search.index'],
    ['{}', false, 'search.index'],
    ['not json', false, 'home'],
    ['[1,2]', false, 'home'],
  ])('filters %s with an active search %s lands on %s', async (filters, active, name) => {
    // Built by hand because `fakeStore` has no `search/searchIsActive` getter, which this guard
    // needs.
    const store: GuardStore = {
      getters: { isAuthenticated: false, user: null, 'search/searchIsActive': active },
      dispatch: vi.fn(async () => undefined),
    };
    const router = createAppRouter(store, createMemoryHistory());
    // Without filters the path is pushed with no query at all, so that case tests a missing
    // parameter and not an empty one.
    await router.push(filters === undefined ? '/search' : { path: '/search', query: { filters } });
    expect(router.currentRoute.value.name).toBe(name);
  });
});
