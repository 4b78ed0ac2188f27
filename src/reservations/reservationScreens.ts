import type { Component } from 'vue';

// The reservation area's screens, fetched by the router the first time one of them opens: their loaders, and the
// list of what each of them needs, stay out of the start-up code.

export const reservationScreens = {
  ReservationsPage: () => import('./ReservationsPage.vue'),
  ReservationPage: () => import('./ReservationPage.vue'),
  ReservationConversationPage: () => import('./ReservationConversationPage.vue'),
  ReservationDetailsPage: () => import('./ReservationDetailsPage.vue'),
  AcceptReservationPage: () => import('./AcceptReservationPage.vue'),
  RefuseReservationPage: () => import('./RefuseReservationPage.vue'),
  EditReservationPage: () => import('./EditReservationPage.vue'),
  EditReservationDatesPage: () => import('./EditReservationDatesPage.vue'),
  CancelReservationPage: () => import('./CancelReservationPage.vue'),
  AskCancelReservationPage: () => import('./AskCancelReservationPage.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>;
