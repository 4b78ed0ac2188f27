import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  CTA_BUTTONS,
  computeCtas,
  contractFailedText,
  countdownKey,
  countdownLimit,
  dateSheetGeometry,
  dateSheetHeight,
  dateUpdateRequestSeenKey,
  displayCountdown,
  shownButtons,
  type CtaCode,
  type CtaContract,
  type CtaReservation,
} from '@/reservations/reservationCtas';
import { countdownText, splitSentence } from '@/reservations/countdownTime';
import { contractResumeRoute } from '@/contract/contractSteps';

// What a reservation offers at a given moment, by side, status, policy and contract state.

const NOW = dayjs('2027-06-10T12:00:00');
const TOMORROW = '2027-06-11';
const NEXT_WEEK = '2027-06-17';

const owner = { as_owner: true, as_buyer: false };
const renter = { as_owner: false, as_buyer: true };

function reservation(extra: Partial<CtaReservation>): CtaReservation {
  return { id: 7, start: NEXT_WEEK, ...extra };
}

const contract = (extra: Partial<CtaContract> = {}): CtaContract => ({ checkin_step: null, checkout_step: null, checkin: {}, checkout: {}, ...extra });
const serverCheckinDone = { checkin: { files_completed: true }, checkout: { files_completed: false } };

describe('computeCtas', () => {
  it.each<[string, Partial<CtaReservation>, CtaContract | undefined, CtaCode[]]>([
    ['owner, paid, start more than a day away', { ...owner, status_text: 'paid' }, undefined, []],
    ['owner, paid, start due', { ...owner, status_text: 'paid', start: TOMORROW }, undefined, ['start_location']],
    ['owner, deposit paid, start due', { ...owner, status_text: 'deposit_paid', start: TOMORROW }, undefined, ['start_location']],
    ['owner, down payment paid, start due', { ...owner, status_text: 'down_payment_paid', start: TOMORROW }, undefined, ['start_location']],
    ['renter, paid, start due', { ...renter, status_text: 'paid', start: TOMORROW }, undefined, []],
    ['owner, accepted (not paid), start due', { ...owner, status_text: 'accepted', start: TOMORROW }, undefined, []],
    ['owner, outside reservation, start due', { ...owner, other: true, start: TOMORROW }, undefined, ['start_location']],
    ['owner, outside reservation, start later', { ...owner, other: true }, undefined, []],
    ['check-in done on the server', { ...owner, status_text: 'paid', start: TOMORROW, contract: serverCheckinDone }, undefined, ['end_location']],
    [
      'both sides done on the server',
      { ...owner, status_text: 'paid', start: TOMORROW, contract: { checkin: { files_completed: true }, checkout: { files_completed: true } } },
      undefined,
      [],
    ],
    ['check-in completed on the phone only', { ...owner, status_text: 'paid', start: TOMORROW }, contract({ checkin: { completed: 1 } }), ['end_location']],
    ['both sides completed on the phone', { ...owner, status_text: 'paid', start: TOMORROW }, contract({ checkin: { completed: 1 }, checkout: { completed: 1 } }), []],
    ['check-in failed', { ...owner, status_text: 'paid', start: TOMORROW }, contract({ checkin: { completed: 1, failed: 1 } }), ['end_location', 'retry_send_contract']],
    ['check-out failed, after the rental', { ...owner, status_text: 'completed' }, contract({ checkout: { failed: 1 } }), ['retry_send_contract']],
    ['a renter never retries', { ...renter, status_text: 'paid' }, contract({ checkin: { failed: 1 } }), []],
    ['renter, deposit to make', { ...renter, status_text: 'paid', policy: { payGuarantee: true } }, undefined, ['pay_guarantee']],
    [
      'owner, pre-paid request, every answer granted',
      { ...owner, status_text: 'pre_paid', policy: { buttonAccepted: true, refused: true, makeOffer: true } },
      undefined,
      ['accept', 'refuse', 'make_offer'],
    ],
    ['owner, pre-paid request, only refusal granted', { ...owner, status_text: 'pre_paid', policy: { buttonAccepted: false, refused: true } }, undefined, ['refuse']],
    ['owner, waiting request without flags', { ...owner, status_text: 'waiting', policy: {} }, undefined, []],
    ['owner, discuss, accept granted', { ...owner, status_text: 'discuss', policy: { buttonAccepted: true } }, undefined, ['accept']],
    ['owner, accepted, flags set but status past answering', { ...owner, status_text: 'accepted', policy: { buttonAccepted: true, refused: true } }, undefined, []],
    ['renter, waiting, prepay granted', { ...renter, status_text: 'waiting', policy: { pre_paid: true } }, undefined, ['pre_pay']],
    ['renter, pre-paid already', { ...renter, status_text: 'pre_paid', policy: { pre_paid: true } }, undefined, []],
    ['renter, accepted, pay granted', { ...renter, status_text: 'accepted', policy: { paid: true } }, undefined, ['pay']],
    ['renter, accepted, pay not granted', { ...renter, status_text: 'accepted', policy: { paid: false } }, undefined, []],
    ['owner, accepted, pay flag', { ...owner, status_text: 'accepted', policy: { paid: true } }, undefined, []],
    ['either side, completed, review granted', { ...owner, status_text: 'completed', policy: { comment: true } }, undefined, ['comment']],
    ['renter, refused', { ...renter, status_text: 'refused' }, undefined, ['find_more_boats', 'find_other_dates']],
    ['renter, cancelled', { ...renter, status_text: 'cancelled' }, undefined, ['find_more_boats', 'find_other_dates']],
    ['owner, refused', { ...owner, status_text: 'refused' }, undefined, []],
    ['renter, deposit paid, instalment due', { ...renter, status_text: 'deposit_paid', payment_plan: [{ status: 1 }, { status: '2', pay_url: 'https://x' }] }, undefined, ['regularize']],
    ['renter, deposit paid, no instalment due', { ...renter, status_text: 'deposit_paid', payment_plan: [{ status: 1 }, { status: 3 }] }, undefined, []],
    ['a proposal received', { ...renter, status_text: 'paid', policy: { accept_or_decline_request_updated_dates: true } }, undefined, ['accept_or_decline_request_updated_dates']],
    ['a proposal sent', { ...owner, status_text: 'paid', policy: { cancel_request_updated_dates: true } }, undefined, ['cancel_date_update_request']],
    ['flags given as 1 and 0', { ...renter, status_text: 'accepted', policy: { paid: 1, payGuarantee: 0 } }, undefined, ['pay']],
  ])('%s', (_name, extra, local, expected) => {
    expect(computeCtas(reservation(extra), local, NOW)).toEqual(expected);
  });

  it('gives an outside reservation only the contract codes, even with stray fields', () => {
    const other = reservation({ ...owner, other: true, start: TOMORROW, status_text: undefined, policy: undefined });
    expect(computeCtas(other, contract({ checkin: { completed: 1, failed: 1 } }), NOW)).toEqual(['end_location', 'retry_send_contract']);
  });

  it('counts the start as due exactly when now plus a day is past the start', () => {
    const paid = reservation({ ...owner, status_text: 'paid', start: '2027-06-11' });
    expect(computeCtas(paid, undefined, dayjs('2027-06-10T00:00:00'))).toEqual([]);
    expect(computeCtas(paid, undefined, dayjs('2027-06-10T00:00:01'))).toEqual(['start_location']);
  });
});

describe('buttons', () => {
  it('stand in display order, not rule order, one button for both date change codes', () => {
    const all = CTA_BUTTONS.flatMap((button) => button.codes);
    const ids = shownButtons(all).map((button) => button.id);
    expect(ids).toEqual([
      'button-pay-guarantee',
      'button-regularize',
      'button-comment',
      'button-retry-send-contract',
      'button-start-location',
      'button-end-location',
      'button-accept',
      'button-refuse',
      'button-make-offer',
      'button-pre-pay',
      'button-search-other-boats',
      'button-find-other-dates',
      'button-pay',
      'button-see-date-update-request',
    ]);
    expect(shownButtons(['pay', 'retry_send_contract', 'accept_or_decline_request_updated_dates', 'cancel_date_update_request']).map((b) => b.id)).toEqual([
      'button-retry-send-contract',
      'button-pay',
      'button-see-date-update-request',
    ]);
  });

  it('say which contract notice shows', () => {
    expect(contractFailedText(contract({ checkin: { failed: 1 }, checkout: { failed: 1 } }))).toBe('components.reservation_page.contracts_failed');
    expect(contractFailedText(contract({ checkin: { failed: 1 }, checkout: { failed: 0 } }))).toBe('components.reservation_page.contract_failed');
    expect(contractFailedText(contract({ checkout: { failed: 1 } }))).toBe('components.reservation_page.contract_failed');
  });
});

describe('contract step routes', () => {
  it.each<[number | null | undefined, string]>([
    [0, 'contract.checkin.start'],
    [null, 'contract.checkin.start'],
    [undefined, 'contract.checkin.start'],
    [1, 'contract.checkin.buyer'],
    [4, 'contract.checkin.guarantee'],
    [12, 'contract.checkin.owner-signature'],
    [13, 'contract.checkin.start'],
    [-1, 'contract.checkin.start'],
    [2.5, 'contract.checkin.start'],
  ])('check-in step %s opens %s', (step, route) => {
    expect(contractResumeRoute({ checkin_step: step, checkout_step: null }, 'checkin')).toBe(route);
  });

  it.each<[number | null | undefined, string]>([
    [0, 'contract.checkout.start'],
    [null, 'contract.checkout.start'],
    [3, 'contract.checkout.boat-damaged'],
    [4, 'contract.checkout.recap'],
    [6, 'contract.checkout.owner-signature'],
    [7, 'contract.checkout.start'],
  ])('check-out step %s opens %s', (step, route) => {
    expect(contractResumeRoute({ checkin_step: 9, checkout_step: step }, 'checkout')).toBe(route);
  });

  it('opens the start page without a local contract', () => {
    expect(contractResumeRoute(undefined, 'checkin')).toBe('contract.checkin.start');
  });
});

describe('countdown of a request', () => {
  const now = dayjs.utc('2027-06-10 12:00:00');

  it.each<[string, Partial<CtaReservation>, string | undefined]>([
    ['pre-paid: the acceptance limit', { status_text: 'pre_paid', limit_acceptance_date: '2027-06-11 08:00:00' }, '2027-06-11T08:00:00.000Z'],
    ['accepted: the payment limit', { status_text: 'accepted', date_limit_payment: '2027-06-12 10:30:00' }, '2027-06-12T10:30:00.000Z'],
    ['accepted without a payment limit', { status_text: 'accepted', date_limit_payment: null }, undefined],
    ['waiting: created plus three days', { status_text: 'waiting', created_at: '2027-06-08 09:00:00' }, '2027-06-11T09:00:00.000Z'],
  ])('limit, %s, read as UTC', (_name, extra, expected) => {
    expect(countdownLimit(reservation(extra))?.toISOString()).toBe(expected);
  });

  it.each<[string, Partial<CtaReservation>, boolean]>([
    ['pre-paid, to the renter too', { ...renter, status_text: 'pre_paid', limit_acceptance_date: '2027-06-11 08:00:00' }, true],
    ['pre-paid, limit passed', { ...owner, status_text: 'pre_paid', limit_acceptance_date: '2027-06-10 11:59:59' }, false],
    ['accepted with a payment limit', { ...renter, status_text: 'accepted', date_limit_payment: '2027-06-12 10:30:00' }, true],
    ['accepted without a payment limit', { ...renter, status_text: 'accepted', date_limit_payment: null }, false],
    ['an owner\'s waiting request', { ...owner, status_text: 'waiting', created_at: '2027-06-08 11:00:00' }, true],
    ['a renter\'s waiting request', { ...renter, status_text: 'waiting', created_at: '2027-06-08 11:00:00' }, false],
    ['an owner\'s waiting request older than three days', { ...owner, status_text: 'waiting', created_at: '2027-06-07 11:00:00' }, false],
    ['an owner\'s discussion', { ...owner, status_text: 'discuss', created_at: '2027-06-09 11:00:00' }, false],
  ])('display, %s', (_name, extra, shown) => {
    expect(displayCountdown(reservation(extra), now)).toBe(shown);
  });

  it.each<[string | undefined, boolean, string]>([
    ['pre_paid', true, 'countdown_accept_owner'],
    ['pre_paid', false, 'countdown_accept_buyer'],
    ['accepted', true, 'countdown_pay_owner'],
    ['accepted', false, 'countdown_pay_buyer'],
    ['waiting', true, 'countdown_answer'],
    ['discuss', false, 'countdown_answer'],
  ])('sentence for %s, owner %s', (status, isOwner, key) => {
    expect(countdownKey(reservation({ status_text: status, as_owner: isOwner }))).toBe(`components.reservation_dynamics_cta.${key}`);
  });

  it('an owner\'s waiting request created 2 days and 1 hour ago has 23 hours left, in clock form', () => {
    const created = now.subtract(2, 'day').subtract(1, 'hour');
    const request = reservation({ ...owner, status_text: 'waiting', created_at: created.format('YYYY-MM-DD HH:mm:ss') });
    expect(displayCountdown(request, now)).toBe(true);
    expect(countdownText(countdownLimit(request)!, now)).toBe('23h 00m 00s');
  });
});

describe('countdown time text', () => {
  const now = dayjs.utc('2027-06-10 12:00:00');

  it.each<[string, number, string | undefined]>([
    ['24 hours 30 minutes: in words', (24 * 60 + 30) * 60, 'a day'],
    ['3 days: in words', 3 * 24 * 3600, '3 days'],
    ['exactly 24 hours: in words', 24 * 3600, 'a day'],
    ['one second under 24 hours: the clock', 24 * 3600 - 1, '23h 59m 59s'],
    ['five minutes and a half', 5 * 60 + 30.6, '0h 05m 30s'],
    ['no time left', 0, undefined],
    ['past', -10, undefined],
  ])('%s', (_name, seconds, expected) => {
    expect(countdownText(now.add(seconds * 1000, 'ms'), now)).toBe(expected);
  });

  it('splits the sentence at the first placeholder only', () => {
    expect(splitSentence('{name} has :time, really :time', ':time')).toEqual({ before: '{name} has ', after: ', really :time' });
    expect(splitSentence('no placeholder', ':time')).toEqual({ before: 'no placeholder', after: '' });
  });
});

describe('date change sheet', () => {
  it.each<[CtaCode[], number, number, ReturnType<typeof dateSheetGeometry>]>([
    [['accept_or_decline_request_updated_dates'], 500, 600, { fullScreen: true }],
    [['accept_or_decline_request_updated_dates'], 600, 600, { fullScreen: true }],
    [['accept_or_decline_request_updated_dates'], 900, 600, { fullScreen: false, breakpoints: [0, 600 / 900], initialBreakpoint: 600 / 900 }],
    [['cancel_date_update_request'], 500, 400, { fullScreen: false, breakpoints: [0, 0.8], initialBreakpoint: 0.8 }],
    [['cancel_date_update_request'], 400, 400, { fullScreen: true }],
  ])('%j on a window %i px high: %i px', (ctas, windowHeight, height, geometry) => {
    expect(dateSheetHeight(ctas)).toBe(height);
    expect(dateSheetGeometry(dateSheetHeight(ctas), windowHeight)).toEqual(geometry);
  });

  it('keys a proposal by reservation and both date texts, so other dates make a new key', () => {
    const first = dateUpdateRequestSeenKey({ id: 12, dates: '1 - 3 Jul', new_dates: '5 - 7 Jul' });
    expect(first).toBe('12_1 - 3 Jul_5 - 7 Jul');
    expect(dateUpdateRequestSeenKey({ id: 12, dates: '1 - 3 Jul', new_dates: '8 - 9 Jul' })).not.toBe(first);
  });
});
