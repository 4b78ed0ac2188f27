/*
 * Checks which tabs appear, where they lead and how they show, by laying a partial state over a
 * signed-out start on `home` and reading the buttons that come back. One helper reduces them to
 * their ids, for presence and order; the other picks a single tab.
 */
import { describe, expect, it } from 'vitest';
import { tabButtons, type TabState } from './tabRules';

const base: TabState = { isAuthenticated: false, user: null, newMessages: [], searchIsActive: false, routeName: 'home' };
const ids = (state: Partial<TabState>) => tabButtons({ ...base, ...state }).map((b) => b.elementId);
/**
 * Gives undefined for a tab that is left out, so an expectation on it fails instead of throwing.
 */
const button = (state: Partial<TabState>, tab: string) => tabButtons({ ...base, ...state }).find((b) => b.tab === tab);

describe('tab rules', () => {
  it.each([
    ['signed out', {}, false],
    ['a renter', { isAuthenticated: true, user: { is_owner: false } }, false],
    ['an owner', { isAuthenticated: true, user: { is_owner: true } }, true],
    ['a user still held after the token went', { isAuthenticated: false, user: { is_owner: true } }, false],
    ['signed in, user not loaded yet', { isAuthenticated: true, user: null }, false],
  ])('owner tab for %s: %s', (_who, state, shown) => {
    expect(ids(state)).toEqual([
      'tab-button-announcements',
      'tab-button-wishlist',
      ...(shown ? ['tab-button-myannouncements'] : []),
      'tab-button-requests',
      'tab-button-account',
    ]);
  });

  it.each([
    [true, ['x'], true],
    [true, [], false],
    [false, ['x'], false],
  ])('red dot on requests (signed in %s, %j new messages): %s', (isAuthenticated, newMessages, dot) => {
    // Messages still held after signing out give no dot: the third row has one message but no
    // session.
    expect(button({ isAuthenticated, newMessages }, 'requests')?.dot).toBe(dot);
  });

  it.each([
    [true, 'home', { name: 'search.index' }],
    [false, 'search.index', { name: 'home' }],
  ])('first tab with an active search %s (on %s) leads to %j', (searchIsActive, routeName, target) => {
    expect(button({ searchIsActive, routeName }, 'announcements')?.target).toEqual(target);
  });

  it.each([
    ['home', true],
    ['search.index', true],
    ['search.show', false],
    ['wishes.index', false],
  ])('first tab selected on %s: %s', (routeName, selected) => {
    // `search.show` shares a prefix with `search.index` but does not select the tab, which goes by
    // exact route names.
    expect(button({ routeName }, 'announcements')?.selected).toBe(selected);
  });

  it('the account tab has no target on the sign-in page only', () => {
    // toBeNull would fail on undefined, so this also shows that the button itself is still there.
    expect(button({ routeName: 'account.login' }, 'account')?.target).toBeNull();
    expect(button({ routeName: 'account.register' }, 'account')?.target).toEqual({ name: 'account.index' });
    expect(button({ routeName: 'home' }, 'account')?.target).toEqual({ name: 'account.index' });
  });
});
