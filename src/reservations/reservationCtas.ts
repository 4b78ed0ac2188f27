/*
 * Turns one reservation into what its screen can draw: computeCtas weighs role, status, policy,
 * dates and both contract records into a list of codes, and shownButtons matches those codes
 * against the fixed button table. The countdown functions read the same reservation but work apart
 * from the codes: countdownLimit picks the deadline, displayCountdown decides whether it is worth
 * showing, countdownKey chooses its wording. The date-change functions size the sheet from the
 * codes and build the key that remembers it. Nothing here keeps state; the clock is read only when
 * the caller leaves out `now`.
 */
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { ContractRecord } from '@/contract/store/records/ContractRecord';
import { PAID_STATUSES } from './reservationSecondaries';

// Adds `dayjs.utc`, which serverTime calls; without this line that call would throw.
dayjs.extend(utc);

// What a reservation offers its user at this moment, worked out from the reservation, the local
// contract of the phone and the time; the component only draws it.

export type CtaCode =
  | 'start_location'
  | 'end_location'
  | 'retry_send_contract'
  | 'pay_guarantee'
  | 'accept'
  | 'refuse'
  | 'make_offer'
  | 'pre_pay'
  | 'pay'
  | 'comment'
  | 'find_more_boats'
  | 'find_other_dates'
  | 'regularize'
  | 'accept_or_decline_request_updated_dates'
  | 'cancel_date_update_request';

/**
 * Covers booleans, 0 and 1, and absent values alike, so flags of this type are read through flagOn
 * rather than compared directly.
 */
type Flag = boolean | number | null | undefined;

export interface CtaReservation {
  id: string | number;
  status_text?: string | null;
  as_owner?: boolean | null;
  as_buyer?: boolean | null;
  other?: boolean | null;
  start?: string | null;
  created_at?: string | null;
  limit_acceptance_date?: string | null;
  date_limit_payment?: string | null;
  dates?: string | null;
  new_dates?: string | null;
  app_payment_page_url?: string | null;
  app_prepayment_page_url?: string | null;
  pay_guarantee_url?: string | null;
  payment_plan?: readonly { status?: number | string | null; pay_url?: string | null }[] | null;
  interlocutor?: { short_name?: string | null } | null;
  announcement?: { id?: string | number | null } | null;
  contract?: { checkin?: { files_completed?: Flag } | null; checkout?: { files_completed?: Flag } | null } | null;
  /**
   * Keys are plain strings, so a misspelt policy name is no type error: it reads as a flag that is
   * off.
   */
  policy?: Partial<Record<string, Flag>> | null;
}

export type CtaContract = Pick<ContractRecord, 'checkin_step' | 'checkout_step'> & {
  checkin?: { completed?: Flag; failed?: Flag } | null;
  checkout?: { completed?: Flag; failed?: Flag } | null;
};

/** The server answers its flags as booleans, the phone's records keep them as 0 and 1. */
export const flagOn = (flag: unknown): boolean => flag === true || Number(flag) === 1;
/**
 * Statuses in which an owner may accept, refuse or make an offer; each of these also needs its own
 * policy flag.
 */
const ANSWERABLE = ['waiting', 'discuss', 'pre_paid'];

/** The codes the reservation grants now, in the order of the rules. */
export function computeCtas(reservation: CtaReservation, contract: CtaContract | undefined, now: Dayjs = dayjs()): CtaCode[] {
  const owner = flagOn(reservation.as_owner);
  const renter = flagOn(reservation.as_buyer);
  const status = reservation.status_text ?? '';
  const policy = (name: string): boolean => flagOn(reservation.policy?.[name]);
  const ctas: CtaCode[] = [];
  const add = (code: CtaCode, when: boolean) => {
    if (when) ctas.push(code);
  };

  // Due from 24 hours before the start and still due after it: a start on 10 February at 09:00
  // counts from just after 09:00 on the 9th. The Boolean guard matters because dayjs(undefined)
  // means the present moment, which would make a reservation without a start look due.
  const startDue = Boolean(reservation.start) && now.add(1, 'day').isAfter(dayjs(reservation.start));
  // An outside reservation (`other`) passes without a paid status, but still needs the owner and
  // the start within a day.
  const contractDay = owner && (PAID_STATUSES.includes(status) || flagOn(reservation.other)) && startDue;
  // The server counts a side once its files are complete, the phone once the side itself is
  // completed, so the two can differ while files are still being sent.
  const serverCheckin = flagOn(reservation.contract?.checkin?.files_completed);
  const serverCheckout = flagOn(reservation.contract?.checkout?.files_completed);
  const localCheckin = flagOn(contract?.checkin?.completed);
  const localCheckout = flagOn(contract?.checkout?.completed);

  // Start and end exclude each other: a check-in known to either source removes the start and is
  // what the end requires.
  add('start_location', contractDay && !serverCheckin && !localCheckin);
  // Each source is compared with its own check-out. A phone with check-in 1 and check-out 0 gets
  // the end button even while the server has no check-in files.
  add('end_location', contractDay && ((serverCheckin && !serverCheckout) || (localCheckin && !localCheckout)));
  // Leaves contractDay out, so a failed sending can be retried whatever the date or status.
  add('retry_send_contract', owner && Boolean(contract) && (flagOn(contract?.checkin?.failed) || flagOn(contract?.checkout?.failed)));
  add('pay_guarantee', renter && policy('payGuarantee'));
  add('accept', owner && ANSWERABLE.includes(status) && policy('buttonAccepted'));
  add('refuse', owner && ANSWERABLE.includes(status) && policy('refused'));
  add('make_offer', owner && ANSWERABLE.includes(status) && policy('makeOffer'));
  // Unlike the owner's answers, this leaves out `pre_paid`: the renter is not asked for a
  // prepayment already made.
  add('pre_pay', renter && (status === 'waiting' || status === 'discuss') && policy('pre_paid'));
  add('pay', renter && status === 'accepted' && policy('paid'));
  // The details page's secondary list offers its review for statuses other than `completed`, so
  // the two lists do not both show one. No role is checked: owner and renter depend on the same
  // policy flag.
  add('comment', status === 'completed' && policy('comment'));
  const ended = status === 'cancelled' || status === 'refused';
  add('find_more_boats', renter && ended);
  add('find_other_dates', renter && ended);
  // The status alone is not enough: without an instalment of status 2 in the plan there is nothing
  // to regularize.
  add('regularize', renter && status === 'deposit_paid' && Boolean(dueInstalment(reservation)));
  add('accept_or_decline_request_updated_dates', policy('accept_or_decline_request_updated_dates'));
  add('cancel_date_update_request', policy('cancel_request_updated_dates'));
  return ctas;
}

/** The first instalment due (status 2) of the payment plan. */
export function dueInstalment(reservation: CtaReservation): { pay_url?: string | null } | undefined {
  // Number() lets a status sent as "2" match as well; null becomes 0 and a missing one NaN, so
  // neither does. Without a plan the result is undefined.
  return reservation.payment_plan?.find((item) => Number(item.status) === 2);
}

export type CtaLook = 'danger' | 'primary' | 'secondary' | 'outline';

export interface CtaButton {
  id: string;
  /**
   * Any one of these codes is enough to show the button.
   */
  codes: readonly CtaCode[];
  text: string;
  look: CtaLook;
  icon?: 'star' | 'search' | 'calendar';
  /** Disabled while the phone holds no contract of the reservation. */
  needsContract?: boolean;
}

/** The buttons in display order. */
export const CTA_BUTTONS: readonly CtaButton[] = [
  { id: 'button-pay-guarantee', codes: ['pay_guarantee'], text: 'lists.reservation_actions.pay_guarantee', look: 'danger' },
  { id: 'button-regularize', codes: ['regularize'], text: 'lists.reservation_actions.regularize', look: 'danger' },
  { id: 'button-comment', codes: ['comment'], text: 'lists.reservation_actions.comment', look: 'primary', icon: 'star' },
  { id: 'button-retry-send-contract', codes: ['retry_send_contract'], text: 'lists.reservation_actions.retry', look: 'danger' },
  { id: 'button-start-location', codes: ['start_location'], text: 'lists.reservation_actions.start_contract', look: 'primary', needsContract: true },
  { id: 'button-end-location', codes: ['end_location'], text: 'lists.reservation_actions.end_contract', look: 'primary', needsContract: true },
  { id: 'button-accept', codes: ['accept'], text: 'lists.reservation_actions.accept', look: 'secondary' },
  { id: 'button-refuse', codes: ['refuse'], text: 'lists.reservation_actions.refuse', look: 'outline' },
  { id: 'button-make-offer', codes: ['make_offer'], text: 'lists.reservation_actions.make_offer', look: 'outline' },
  { id: 'button-pre-pay', codes: ['pre_pay'], text: 'lists.reservation_actions.pre_pay', look: 'primary' },
  { id: 'button-search-other-boats', codes: ['find_more_boats'], text: 'lists.reservation_actions.search_other_boats', look: 'outline', icon: 'search' },
  { id: 'button-find-other-dates', codes: ['find_other_dates'], text: 'lists.reservation_actions.find_other_dates', look: 'outline', icon: 'calendar' },
  { id: 'button-pay', codes: ['pay'], text: 'lists.reservation_actions.pay', look: 'primary' },
  {
    id: 'button-see-date-update-request',
    codes: ['accept_or_decline_request_updated_dates', 'cancel_date_update_request'],
    text: 'lists.reservation_actions.see_date_update_request',
    look: 'primary',
  },
];

/**
 * Order comes from the table, not from `ctas`: start_location followed by pay_guarantee still puts
 * the guarantee button first. Filtering the table also keeps a button with two matching codes from
 * appearing twice.
 */
export function shownButtons(ctas: readonly CtaCode[]): CtaButton[] {
  return CTA_BUTTONS.filter((button) => button.codes.some((code) => ctas.includes(code)));
}

/** The notice over the retry button: both sides failed, or one. */
export function contractFailedText(contract: CtaContract | undefined): string {
  // The singular text also results when neither side failed or there is no contract, so the caller
  // decides whether a notice belongs there at all.
  return flagOn(contract?.checkin?.failed) && flagOn(contract?.checkout?.failed)
    ? 'components.reservation_page.contracts_failed'
    : 'components.reservation_page.contract_failed';
}

// ---- Countdown ------------------------------------------------------------------------------

/** The server's date-times are UTC ("YYYY-MM-DD HH:mm:ss"). */
export function serverTime(value: string | null | undefined): Dayjs | undefined {
  // dayjs.utc(undefined) would give the present moment, turning a missing date into a deadline.
  if (!value) return undefined;
  const parsed = dayjs.utc(value);
  return parsed.isValid() ? parsed : undefined;
}

/**
 * Statuses other than `pre_paid` and `accepted` get three days from creation: created on 10
 * February at 09:00 UTC, the limit is the 13th at 09:00 UTC. Those two do not fall back to this
 * rule, so without their own date they have no limit.
 */
export function countdownLimit(reservation: CtaReservation): Dayjs | undefined {
  if (reservation.status_text === 'pre_paid') return serverTime(reservation.limit_acceptance_date);
  if (reservation.status_text === 'accepted') return serverTime(reservation.date_limit_payment);
  return serverTime(reservation.created_at)?.add(3, 'day');
}

export function displayCountdown(reservation: CtaReservation, now: Dayjs = dayjs()): boolean {
  const limit = countdownLimit(reservation);
  // A limit equal to `now` already counts as passed.
  if (!limit || !limit.isAfter(now)) return false;
  const status = reservation.status_text;
  // Narrows the broad default of countdownLimit: a waiting request counts down for its owner, not
  // for the renter, and other statuses such as `discuss` show nothing.
  return status === 'pre_paid' || (status === 'accepted' && Boolean(reservation.date_limit_payment)) || (status === 'waiting' && flagOn(reservation.as_owner));
}

/**
 * Does not check whether a countdown is due; any other status gets the answer text, so ask
 * displayCountdown first.
 */
export function countdownKey(reservation: CtaReservation): string {
  const owner = flagOn(reservation.as_owner);
  const base = 'components.reservation_dynamics_cta.';
  if (reservation.status_text === 'pre_paid') return base + (owner ? 'countdown_accept_owner' : 'countdown_accept_buyer');
  if (reservation.status_text === 'accepted') return base + (owner ? 'countdown_pay_owner' : 'countdown_pay_buyer');
  return base + 'countdown_answer';
}

// ---- Date change ----------------------------------------------------------------------------

/** The preferences key marking that this proposal's sheet has opened by itself on this phone. */
export function dateUpdateRequestSeenKey(reservation: Pick<CtaReservation, 'id' | 'dates' | 'new_dates'>): string {
  // Different proposed dates give a different key, so a later proposal counts as unseen. Null or
  // missing dates join as empty text. Changing the parts or their order would make proposals
  // already marked on a phone count as unseen again.
  return [reservation.id, reservation.dates, reservation.new_dates].join('_');
}

/**
 * The two stop fields are set together, and only when the sheet is not full screen.
 */
export interface SheetGeometry {
  /** The sheet covers the window (no stops). */
  fullScreen: boolean;
  breakpoints?: number[];
  initialBreakpoint?: number;
}

/**
 * In the same unit as the window height given to dateSheetGeometry; the sheet where the user must
 * answer is the taller one.
 */
export function dateSheetHeight(ctas: readonly CtaCode[]): number {
  return ctas.includes('accept_or_decline_request_updated_dates') ? 600 : 400;
}

export function dateSheetGeometry(height: number, windowHeight: number): SheetGeometry {
  // Equal heights already mean full screen, which keeps the stop below 1 and avoids dividing by a
  // window height of zero.
  if (windowHeight <= height) return { fullScreen: true };
  // Stops are fractions of the window: a 600 sheet in an 800 window stops at 0.75, a 400 one at
  // 0.5.
  const stop = height / windowHeight;
  return { fullScreen: false, breakpoints: [0, stop], initialBreakpoint: stop };
}
