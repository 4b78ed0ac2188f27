import type { Component } from 'vue';

// The booking funnel's screens, fetched by the router the first time one of them opens: their loaders, and the
// list of what each of them needs, stay out of the start-up code.

export const bookingScreens = {
  BookingStartPage: () => import('./BookingStartPage.vue'),
  BookingReservationPage: () => import('./BookingReservationPage.vue'),
  BookingOverviewPage: () => import('./BookingOverviewPage.vue'),
  BookingConfirmationPage: () => import('./BookingConfirmationPage.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>;
