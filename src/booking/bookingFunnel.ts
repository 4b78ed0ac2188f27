import { inject } from 'vue';
import { useIonRouter, type UseIonRouterResult } from '@ionic/vue';
import type { BookingCardAnnouncement } from './bookingCard';
import type { Funnel, PendingBooking } from './bookingStore';

// What the overview and the confirmation show for each funnel, and the pieces every funnel screen
// shares: finding its pending booking and moving through the kit's router.

/** A reservation of this type waits for the renter's payment; every other type needs no payment step. */
export const AWAITING_PAYMENT_TYPE = 2;

export function findBooking(bookings: readonly PendingBooking[] | null | undefined, hash: string): PendingBooking | null {
  return (bookings ?? []).find((booking) => booking.hash === hash) ?? null;
}

/** The kit's router where the screen sits under its outlet (not in a component mounted alone). */
export function funnelRouter(): UseIonRouterResult | null {
  return inject('navManager', null) ? useIonRouter() : null;
}

export interface OverviewButton {
  key: string;
  chevron: boolean;
}

/** The overview's button: its own text for a message or a quote, else "Next" and a chevron. */
export function overviewButton(funnel: Funnel | null | undefined): OverviewButton {
  const base = 'components.booking_overview_page.actions.';
  if (funnel === 'contact') return { key: `${base}button_next_contact`, chevron: false };
  if (funnel === 'offer') return { key: `${base}button_next_offer`, chevron: false };
  return { key: `${base}button_next`, chevron: true };
}

export type ConfirmationAction = 'view' | 'other';

export interface ConfirmationButton {
  action: ConfirmationAction;
  id: string;
  key: string;
  fill: 'solid' | 'outline';
}

export interface ConfirmationBlock {
  title: string;
  text: string;
  buttons: ConfirmationButton[];
}

const GROUPS: Record<Funnel, string> = {
  offer: 'offer',
  contact: 'contact',
  booking: 'booking',
  instantBooking: 'instant_booking',
};

const ORDER: Record<Funnel, [ConfirmationAction, 'solid' | 'outline'][]> = {
  offer: [['other', 'solid'], ['view', 'outline']],
  contact: [['other', 'solid'], ['view', 'outline']],
  booking: [['view', 'solid'], ['other', 'outline']],
  instantBooking: [['view', 'outline']],
};

const BUTTON_IDS: Record<ConfirmationAction, string> = {
  view: 'button-booking-confirmation-view-reservation',
  other: 'button-booking-confirmation-other-boats',
};

const BUTTON_KEYS: Record<ConfirmationAction, string> = {
  view: 'button_view_reservation',
  other: 'button_other_boat',
};

/** The confirmation's title, text and buttons (in their order) for a funnel. */
export function confirmationBlock(funnel: Funnel): ConfirmationBlock {
  const base = `components.booking_confirmation_page.${GROUPS[funnel] ?? GROUPS.booking}`;
  return {
    title: `${base}.title`,
    text: `${base}.text`,
    buttons: (ORDER[funnel] ?? ORDER.booking).map(([action, fill]) => ({ action, fill, id: BUTTON_IDS[action], key: `${base}.actions.${BUTTON_KEYS[action]}` })),
  };
}

/** The deposit line: only for a booking or an instant booking whose deposit the marketplace holds. */
export function guaranteeShown(funnel: Funnel, reservation: { guarantee_type?: string | null } | null | undefined): boolean {
  return (funnel === 'booking' || funnel === 'instantBooking') && reservation?.guarantee_type === 'quorvel';
}

/** The reservation as the overview and the confirmation read it (the price details read the rest). */
export interface FunnelReservation {
  id: string | number;
  type?: number | null;
  status?: number | null;
  instant_booking?: boolean | null;
  dates?: string | null;
  nb_persons?: number | null;
  preferences?: { count_children?: number | null } | null;
  renting_type?: { code?: string | null } | null;
  app_funnel_rebuild?: string | null;
  page_url?: string | null;
  owner_id?: string | number | null;
  limit_acceptance_hours?: number | null;
  guarantee_type?: string | null;
  guarantee?: { display?: string | null } | null;
  start?: string | null;
  end?: string | null;
  morning?: boolean | null;
  destination?: { id?: string | number | null; name?: string | null; full_name?: string | null } | null;
  announcement?: (BookingCardAnnouncement & { id?: string | number | null; boat_type?: { id?: string | number | null } | null }) | null;
  [field: string]: unknown;
}

export interface GetFunnelReservationResult {
  reservation: FunnelReservation | null;
}
