/*
 * Describes the account menu as data and decides who sees the "Log as" panel. Each entry carries
 * an action whose `kind` tells the code that handles it what to expect: a site page given by slug
 * or name, a route name, or nothing more for push.
 */
import type { OpenBrowserOptions } from '@/core/app/openBrowser';

// The account menu: its sections and entries in order, with what each entry does.

export type MenuAction =
  | { kind: 'site'; page: Pick<OpenBrowserOptions, 'slug' | 'name'> }
  | { kind: 'route'; name: string }
  | { kind: 'push' };

/**
 * Keys must be unique across the sections, not just within one, since they form element ids. The
 * action cannot identify an entry: 'password' and 'email' open the same page.
 */
export interface MenuEntry {
  /** Key under components.dashboard_page.menu, also the entry's element id after "button-menu-". */
  key: string;
  action: MenuAction;
}

export interface MenuSection {
  key: string;
  icon: 'user' | 'cog' | 'euro' | 'help';
  entries: MenuEntry[];
}

const slug = (path: string): MenuAction => ({ kind: 'site', page: { slug: path } });
const named = (name: string): MenuAction => ({ kind: 'site', page: { name } });

/**
 * The order of the array is the order of the menu.
 */
export const MENU_SECTIONS: readonly MenuSection[] = [
  {
    key: 'account',
    icon: 'user',
    entries: [
      { key: 'profile', action: slug('/private/profile') },
      { key: 'cvnautic', action: slug('/private/profile/qualifications') },
      { key: 'comments', action: { kind: 'route', name: 'account.comments.index' } },
      { key: 'certifications', action: slug('/private/profile/certifications') },
    ],
  },
  {
    key: 'settings',
    icon: 'cog',
    entries: [
      { key: 'notifications_push', action: { kind: 'push' } },
      { key: 'notifications', action: slug('/private/profile/notifications') },
      { key: 'password', action: slug('/private/profile/credentials') },
      { key: 'email', action: slug('/private/profile/credentials') },
    ],
  },
  {
    key: 'transactions',
    icon: 'euro',
    entries: [
      { key: 'bankaccounts', action: slug('/private/profile/bank') },
      { key: 'transactions', action: slug('/private/profile/transactions') },
    ],
  },
  {
    key: 'assistance',
    icon: 'help',
    entries: [
      { key: 'help', action: named('public.get.faq') },
      { key: 'cgu', action: named('public.get.terms') },
      { key: 'contact', action: named('public.get.contact') },
    ],
  },
];

export const SUPER_DEV_GROUP = 'superDev';

/** Whether the user may see the "Log as" panel; the server still decides who may use it. */
export function canLogAs(user: { groups?: readonly { code?: string | null }[] | null } | null | undefined): boolean {
  // No user, or null groups, gives an empty list and so false. The comparison is exact: 'superDev'
  // passes, 'superdev' does not.
  return (user?.groups ?? []).some((group) => group?.code === SUPER_DEV_GROUP);
}
