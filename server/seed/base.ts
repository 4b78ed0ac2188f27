// Demo data every area builds on: users, boats and reservations.
// Ids are fixed so tests can name them; dates are relative to the seed's "today".
// Another area adds fields with module augmentation (`declare module './base' { interface SeedUser { ... } }`)
// and its own collections in its own seed file (see ./index.ts).

import { hashPassword } from '../passwords';
import type { SeedContext } from './context';

/**
 * The stored form of an account, built by user() from a shorter input. It never carries the plain
 * password, only the hash.
 */
export interface SeedUser {
  id: number;
  email: string;
  /** scrypt hash; null for an account that only signs in through a social provider. */
  password_hash: string | null;
  firstname: string;
  lastname: string;
  /**
   * Written out by hand in the seed, not derived from the names, so a changed name needs this
   * changed too.
   */
  short_name: string;
  /**
   * Owning does not exclude renting: the demo user `both` owns the catamaran and also appears as
   * the buyer of two reservations.
   */
  is_owner: boolean;
  is_professional: boolean;
  /** "facebook", "google" or "apple" for an account created by a social sign-in. */
  social_account_type: string | null;
  /** Has reservations made outside the marketplace. */
  is_zv: boolean;
  /**
   * National number without its leading zero, such as 612345678 with the prefix 33. The three
   * phone fields are either all set or all null.
   */
  phone: string | null;
  phone_iso: string | null;
  phone_prefix: string | null;
  lang: string;
  /** Path under the stand-in's /cdn. */
  avatar: string | null;
  created_at: string;
}

/**
 * Boats refer to it by `destination_id`. They also have coordinates of their own, which differ
 * from the centre given here.
 */
export interface SeedDestination {
  id: number;
  name: string;
  light_name: string;
  full_name: string;
  lat: number;
  lng: number;
}

/**
 * Picture ids are unique across boats because they are built from the boat's id; see pictures().
 */
export interface SeedPicture {
  id: number;
  order: number;
  /** Path under the stand-in's /cdn. */
  path: string;
}

/** One availability entry of a boat whose calendar comes from an outside system. */
export interface SeedAvailability {
  /**
   * The last day of the entry. Its first day is not repeated here, since it is the key under which
   * the entry is stored.
   */
  end: string;
  start_hour: string | null;
  end_hour: string | null;
}

/**
 * Days on which the boat cannot be rented, entered on the boat itself. Reservations are not copied
 * here; they remain in their own collection.
 */
export interface SeedUnavailability {
  start: string;
  end: string;
  unavailability_type: string;
  halfday: boolean;
}

/**
 * A boat as it is offered for rent. Its owner, place and price are the source for the reservations
 * made on it, so a change here also changes what seedReservations computes.
 */
export interface SeedAnnouncement {
  id: number;
  user_id: number;
  /** 5: bookings come from an outside system, so `availabilities` lists the bookable days. */
  api_id: number | null;
  name: string;
  description: string;
  /**
   * Independent of `approved`: the boats of the account seed combine both values freely. All boats
   * of the base seed have status 1 and are approved.
   */
  status: number;
  approved: boolean;
  boat_type: string;
  brand: string;
  model: string;
  year: number;
  capacity: number;
  length: number;
  cabin: number;
  berth: number;
  motor_power: number | null;
  license_free: boolean;
  instant_booking: boolean;
  /**
   * The order matters: the seeded reservations take the first entry as their renting type. A boat
   * with reservations therefore needs at least one.
   */
  renting_types: string[];
  uses: string[];
  equipments: string[];
  destination_id: number;
  lat: number;
  lng: number;
  /** Price of a day, in cents. */
  price_day: number;
  /** Deposit, in cents. */
  guarantee: number;
  allow_morning: boolean;
  allow_evening: boolean;
  start_hour: string;
  end_hour: string;
  pictures: SeedPicture[];
  /** Keyed by start day "YYYY-MM-DD". */
  availabilities: Record<string, SeedAvailability[]> | null;
  unavailabilities: SeedUnavailability[];
}

/**
 * Holds copies of the owner, the renting type and the prices as they were when the row was made.
 * Nothing recomputes them later, so they do not follow a change to the boat.
 */
export interface SeedReservation {
  id: number;
  announcement_id: number;
  buyer_id: number;
  owner_id: number;
  /** 0 a booking, 1 an offer made by the owner. */
  type: number;
  status: number;
  /**
   * Normally the name of the status in RESERVATION_STATUS. A booking awaiting payment is the
   * exception: it reads `accepted` although its number is 21.
   */
  status_text: string;
  start: string;
  /**
   * The last day of the rental, counted in full: a one-day rental has the same start and end.
   */
  end: string;
  /**
   * Priced as half a day whatever the dates say.
   */
  halfday: boolean;
  morning: boolean;
  evening: boolean;
  nb_persons: number;
  count_children: number;
  renting_type: string;
  instant_booking: boolean;
  /** What the renter pays, in cents. */
  client_price: number;
  /** What the owner earns, in cents. */
  owner_price: number;
  currency: string;
  source: string;
  created_at: string;
  /** Who holds the security deposit: the marketplace as a bank imprint, or the owner on site. */
  guarantee_type: SeedGuaranteeType;
  /** Whether a deposit imprint is required, and its state. */
  guarantee_required: boolean;
  guarantee_status: SeedGuaranteeStatus;
  /** Flags that replace the ones worked out from the status. */
  policy?: Partial<Record<string, boolean>>;
  /** Instalments; status 2 is one due now. */
  payment_plan?: { id: number; status: number; pay_url: string }[];
  /** Local date-times ("YYYY-MM-DD HH:mm:ss" in the stand-in's zone), sent in UTC. */
  limit_acceptance_date?: string | null;
  date_limit_payment?: string | null;
  /** What the server already holds of the contract when its model has no record of it. */
  contract_files_completed?: { checkin: boolean; checkout: boolean };
  /** New dates one side has asked for, until the other answers. */
  date_request?: SeedDateRequest | null;
}

/**
 * The proposed dates stand beside the current ones, and the reservation keeps its own `start` and
 * `end` while the request is open.
 */
export interface SeedDateRequest {
  start: string;
  end: string;
  morning: boolean;
  evening: boolean;
  halfday: boolean;
  /**
   * Tells which side asked, and so which side has to answer.
   */
  by_owner: boolean;
}

export type SeedGuaranteeType = 'quorvel' | 'direct';
/**
 * null stands for no deposit state at all, as on reservations whose input names none.
 */
export type SeedGuaranteeStatus = 'FAILED' | 'AVAILABLE' | 'PENDING' | null;

/**
 * Belongs to a reservation, so its readers are that booking's renter and owner. A message is
 * unread for whichever of them is missing from `read_by`.
 */
export interface SeedMessage {
  id: number;
  reservation_id: number;
  from_id: number;
  content: string;
  created_at: string;
  /** Ids of the users who have read it (its author always has). */
  read_by: number[];
}

/** The stand-in's status codes; what each number means is the marketplace's own choice. */
export const RESERVATION_STATUS = {
  received: 1,
  accepted: 2,
  ask_info: 3,
  paid: 4,
  cancelled: 5,
  refused: 6,
  expired: 7,
  ask_cancel: 8,
  completed: 9,
  pre_paid: 10,
  deposit_paid: 11,
  discuss: 12,
  draft: 13,
  sent: 14,
  interested: 15,
  not_interested: 16,
  waiting: 17,
  archived: 18,
  setting_up: 19,
  down_payment_paid: 20,
  /** Created by the booking funnel and waiting for the renter's payment. */
  awaiting_payment: 21,
} as const;

/** Demo accounts; the passwords are for local use only. */
export const DEMO_USERS = {
  renter: { id: 1, email: 'renter@quorvel.test', password: 'renter-pass-1' },
  owner: { id: 2, email: 'owner@quorvel.test', password: 'owner-pass-2' },
  pro: { id: 3, email: 'pro@quorvel.test', password: 'pro-pass-3' },
  both: { id: 4, email: 'both@quorvel.test', password: 'both-pass-4' },
  renter2: { id: 5, email: 'renter2@quorvel.test', password: 'renter-pass-5' },
  johnDoe: { id: 6, email: 'john.doe@social.quorvel.test', password: null },
} as const;

/**
 * Picture ids are these numbers times ten plus a position, so new boats need ids that leave those
 * ranges free.
 */
export const BOAT_IDS = { seaRay: 101, bavaria: 102, zodiac: 103, lagoon: 104, riverBoat: 105 } as const;

/**
 * Each name tells the state of the reservation as seen from the seed's today, so it holds on
 * whatever day the seed is built.
 */
export const RESERVATION_IDS = {
  requestReceived: 1001,
  accepted: 1002,
  paidStartsToday: 1003,
  paidEndsToday: 1004,
  completed: 1005,
  cancelled: 1006,
  refused: 1007,
  expired: 1008,
  awaitingPayment: 1009,
  offerSent: 1010,
} as const;

/**
 * Leaves out what user() works out itself, then brings back as optional the fields that have a
 * default. A new required field on SeedUser thus becomes required here as well.
 */
interface UserInput extends Omit<SeedUser, 'password_hash' | 'created_at' | 'avatar' | 'lang' | 'phone' | 'phone_iso' | 'phone_prefix' | 'is_zv' | 'is_professional' | 'social_account_type'> {
  /**
   * Plain text, used only to compute the hash; null for an account without a password.
   */
  password: string | null;
  is_professional?: boolean;
  social_account_type?: string | null;
  is_zv?: boolean;
  phone?: string | null;
}

function user(ctx: SeedContext, input: UserInput, createdDaysAgo: number): SeedUser {
  // The password is taken out first so that spreading `rest` cannot carry it into the stored row.
  // The phone becomes null when none is given.
  const { password, phone = null, ...rest } = input;
  // The order of the spread matters: defaults stand before `rest`, so the input can override them,
  // and derived fields stand after it, so it cannot. A user without a phone gets a null country
  // and prefix instead of a lone 33.
  return {
    is_professional: false,
    social_account_type: null,
    is_zv: false,
    ...rest,
    password_hash: password === null ? null : hashPassword(password, `seed-${input.id}`),
    phone,
    phone_iso: phone ? 'fr' : null,
    phone_prefix: phone ? '33' : null,
    lang: 'en',
    avatar: `/cdn/avatars/${input.id}.jpg`,
    created_at: ctx.dateTime(-createdDaysAgo, '09:00:00'),
  };
}

/**
 * The last argument is the age of the account in days, so the youngest user, johnDoe, joined 30
 * days before today. That one has no password and signs in through its social account.
 */
export function seedUsers(ctx: SeedContext): SeedUser[] {
  const u = DEMO_USERS;
  return [
    user(ctx, { id: u.renter.id, email: u.renter.email, password: u.renter.password, firstname: 'Alice', lastname: 'Martin', short_name: 'Alice M.', is_owner: false, phone: '612345678' }, 400),
    user(ctx, { id: u.owner.id, email: u.owner.email, password: u.owner.password, firstname: 'Olivier', lastname: 'Leroy', short_name: 'Olivier L.', is_owner: true, phone: '698765432' }, 900),
    user(ctx, { id: u.pro.id, email: u.pro.email, password: u.pro.password, firstname: 'Marina', lastname: 'Costa', short_name: 'Marina C.', is_owner: true, is_professional: true, phone: '611223344' }, 1200),
    user(ctx, { id: u.both.id, email: u.both.email, password: u.both.password, firstname: 'Camille', lastname: 'Durand', short_name: 'Camille D.', is_owner: true, is_zv: true, phone: '655667788' }, 700),
    user(ctx, { id: u.renter2.id, email: u.renter2.email, password: u.renter2.password, firstname: 'Bruno', lastname: 'Petit', short_name: 'Bruno P.', is_owner: false }, 200),
    user(ctx, { id: u.johnDoe.id, email: u.johnDoe.email, password: null, firstname: 'John', lastname: 'Doe', short_name: 'John D.', is_owner: false, social_account_type: 'apple' }, 30),
  ];
}

/**
 * The ids are fixed since the boats below name them directly: two are in Marseille, two in La
 * Rochelle and one in Annecy.
 */
export function seedDestinations(): SeedDestination[] {
  return [
    { id: 1, name: 'Marseille', light_name: 'Marseille', full_name: 'Marseille, Bouches-du-Rhône, France', lat: 43.2965, lng: 5.3698 },
    { id: 2, name: 'La Rochelle', light_name: 'La Rochelle', full_name: 'La Rochelle, Charente-Maritime, France', lat: 46.1603, lng: -1.1511 },
    { id: 3, name: 'Annecy', light_name: 'Annecy', full_name: 'Annecy, Haute-Savoie, France', lat: 45.8992, lng: 6.1294 },
  ];
}

function pictures(boatId: number, count: number): SeedPicture[] {
  // Boat 101 with three pictures gets the ids 1011 to 1013. There is room for ten per boat: an
  // eleventh would get 1021, which is the first id of boat 102.
  return Array.from({ length: count }, (_, i) => ({ id: boatId * 10 + i + 1, order: i + 1, path: `/cdn/boats/${boatId}-${i + 1}.jpg` }));
}

/**
 * Builds five boats with different types, owners and ways of renting. Only the calendar entries
 * depend on the context; ids, prices and places are the same on any day.
 */
export function seedAnnouncements(ctx: SeedContext): SeedAnnouncement[] {
  // Defaults spread first into each boat, so a boat can replace any of them. The empty
  // `unavailabilities` list is one object shared by the boats that keep it; give a boat its own
  // list instead of pushing to this one.
  const common = {
    api_id: null,
    status: 1,
    approved: true,
    allow_morning: true,
    allow_evening: false,
    start_hour: '09:00',
    end_hour: '18:00',
    availabilities: null,
    unavailabilities: [] as SeedUnavailability[],
  };
  // Each entry starts with the shared defaults and then departs from them: the Bavaria allows
  // evenings, and the river boat sets `api_id` and its own bookable days. That boat can be taken
  // from day 7 to 14, or from day 14 to either 17 or 21.
  return [
    {
      ...common,
      id: BOAT_IDS.seaRay,
      user_id: DEMO_USERS.owner.id,
      name: 'Sea Ray 240 Sundeck in the Calanques',
      description: 'A comfortable day boat to discover the creeks around Marseille.',
      boat_type: 'motorboat',
      brand: 'Sea Ray',
      model: '240 Sundeck',
      year: 2019,
      capacity: 10,
      length: 7.3,
      cabin: 0,
      berth: 0,
      motor_power: 300,
      license_free: false,
      instant_booking: false,
      renting_types: ['bareboat', 'with_captain'],
      uses: ['day-trip', 'water-sport'],
      equipments: ['bimini', 'swim_ladder', 'cooler'],
      destination_id: 1,
      lat: 43.2951,
      lng: 5.3612,
      price_day: 45000,
      guarantee: 150000,
      pictures: pictures(BOAT_IDS.seaRay, 3),
      unavailabilities: [{ start: ctx.day(20), end: ctx.day(22), unavailability_type: 'owner', halfday: false }],
    },
    {
      ...common,
      id: BOAT_IDS.bavaria,
      user_id: DEMO_USERS.pro.id,
      name: 'Bavaria Cruiser 46 for a week at sea',
      description: 'Four cabins, fully equipped for cruising along the Atlantic coast.',
      boat_type: 'sailboat',
      brand: 'Bavaria',
      model: 'Cruiser 46',
      year: 2016,
      capacity: 10,
      length: 14.3,
      cabin: 4,
      berth: 10,
      motor_power: 55,
      license_free: false,
      instant_booking: true,
      allow_evening: true,
      renting_types: ['bareboat', 'skippered'],
      uses: ['cruise'],
      equipments: ['autopilot', 'gps', 'dinghy'],
      destination_id: 2,
      lat: 46.1466,
      lng: -1.1688,
      price_day: 38000,
      guarantee: 250000,
      pictures: pictures(BOAT_IDS.bavaria, 4),
    },
    {
      ...common,
      id: BOAT_IDS.zodiac,
      user_id: DEMO_USERS.owner.id,
      name: 'Licence-free Zodiac on the lake',
      description: 'Small and easy, no licence needed.',
      boat_type: 'semi-rigid',
      brand: 'Zodiac',
      model: 'Medline 500',
      year: 2021,
      capacity: 5,
      length: 5,
      cabin: 0,
      berth: 0,
      motor_power: 6,
      license_free: true,
      instant_booking: false,
      renting_types: ['bareboat'],
      uses: ['day-trip', 'fishing'],
      equipments: ['cooler'],
      destination_id: 3,
      lat: 45.8675,
      lng: 6.1711,
      price_day: 12000,
      guarantee: 50000,
      pictures: pictures(BOAT_IDS.zodiac, 2),
    },
    {
      ...common,
      id: BOAT_IDS.lagoon,
      user_id: DEMO_USERS.both.id,
      name: 'Lagoon 42 catamaran with skipper',
      description: 'Spacious catamaran, rented with its skipper.',
      boat_type: 'multihull',
      brand: 'Lagoon',
      model: '42',
      year: 2018,
      capacity: 12,
      length: 12.8,
      cabin: 4,
      berth: 12,
      motor_power: 57,
      license_free: false,
      instant_booking: false,
      renting_types: ['skippered'],
      uses: ['cruise', 'diving'],
      equipments: ['air_conditioning', 'paddle', 'gps'],
      destination_id: 1,
      lat: 43.2926,
      lng: 5.3581,
      price_day: 90000,
      guarantee: 300000,
      pictures: pictures(BOAT_IDS.lagoon, 3),
    },
    {
      ...common,
      id: BOAT_IDS.riverBoat,
      user_id: DEMO_USERS.pro.id,
      api_id: 5,
      name: 'River cruiser booked through its base',
      description: 'Its calendar comes from the rental base: only the listed days can be booked.',
      boat_type: 'barge',
      brand: 'Nicols',
      model: 'Estivale Quattro',
      year: 2015,
      capacity: 6,
      length: 11,
      cabin: 2,
      berth: 6,
      motor_power: 30,
      license_free: true,
      instant_booking: true,
      renting_types: ['bareboat'],
      uses: ['cruise'],
      equipments: ['heating'],
      destination_id: 2,
      lat: 46.158,
      lng: -1.15,
      price_day: 21000,
      guarantee: 80000,
      pictures: pictures(BOAT_IDS.riverBoat, 2),
      availabilities: {
        [ctx.day(7)]: [{ end: ctx.day(14), start_hour: '14:00', end_hour: '09:00' }],
        [ctx.day(14)]: [
          { end: ctx.day(17), start_hour: '14:00', end_hour: '09:00' },
          { end: ctx.day(21), start_hour: '14:00', end_hour: '09:00' },
        ],
      },
    },
  ];
}

/**
 * The short form in which the reservations below are written. Owner, prices and renting type are
 * absent because make() takes them from the boat.
 */
interface ReservationInput {
  id: number;
  announcement_id: number;
  buyer_id: number;
  /**
   * The name of the status, not its number, so a misspelt one fails to compile.
   */
  status: keyof typeof RESERVATION_STATUS;
  /**
   * Days from today, negative for the past; `to` is counted the same way and included in the
   * rental.
   */
  from: number;
  to: number;
  nb_persons?: number;
  type?: number;
  halfday?: boolean;
  instant_booking?: boolean;
  /**
   * Days before today, as a positive number. It runs the opposite way to `from` and `to`: 20 here
   * means day -20.
   */
  created: number;
  guarantee_type?: SeedGuaranteeType;
  guarantee_status?: SeedGuaranteeStatus;
}

/**
 * A paid marketplace rental of `boat` from day `from` to day `to` (offsets from today), its deposit
 * secured; `extra` replaces any of its fields.
 */
export function seedPaidRental(
  ctx: SeedContext,
  boat: SeedAnnouncement,
  id: number,
  buyerId: number,
  from: number,
  to: number,
  extra: Partial<SeedReservation> = {},
): SeedReservation {
  // Both ends count, so a rental from day 0 to day 1 lasts two days.
  const days = to - from + 1;
  // At 45000 a day, two days come to 90000: the renter pays 99000 and the owner earns 76500. The
  // creation date is set 20 days before the start of the rental, not before today. Since `extra`
  // is laid over the finished row, replacing the dates or setting `halfday` there leaves the
  // prices as computed from `from` and `to`.
  return {
    id,
    announcement_id: boat.id,
    buyer_id: buyerId,
    owner_id: boat.user_id,
    type: 0,
    status: RESERVATION_STATUS.paid,
    status_text: 'paid',
    start: ctx.day(from),
    end: ctx.day(to),
    halfday: false,
    morning: false,
    evening: false,
    nb_persons: 3,
    count_children: 0,
    renting_type: boat.renting_types[0],
    instant_booking: false,
    client_price: Math.round(boat.price_day * days * 1.1),
    owner_price: Math.round(boat.price_day * days * 0.85),
    currency: 'EUR',
    source: 'quorvel',
    created_at: ctx.dateTime(from - 20, '09:30:00'),
    guarantee_type: 'quorvel',
    guarantee_required: true,
    guarantee_status: 'AVAILABLE',
    ...extra,
  };
}

/**
 * Takes the boats as an argument so that owner and price come from the very rows that are seeded
 * with them.
 */
export function seedReservations(ctx: SeedContext, announcements: SeedAnnouncement[]): SeedReservation[] {
  const byId = new Map(announcements.map((a) => [a.id, a]));
  const make = (input: ReservationInput): SeedReservation => {
    const boat = byId.get(input.announcement_id);
    // Stops the seeding at once when an id is wrong. Without this check, the next lines would fail
    // on an undefined boat with no hint of which reservation caused it.
    if (!boat) throw new Error(`Seed reservation ${input.id} names a missing boat`);
    // A half day counts as 0.5 whatever the dates are: the expired Zodiac booking, at 12000 a day,
    // costs the renter 6600 and brings the owner 5100.
    const days = input.halfday ? 0.5 : input.to - input.from + 1;
    // The renter pays ten per cent on top of the boat's price and the owner receives 85 per cent
    // of it. Seven days on the Bavaria at 38000 make 266000, so 292600 and 226100. Rounding keeps
    // the amounts in whole cents.
    const clientPrice = Math.round(boat.price_day * days * 1.1);
    // A deposit imprint is required exactly when the marketplace holds the deposit, which is the
    // default; with `direct` it is not. The deposit state is set separately and stays null unless
    // the input gives one.
    return {
      id: input.id,
      announcement_id: boat.id,
      buyer_id: input.buyer_id,
      owner_id: boat.user_id,
      type: input.type ?? 0,
      status: RESERVATION_STATUS[input.status],
      status_text: input.status === 'awaiting_payment' ? 'accepted' : input.status,
      start: ctx.day(input.from),
      end: ctx.day(input.to),
      halfday: input.halfday ?? false,
      morning: false,
      evening: false,
      nb_persons: input.nb_persons ?? 4,
      count_children: 0,
      renting_type: boat.renting_types[0],
      instant_booking: input.instant_booking ?? false,
      client_price: clientPrice,
      owner_price: Math.round(boat.price_day * days * 0.85),
      currency: 'EUR',
      source: 'quorvel',
      created_at: ctx.dateTime(-input.created, '15:30:00'),
      guarantee_type: input.guarantee_type ?? 'quorvel',
      guarantee_required: (input.guarantee_type ?? 'quorvel') === 'quorvel',
      guarantee_status: input.guarantee_status ?? null,
    };
  };
  const r = RESERVATION_IDS;
  const b = BOAT_IDS;
  const u = DEMO_USERS;
  // Reservations of the same boat do not overlap, and none touches the days its owner has blocked.
  // A new row should keep to this, and its `created` must lie before its start.
  return [
    make({ id: r.requestReceived, announcement_id: b.seaRay, buyer_id: u.renter.id, status: 'received', from: 14, to: 16, created: 1 }),
    make({ id: r.accepted, announcement_id: b.bavaria, buyer_id: u.renter.id, status: 'accepted', from: 30, to: 36, nb_persons: 6, created: 3, guarantee_status: 'PENDING' }),
    make({ id: r.paidStartsToday, announcement_id: b.seaRay, buyer_id: u.renter.id, status: 'paid', from: 0, to: 1, created: 20, guarantee_status: 'AVAILABLE' }),
    make({ id: r.paidEndsToday, announcement_id: b.zodiac, buyer_id: u.renter2.id, status: 'paid', from: -2, to: 0, nb_persons: 2, created: 25, guarantee_type: 'direct' }),
    make({ id: r.completed, announcement_id: b.lagoon, buyer_id: u.renter.id, status: 'completed', from: -40, to: -38, created: 60, guarantee_status: 'AVAILABLE' }),
    make({ id: r.cancelled, announcement_id: b.seaRay, buyer_id: u.both.id, status: 'cancelled', from: -10, to: -9, created: 30 }),
    make({ id: r.refused, announcement_id: b.lagoon, buyer_id: u.renter2.id, status: 'refused', from: 40, to: 42, created: 5, guarantee_type: 'direct' }),
    make({ id: r.expired, announcement_id: b.zodiac, buyer_id: u.renter.id, status: 'expired', from: -5, to: -5, halfday: true, created: 15, guarantee_status: 'FAILED' }),
    make({ id: r.awaitingPayment, announcement_id: b.bavaria, buyer_id: u.both.id, status: 'awaiting_payment', from: 50, to: 53, instant_booking: true, created: 0 }),
    make({ id: r.offerSent, announcement_id: b.seaRay, buyer_id: u.renter2.id, status: 'sent', type: 1, from: 60, to: 61, created: 2 }),
  ];
}

/**
 * The first message of a request is dated one minute after the reservation itself, which is
 * created at 15:30. Moving a reservation's creation day therefore means moving its messages too.
 */
export function seedMessages(ctx: SeedContext): SeedMessage[] {
  const r = RESERVATION_IDS;
  const u = DEMO_USERS;
  // Two messages are unread by the other side: 5001 by the owner and 5003 by the renter. Adding
  // those ids to `read_by` would leave no unread message in the seed.
  return [
    { id: 5001, reservation_id: r.requestReceived, from_id: u.renter.id, content: 'Hello, is the boat free for these dates?', created_at: ctx.dateTime(-1, '15:31:00'), read_by: [u.renter.id] },
    { id: 5002, reservation_id: r.accepted, from_id: u.renter.id, content: 'We are six, two of them children.', created_at: ctx.dateTime(-3, '15:31:00'), read_by: [u.renter.id, u.pro.id] },
    { id: 5003, reservation_id: r.accepted, from_id: u.pro.id, content: 'Accepted, see you on the quay!', created_at: ctx.dateTime(-2, '08:12:00'), read_by: [u.pro.id] },
    { id: 5004, reservation_id: r.paidStartsToday, from_id: u.owner.id, content: 'Meet me at the harbour office at 9.', created_at: ctx.dateTime(-1, '18:00:00'), read_by: [u.owner.id, u.renter.id] },
  ];
}

export function baseSeed(ctx: SeedContext) {
  // Built first and only once, because the reservations read owners and prices from it. The same
  // array is then returned, so boats and reservations agree.
  const announcements = seedAnnouncements(ctx);
  return {
    users: seedUsers(ctx),
    destinations: seedDestinations(),
    announcements,
    reservations: seedReservations(ctx, announcements),
    messages: seedMessages(ctx),
  };
}
