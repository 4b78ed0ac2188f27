// Wish lists, sailing CVs and what the price details of a reservation show: extras offered and chosen,
// insurances, payment plans and who may change what.
import { BOAT_IDS, DEMO_USERS, RESERVATION_IDS } from './base';

export interface SeedWish {
  user_id: number;
  announcement_id: number;
  /** Order of adding: the list shows the newest first. */
  seq: number;
}

export interface SeedCv {
  user_id: number;
  lvl_sail: number | null;
  lvl_motor: number | null;
  coast_license: boolean | null;
  coast_license_year: number | null;
  fluvial_license: boolean | null;
  fluvial_license_year: number | null;
  high_sea_license: boolean | null;
  high_sea_license_year: number | null;
  have_crr: boolean | null;
  is_skipper: boolean | null;
  exp_with_owner: boolean | null;
  exp_with_particular: boolean | null;
  exp_is_owner: boolean | null;
  exp_description: string | null;
}

/** An extra a boat offers. `value` is its unit price in euros (a percentage for recurrence 4); null: not priced yet. */
export interface SeedExtra {
  id: number;
  name: string;
  value: number | null;
  obligatory: boolean;
  /** 1 per rental, 2 per day, 3 per week, 4 a percentage of the rental. */
  recurrence: number;
  per_person: boolean;
  per_cabin: boolean;
  online_payment: boolean;
  flag: string | null;
}

export interface SeedInsurance {
  id: number;
  name: string;
  label: string;
  subscribed: boolean;
  notice_link: string | null;
  /** Cents. */
  price: number;
}

export interface SeedInstalment {
  id: number;
  index: number;
  /** 0 due, 1 paid, 2 failed. */
  status: number;
  date: string;
  is_automatic: boolean;
  /** Cents. */
  amount: number;
}

/** What the price details of one marketplace reservation (or one made outside it, `other`) show beyond the base record. */
export interface SeedReservationExtras {
  reservation_id: number;
  other: boolean;
  offered: SeedExtra[];
  /** Ids of the chosen extras, in the order the server lists them. */
  chosen: number[];
  insurances: SeedInsurance[];
  plan: SeedInstalment[];
  down_payment: boolean;
  pay_caution_insurance: boolean;
  update_custom_option: boolean;
}

const extra = (id: number, name: string, fields: Partial<SeedExtra> = {}): SeedExtra => ({
  id,
  name,
  value: 20,
  obligatory: false,
  recurrence: 1,
  per_person: false,
  per_cabin: false,
  online_payment: false,
  flag: null,
  ...fields,
});

export function seedWishes(): SeedWish[] {
  return [{ user_id: DEMO_USERS.renter.id, announcement_id: BOAT_IDS.lagoon, seq: 1 }];
}

export function seedCvs(): SeedCv[] {
  return [
    {
      user_id: DEMO_USERS.renter.id,
      lvl_sail: 2,
      lvl_motor: 3,
      coast_license: true,
      coast_license_year: 2012,
      fluvial_license: false,
      fluvial_license_year: null,
      high_sea_license: true,
      high_sea_license_year: 2018,
      have_crr: true,
      is_skipper: false,
      exp_with_owner: true,
      exp_with_particular: false,
      exp_is_owner: true,
      exp_description: 'Ten summers sailing in Brittany, two charters in Greece.',
    },
  ];
}

export function seedReservationExtras(): SeedReservationExtras[] {
  const r = RESERVATION_IDS;
  return [
    {
      // Renter's pre-approved week on the sailboat: extras to add or remove, a plan with a failed instalment.
      reservation_id: r.accepted,
      other: false,
      offered: [
        extra(31, 'Skipper', { value: null, recurrence: 2, flag: 'skipper' }),
        extra(32, 'Final cleaning', { value: 80, obligatory: true }),
        extra(33, 'Paddle board', { value: 15, recurrence: 2 }),
        extra(34, 'Damage waiver', { value: 10, recurrence: 4 }),
        extra(35, 'Welcome drink', { value: 0 }),
        extra(36, 'Bed linen', { value: 12, per_person: true }),
        extra(37, 'Port fees', { value: 25, obligatory: true }),
        extra(38, 'Fuel package', { value: 60, online_payment: true }),
      ],
      chosen: [31, 32, 36],
      insurances: [
        { id: 2, name: 'cancellation', label: 'Cancellation insurance', subscribed: true, notice_link: 'https://insurer.example/cancellation-notice.pdf', price: 4900 },
        { id: 1, name: 'gritchen_caution', label: 'Deposit insurance', subscribed: false, notice_link: null, price: 3500 },
      ],
      plan: [
        { id: 901, index: 1, status: 1, date: 'Paid on 02/01', is_automatic: true, amount: 80000 },
        { id: 902, index: 2, status: 2, date: 'Due on 15/01', is_automatic: true, amount: 80000 },
        { id: 903, index: 3, status: 0, date: 'Due on 01/02', is_automatic: false, amount: 132600 },
      ],
      down_payment: false,
      pay_caution_insurance: true,
      update_custom_option: true,
    },
    {
      // Paid two-day rental: a down payment, the rest on site.
      reservation_id: r.paidStartsToday,
      other: false,
      offered: [extra(41, 'Water skis', { value: 30 })],
      chosen: [41],
      insurances: [],
      plan: [{ id: 911, index: 1, status: 1, date: 'Paid', is_automatic: true, amount: 99000 }],
      down_payment: true,
      pay_caution_insurance: false,
      update_custom_option: false,
    },
    {
      // Skippered catamaran the owner rented outside the marketplace.
      reservation_id: 2001,
      other: true,
      offered: [extra(51, 'Skipper', { value: 250, recurrence: 2, flag: 'skipper', obligatory: true }), extra(52, 'Snorkelling kit', { value: 10 })],
      chosen: [51],
      insurances: [],
      plan: [],
      down_payment: false,
      pay_caution_insurance: false,
      update_custom_option: false,
    },
  ];
}

export function listingSeed() {
  return {
    wishes: seedWishes(),
    cvs: seedCvs(),
    reservationExtras: seedReservationExtras(),
  };
}
