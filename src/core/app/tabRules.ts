/*
 * Turns the session and the current route into the row of tab buttons, keeping no state between
 * calls. The list is built in its final order with a null where the owner tab does not apply, and
 * the null is dropped at the end, so a caller gets four or five buttons. Selection follows the
 * route name alone, while the dot needs the session as well.
 */
import type { RouteLocationRaw } from 'vue-router';

export type TabName = 'announcements' | 'wishes' | 'myannouncements' | 'requests' | 'account';

export interface TabState {
  isAuthenticated: boolean;
  user: { is_owner?: boolean | null } | null | undefined;
  /**
   * Only the number of entries is used here, so their shape is left open.
   */
  newMessages: readonly unknown[];
  searchIsActive: boolean;
  routeName: string | null | undefined;
}

export interface TabButton {
  tab: TabName;
  /** Element id, "tab-button-" and the tab's id word. */
  elementId: string;
  labelKey: string;
  /** No value: the button does nothing. */
  target: RouteLocationRaw | null;
  selected: boolean;
  dot: boolean;
}

/**
 * Compared as whole names, unlike the prefixes of the other tabs, because other `search.` routes
 * must not select the first tab.
 */
const firstTabRoutes = ['home', 'search.index'];

/** Where each tab leads and how it shows, for the current session and route. */
export function tabButtons(state: TabState): TabButton[] {
  // Without a fallback the startsWith calls below would throw while the route has no name.
  const route = state.routeName ?? '';
  // Both parts are needed: a user can outlast the session, and `is_owner` may be missing or null,
  // which counts as no.
  const signedInOwner = state.isAuthenticated && state.user?.is_owner === true;
  const buttons: (TabButton | null)[] = [
    {
      tab: 'announcements',
      elementId: 'tab-button-announcements',
      labelKey: 'layout.tabs.announcements',
      target: { name: state.searchIsActive ? 'search.index' : 'home' },
      selected: firstTabRoutes.includes(route),
      dot: false,
    },
    {
      tab: 'wishes',
      elementId: 'tab-button-wishlist',
      labelKey: 'layout.tabs.wishlist',
      target: { name: 'wishes.index' },
      selected: route.startsWith('wishes.'),
      dot: false,
    },
    signedInOwner
      ? {
          tab: 'myannouncements',
          elementId: 'tab-button-myannouncements',
          labelKey: 'layout.tabs.myannouncements',
          target: { name: 'announcements.index' },
          selected: route.startsWith('announcements.'),
          dot: false,
        }
      : null,
    {
      tab: 'requests',
      elementId: 'tab-button-requests',
      labelKey: 'layout.tabs.requests',
      target: { name: 'reservations.index' },
      selected: route.startsWith('reservations.'),
      dot: state.isAuthenticated && state.newMessages.length > 0,
    },
    {
      tab: 'account',
      elementId: 'tab-button-account',
      labelKey: 'layout.tabs.account',
      target: route === 'account.login' ? null : { name: 'account.index' },
      selected: route.startsWith('account.'),
      dot: false,
    },
  ];
  // The type predicate tells the compiler that the null is gone.
  return buttons.filter((button): button is TabButton => button !== null);
}
