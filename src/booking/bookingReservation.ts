import type { BookingDates, BookingPhone, PendingBooking } from './bookingStore';
import { toDayText } from './bookingStore';

// The reservation step's rules, apart from the screen: the form it starts from, the persons and
// children it offers, when a licence is asked, and where Back goes.

export interface ReservationFormUser {
  phone?: string | null;
  phone_prefix?: string | null;
  phone_iso?: string | null;
  phone_confirmed?: boolean | null;
  hasCV?: boolean | null;
}

/** The step's form: the pending booking with the step's own fields. */
export type ReservationForm = PendingBooking & {
  children_on_board: boolean | number;
  children_capacity: number;
  phone: BookingPhone;
  message: string | null;
  have_license: boolean;
};

export const DEFAULT_PHONE_PREFIX = '33';
export const DEFAULT_PHONE_ISO = 'fr';

/** The form before the booking's fields are copied over it. */
export function initialForm(
  user: ReservationFormUser | null,
  bookingMessage: string | null,
): Pick<ReservationForm, 'children_on_board' | 'children_capacity' | 'phone' | 'message' | 'have_license'> {
  return {
    children_on_board: 0,
    children_capacity: 0,
    phone: {
      prefix: user?.phone_prefix || DEFAULT_PHONE_PREFIX,
      iso: user?.phone_iso || DEFAULT_PHONE_ISO,
      number: user?.phone || '',
    },
    message: bookingMessage ?? null,
    have_license: false,
  };
}

/** Whole numbers from 1 to `last`, at least [1]. */
function oneTo(last: number): number[] {
  const count = Number.isFinite(last) && last >= 1 ? Math.floor(last) : 1;
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** The persons offered: 1 to the boat's capacity (1 without one). */
export function capacityOptions(boatCapacity: number | null | undefined): number[] {
  return oneTo(Number(boatCapacity ?? 1));
}

/** The children offered for a number of persons: 1 to persons − 1 (1 when that is zero). */
export function childrenOptions(persons: number | null | undefined): number[] {
  return oneTo(Number(persons ?? 1) - 1);
}

/** The children box can be ticked from 2 persons on. */
export function childrenAllowed(persons: number | null | undefined): boolean {
  return Number(persons ?? 0) >= 2;
}

/**
 * Keeps the children consistent with the persons and the box: an unticked box means no child, and
 * there is always at least one adult on board.
 */
export function settleChildren(form: Pick<ReservationForm, 'capacity' | 'children_on_board' | 'children_capacity'>): void {
  if (!childrenAllowed(form.capacity)) form.children_on_board = false;
  if (!form.children_on_board) {
    form.children_capacity = 0;
    return;
  }
  const most = Number(form.capacity ?? 1) - 1;
  if (form.children_capacity > most) form.children_capacity = most;
}

/** A licence is asked for every renting type but "skippered". */
export function licenceRequired(rentingType: string | null | undefined): boolean {
  return rentingType !== 'skippered';
}

/** The boat asks for a complete sailing CV and the user has none yet. */
export function cvRequired(boat: { bookingConditions?: { nautic_cv_totally_fulfilled?: boolean | null } | null } | null, user: ReservationFormUser | null): boolean {
  return Boolean(boat && user && boat.bookingConditions?.nautic_cv_totally_fulfilled && !user.hasCV);
}

/** The phone field shows (and is checked) unless the signed-in user's phone is confirmed. */
export function phoneAsked(user: ReservationFormUser | null, isAuthenticated: boolean): boolean {
  return !(isAuthenticated && user?.phone_confirmed);
}

function datesJson(dates: BookingDates | undefined): string {
  const value: Record<string, unknown> = { ...(dates ?? {}) };
  value.start = toDayText(dates?.start) ?? '';
  value.end = toDayText(dates?.end) ?? '';
  return JSON.stringify(value);
}

/** The start screen's query when going back: the dates, persons and renting type of the form. */
export function backQuery(form: Pick<PendingBooking, 'dates' | 'capacity' | 'rentingType'>): Record<string, string> {
  const query: Record<string, string> = { dates: datesJson(form.dates) };
  if (form.capacity !== undefined && form.capacity !== null) query.capacity = String(form.capacity);
  if (form.rentingType) query.renting_type = form.rentingType;
  return query;
}

/** The web view's language up to its first "-" ("fr" for "fr-FR"). */
export function languageCode(language: string | null | undefined): string {
  return (language || 'en').split('-')[0];
}

/** The licence help page: used only when the catalogue's text is an http(s) address. */
export function licenceHelpAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? text : null;
  } catch {
    return null;
  }
}
