import dayjs from 'dayjs';
import type { CalendarEvent } from '@/core/platform/calendar';
import { isWebAddress } from '@/core/platform/webAddress';
import type { RecapReservation } from './reservationRecap';

// What the details page reads of a reservation beyond the recap card, and the rules of its
// secondary actions, calendar event and contact links.

export interface DetailsDocument {
  number?: string | null;
  url?: string | null;
}

export interface DetailsInvoice extends DetailsDocument {
  creditNotes?: DetailsDocument[] | null;
}

export interface DetailsInterlocutor {
  short_name?: string | null;
  full_name?: string | null;
  avg_note?: number | null;
  received_comments_count?: number | null;
  formatted_phone_number?: string | null;
  email?: string | null;
}

export interface DetailsReservation extends RecapReservation {
  start_date_time?: string | null;
  end_date_time?: string | null;
  access?: string | null;
  payment_proof_url?: string | null;
  sinister_url?: string | null;
  invoices?: DetailsInvoice[] | null;
  refunds?: { url?: string | null }[] | null;
  infos_post_payment?: { name?: string | null; url?: string | null }[] | null;
  interlocutor?: DetailsInterlocutor | null;
  contract?: {
    id?: string | number | null;
    checkin_url?: string | null;
    checkout_url?: string | null;
    checkin?: { files_completed?: boolean | null } | null;
    checkout?: { files_completed?: boolean | null } | null;
  } | null;
  policy?: Partial<Record<'cancel' | 'cancelPrePaid' | 'makeOffer' | 'request_updated_dates' | 'ask_cancel' | 'declare_sinister' | 'seeDocumentsPostBooking' | 'comment' | 'payCautionBuyerInsurance' | 'updateCustomOption', boolean | null>> | null;
}

/** The parts of the phone's own contract record that the secondary actions read. */
export interface LocalContractSides {
  checkin?: { completed?: unknown; files_completed?: unknown } | null;
  checkout?: { completed?: unknown; files_completed?: unknown } | null;
}

/** The secondary actions in the order their buttons are laid out. */
export const SECONDARY_ORDER = [
  'search_other_boats',
  'checkin_contract',
  'show_checkin_contract',
  'checkout_contract',
  'show_checkout_contract',
  'make_offer',
  'cancel',
  'request_update_dates',
  'ask_cancel',
  'comment',
  'add_to_calendar',
  'declare_sinister',
  'commission_invoice',
  'payment_proof',
  'refund_proof',
] as const;

export type SecondaryCode = (typeof SECONDARY_ORDER)[number];

export const PAID_STATUSES: readonly string[] = ['paid', 'deposit_paid', 'down_payment_paid'];

/** SQLite keeps the marks as 0 and 1, the server as booleans. */
const marked = (value: unknown): boolean => value === true || (typeof value === 'number' && value !== 0) || value === '1' || value === 'true';

export function isPaidStatus(reservation: { status_text?: string | null }): boolean {
  return PAID_STATUSES.includes(reservation.status_text ?? '');
}

/** The codes that apply, in the fixed layout order. */
export function secondaryCtas(reservation: DetailsReservation, local: LocalContractSides | null | undefined): SecondaryCode[] {
  const policy = reservation.policy ?? {};
  const status = reservation.status_text ?? '';
  const contract = reservation.contract;
  const localCheckinDone = !!local && marked(local.checkin?.completed);
  const localCheckinSent = localCheckinDone && marked(local?.checkin?.files_completed);
  const localCheckoutDone = !!local && marked(local.checkout?.completed);
  const localCheckoutSent = localCheckoutDone && marked(local?.checkout?.files_completed);
  const applies: Record<SecondaryCode, boolean> = {
    search_other_boats: !!reservation.as_buyer && (status === 'waiting' || status === 'discuss'),
    checkin_contract: localCheckinDone && !localCheckinSent,
    show_checkin_contract: !!contract?.checkin_url || localCheckinSent,
    checkout_contract: localCheckoutDone && !localCheckoutSent,
    show_checkout_contract: (!!contract?.checkout?.files_completed && !!contract?.checkout_url) || localCheckoutSent,
    make_offer: !!policy.makeOffer && status === 'accepted',
    cancel: !!policy.cancel || !!policy.cancelPrePaid,
    request_update_dates: !!policy.request_updated_dates,
    ask_cancel: !!policy.ask_cancel,
    comment: !!policy.comment && status !== 'completed',
    add_to_calendar: isPaidStatus(reservation),
    declare_sinister: !!policy.declare_sinister,
    commission_invoice: (reservation.invoices?.length ?? 0) > 0,
    payment_proof: !!policy.seeDocumentsPostBooking && !!reservation.as_buyer,
    refund_proof: (reservation.refunds?.length ?? 0) > 0,
  };
  return SECONDARY_ORDER.filter((code) => applies[code]);
}

/** Each invoice followed by its credit notes: the buttons of one row, in order. */
export function invoiceDocuments(invoices: DetailsInvoice[] | null | undefined): DetailsDocument[] {
  return (invoices ?? []).flatMap((invoice) => [invoice, ...(invoice.creditNotes ?? [])]);
}

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** The event the calendar button offers; times read as the boat's local date-times. */
export function calendarEvent(reservation: DetailsReservation, t: Translate): CalendarEvent {
  const interlocutor = reservation.interlocutor;
  let notes = t('components.calendar_event.description_interlocutor', { announcement: interlocutor?.full_name ?? '' });
  notes += `\n\n${t('components.calendar_event.description_phone', { phone: interlocutor?.formatted_phone_number ?? '' })}`;
  notes += `\n${t('components.calendar_event.description_boat', { boatName: reservation.announcement?.boat?.full_name ?? '' })}`;
  if (reservation.access) notes += `\n${t('components.calendar_event.description_access', { access: reservation.access })}`;
  return {
    title: t('components.calendar_event.title', { announcement: reservation.announcement?.name ?? '' }),
    location: reservation.destination?.name ?? '',
    notes,
    start: dayjs(reservation.start_date_time ?? undefined).toDate(),
    end: dayjs(reservation.end_date_time ?? undefined).toDate(),
    uid: `quorvel-reservation-${String(reservation.id)}`,
  };
}

/** The access links that may open outside the app: web addresses only. */
export function accessLinks(items: DetailsReservation['infos_post_payment']): { name: string; url: string }[] {
  return (items ?? [])
    .filter((item): item is { name?: string | null; url: string } => typeof item?.url === 'string' && isWebAddress(item.url))
    .map((item) => ({ name: item.name ?? item.url, url: item.url }));
}

/** "tel:" with a leading "+" kept and every other character but digits dropped; none without digits. */
export function telHref(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** "mailto:" with the address as it is; an address that could carry extra fields or is blank gives none. */
export function mailtoHref(email: string | null | undefined): string | null {
  const address = email ?? '';
  if (!address || /[?&#\s]/.test(address)) return null;
  return `mailto:${address}`;
}
