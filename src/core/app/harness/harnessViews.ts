import type { Component } from 'vue';

// Views of the development and test harness page (`/__harness/:view`), each loaded on first use.
export const harnessViews: Record<string, () => Promise<Component>> = {
  boatPage: () => import('./HarnessBoatPage.vue').then((module) => module.default),
  calendar: () => import('./HarnessCalendar.vue').then((module) => module.default),
  listing: () => import('./HarnessListing.vue').then((module) => module.default),
  conversation: () => import('./HarnessConversation.vue').then((module) => module.default),
  map: () => import('./HarnessMap.vue').then((module) => module.default),
};
