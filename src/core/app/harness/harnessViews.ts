import type { Component } from 'vue';

// Views of the development and test harness page (`/__harness/:view`), each loaded on first use.
export const harnessViews: Record<string, () => Promise<Component>> = {
  calendar: () => import('./HarnessCalendar.vue').then((module) => module.default),
  listing: () => import('./HarnessListing.vue').then((module) => module.default),
  map: () => import('./HarnessMap.vue').then((module) => module.default),
};
