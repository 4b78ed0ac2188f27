// Session data of the stand-in: per-user settings that the base users lack, the feature flags,
// and reservations that owners made outside the marketplace.
import { BOAT_IDS, DEMO_USERS, type SeedGuaranteeType } from './base';
import type { SeedContext } from './context';

export interface SeedUserSettings {
  user_id: number;
  push_notification: boolean;
  phone_confirmed: boolean;
  hasCV: boolean;
  /** Push tokens registered with registerApp, by platform. */
  push_tokens: { os: string; token: string }[];
}

export interface SeedFeatureFlag {
  id: number;
  name: string;
  enabled: boolean;
}

/** A reservation made outside the marketplace: the renter is not a user, only a contact. */
export interface SeedReservationOther {
  id: number;
  announcement_id: number;
  owner_id: number;
  start: string;
  end: string;
  halfday: boolean;
  morning: boolean;
  evening: boolean;
  nb_persons: number;
  renting_type: string;
  /** What the renter pays, in cents. */
  client_price: number;
  guarantee: number;
  /** "quorvel" (bank imprint through the marketplace) or "direct" (collected by the owner on site). */
  guarantee_type: SeedGuaranteeType;
  contact: { name: string; phone: string; email: string };
  created_at: string;
}

export const RESERVATION_OTHER_IDS = { startsToday: 2001, nextMonth: 2002 } as const;

export function seedUserSettings(): SeedUserSettings[] {
  return Object.values(DEMO_USERS).map((u) => ({
    user_id: u.id,
    push_notification: true,
    phone_confirmed: u.id !== DEMO_USERS.renter2.id,
    hasCV: u.id === DEMO_USERS.renter.id,
    push_tokens: [],
  }));
}

export function seedFeatureFlags(): SeedFeatureFlag[] {
  return [
    { id: 1, name: 'google_login', enabled: true },
    { id: 2, name: 'facebook_login', enabled: true },
    { id: 3, name: 'apple_login', enabled: true },
  ];
}

export function seedReservationsOther(ctx: SeedContext): SeedReservationOther[] {
  return [
    {
      id: RESERVATION_OTHER_IDS.startsToday,
      announcement_id: BOAT_IDS.lagoon,
      owner_id: DEMO_USERS.both.id,
      start: ctx.day(0),
      end: ctx.day(2),
      halfday: false,
      morning: false,
      evening: false,
      nb_persons: 8,
      renting_type: 'skippered',
      client_price: 270000,
      guarantee: 300000,
      guarantee_type: 'direct',
      contact: { name: 'Hugo Bernard', phone: '+33 6 01 02 03 04', email: 'hugo.bernard@example.test' },
      created_at: ctx.dateTime(-12, '11:00:00'),
    },
    {
      id: RESERVATION_OTHER_IDS.nextMonth,
      announcement_id: BOAT_IDS.lagoon,
      owner_id: DEMO_USERS.both.id,
      start: ctx.day(32),
      end: ctx.day(32),
      halfday: true,
      morning: false,
      evening: false,
      nb_persons: 4,
      renting_type: 'skippered',
      client_price: 45000,
      guarantee: 300000,
      guarantee_type: 'quorvel',
      contact: { name: 'Léa Moreau', phone: '+33 6 05 06 07 08', email: 'lea.moreau@example.test' },
      created_at: ctx.dateTime(-2, '17:45:00'),
    },
  ];
}

export function sessionSeed(ctx: SeedContext) {
  return {
    userSettings: seedUserSettings(),
    featureFlags: seedFeatureFlags(),
    reservationsOther: seedReservationsOther(ctx),
  };
}
