import type { Component } from 'vue';

// The search area's screens, fetched by the router the first time one of them opens: their loaders, and the
// list of what each of them needs, stay out of the start-up code.

export const searchScreens = {
  SearchPage: () => import('./SearchPage.vue'),
  WishesPage: () => import('./wishes/WishesPage.vue'),
  AnnouncementPage: () => import('./announcement/AnnouncementPage.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>;
