// Account data: the profile fields of each user, their verifications, groups, the reviews users
// received, and an owner ("captain") with 37 reviews and one boat in each publication state.
import { hashPassword } from '../passwords';
import { DEMO_USERS, type SeedAnnouncement, type SeedUser } from './base';
import type { SeedContext } from './context';

/**
 * Kept apart from DEMO_USERS, whose ids run from 1 to 6. The plain password stays here so it can
 * be used to sign in; seedCaptain stores its hash.
 */
export const ACCOUNT_USERS = {
  captain: { id: 40, email: 'captain@quorvel.test', password: 'captain-pass-7' },
} as const;

/** The captain's boats: online, unpublished, pending validation, incomplete. */
export const ACCOUNT_BOAT_IDS = { online: 401, unpublished: 402, pending: 403, incomplete: 404 } as const;

export const CAPTAIN_REVIEW_COUNT = 37;

/**
 * Each part can be missing on its own. The country is a lower-case code such as `fr`.
 */
export interface SeedUserAddress {
  address_1: string | null;
  zip: string | null;
  city: string | null;
  country_iso: string | null;
}

/**
 * Joined to a SeedUser by `user_id`; it holds what the user row itself does not.
 */
export interface SeedUserProfile {
  user_id: number;
  /**
   * null means not given, while 0 is a value in its own right, so compare with null and not for
   * truthiness. The same goes for `tva_type`.
   */
  gender: number | null;
  is_pro: boolean;
  social_reason: string | null;
  siret: string | null;
  tva_type: number | null;
  tva_number: string | null;
  birthday: string | null;
  /**
   * Plain text that may contain markup characters, as the captain's does; whatever displays it has
   * to escape them.
   */
  description: string | null;
  address: SeedUserAddress;
  is_best_owner: boolean;
  /** Verification codes: phone and email 1 verified; id_card and license 2 verified, 3 not sent. */
  certifications: { id_card: number; license: number; email: number; phone: number; rib: number };
  groups: string[];
}

/**
 * `to_id` is the user being reviewed and `from_id` the author; both are user ids.
 */
export interface SeedUserReview {
  id: number;
  to_id: number;
  from_id: number;
  note: number;
  content: string;
  created_at: string;
}

/**
 * One row per boat, held apart from the boat's own `status` and `approved`.
 */
export interface SeedBoatPublication {
  announcement_id: number;
  can_be_approved: boolean;
}

/** A user's profile: nothing filled in, the e-mail address verified, over which `fields` are laid. */
export function seedUserProfile(user_id: number, fields: Partial<Omit<SeedUserProfile, 'user_id'>> = {}): SeedUserProfile {
  // `fields` is spread last and shallowly: a caller that passes `certifications` or `address`
  // replaces the whole object and must give all its parts. The defaults are built anew on each
  // call, so no two users share an address or a group list.
  return {
    user_id,
    gender: null,
    is_pro: false,
    social_reason: null,
    siret: null,
    tva_type: null,
    tva_number: null,
    birthday: null,
    description: null,
    address: { address_1: null, zip: null, city: null, country_iso: null },
    is_best_owner: false,
    certifications: { id_card: 0, license: 0, email: 1, phone: 0, rib: 0 },
    groups: [],
    ...fields,
  };
}

/**
 * Covers five of the demo users and the captain. The social account johnDoe has no row, so code
 * that reads this list cannot count on finding every user in it.
 */
export function seedUserProfiles(): SeedUserProfile[] {
  const u = DEMO_USERS;
  return [
    seedUserProfile(u.renter.id, {
      gender: 1,
      tva_type: 0,
      birthday: '1990-05-14',
      description: 'I love sailing along the coast with friends.',
      address: { address_1: '12 rue des Mouettes', zip: '13007', city: 'Marseille', country_iso: 'fr' },
      certifications: { id_card: 2, license: 1, email: 1, phone: 1, rib: 0 },
    }),
    seedUserProfile(u.owner.id, {
      gender: 0,
      tva_type: 0,
      birthday: '1978-11-02',
      description: 'Owner of two boats in the Calanques.',
      address: { address_1: '4 quai du Port', zip: '13002', city: 'Marseille', country_iso: 'fr' },
      certifications: { id_card: 2, license: 2, email: 1, phone: 1, rib: 1 },
      // Also a developer account: it may sign in as another user.
      groups: ['superDev'],
    }),
    seedUserProfile(u.pro.id, {
      gender: 1,
      is_pro: true,
      social_reason: 'Costa Yachting',
      siret: '81234567800012',
      tva_type: 1,
      tva_number: 'FR12812345678',
      description: 'A charter company with a fleet of sailing yachts.',
      is_best_owner: true,
      certifications: { id_card: 2, license: 2, email: 1, phone: 1, rib: 1 },
    }),
    seedUserProfile(u.both.id, { gender: 1, tva_type: 0, certifications: { id_card: 1, license: 3, email: 1, phone: 1, rib: 0 } }),
    seedUserProfile(u.renter2.id, { certifications: { id_card: 3, license: 0, email: 0, phone: 0, rib: 0 } }),
    seedUserProfile(ACCOUNT_USERS.captain.id, {
      gender: 0,
      tva_type: 0,
      birthday: '1969-03-21',
      description: 'Thirty years at sea between Brittany and the islands. <b>Not bold</b>',
      address: { address_1: '1 port du Stiff', zip: '29242', city: 'Ouessant', country_iso: 'fr' },
      is_best_owner: true,
      certifications: { id_card: 2, license: 3, email: 1, phone: 0, rib: 1 },
    }),
  ];
}

/**
 * Written out as a full row with the same conventions as the base users: the second argument of
 * the hash and the avatar path both derive from the id. The account is 2500 days old.
 */
export function seedCaptain(ctx: SeedContext): SeedUser {
  const c = ACCOUNT_USERS.captain;
  return {
    id: c.id,
    email: c.email,
    password_hash: hashPassword(c.password, `seed-${c.id}`),
    firstname: 'Gaspard',
    lastname: 'Morvan',
    short_name: 'Gaspard M.',
    is_owner: true,
    is_professional: false,
    social_account_type: null,
    is_zv: false,
    phone: '687654321',
    phone_iso: 'fr',
    phone_prefix: '33',
    lang: 'en',
    avatar: `/cdn/avatars/${c.id}.jpg`,
    created_at: ctx.dateTime(-2500, '09:00:00'),
  };
}

/**
 * One text contains a script tag as ordinary characters. With five texts and three authors, the
 * same pairing comes back after 15 reviews.
 */
const REVIEW_TEXTS = [
  'A wonderful day at sea, Gaspard knows every rock of the island.',
  'Boat in perfect condition and a warm welcome.',
  'Very good advice on where to anchor. <script>alert(1)</script>',
  'Everything went as planned, we will come back.',
  'Great owner, flexible on the return time.',
];

/** The captain's reviews, newest first, one every ten days. */
export function seedUserReviews(ctx: SeedContext): SeedUserReview[] {
  const authors = [DEMO_USERS.renter.id, DEMO_USERS.renter2.id, DEMO_USERS.both.id];
  // The first review has id 4001 and is 10 days old, the last has 4037 and is 370 days old, so ids
  // rise as dates go back. Every fourth note is a 4: nine of them and 28 fives add up to 176, an
  // average of about 4.76.
  return Array.from({ length: CAPTAIN_REVIEW_COUNT }, (_, i) => ({
    id: 4000 + i + 1,
    to_id: ACCOUNT_USERS.captain.id,
    from_id: authors[i % authors.length],
    note: i % 4 === 3 ? 4 : 5,
    content: REVIEW_TEXTS[i % REVIEW_TEXTS.length],
    created_at: ctx.dateTime(-10 * (i + 1), '18:00:00'),
  }));
}

/**
 * Has the shape of a SeedDestination but is not among those of the base seed. It must be added to
 * the destinations for the captain's boats to resolve theirs.
 */
export const OUESSANT = { id: 40, name: 'Ouessant', light_name: 'Ouessant', full_name: 'Ouessant, Finistère, France', lat: 48.4597, lng: -5.0857 };

/**
 * The template supplies whatever is not set here, such as model, price and `api_id`. The copy is
 * shallow, so lists like `equipments` are shared with the template and should not be changed in
 * place.
 */
export function seedCaptainBoats(template: SeedAnnouncement): { boats: SeedAnnouncement[]; publications: SeedBoatPublication[] } {
  const b = ACCOUNT_BOAT_IDS;
  // Both calendars are reset so that none of the template's dates carry over. Picture ids follow
  // the base rule: boat 401 gets 4011 and 4012. `extra` comes last and wins.
  const boat = (id: number, name: string, status: number, approved: boolean, extra: Partial<SeedAnnouncement> = {}): SeedAnnouncement => ({
    ...template,
    id,
    user_id: ACCOUNT_USERS.captain.id,
    name,
    description: 'A boat of the island.',
    status,
    approved,
    destination_id: OUESSANT.id,
    lat: OUESSANT.lat,
    lng: OUESSANT.lng,
    unavailabilities: [],
    availabilities: null,
    pictures: [1, 2].map((n) => ({ id: id * 10 + n, order: n, path: `/cdn/boats/${id}-${n}.jpg` })),
    ...extra,
  });
  // The four boats cover each pairing of status 1 or 0 with approved or not. Only the incomplete
  // one, with year 0 and no renting types, cannot be approved.
  return {
    boats: [
      boat(b.online, 'Pen Duick style sloop in Ouessant', 1, true, { year: 1998, renting_types: ['skippered'] }),
      boat(b.unpublished, 'Fishing boat of the Stiff', 0, true, { year: 2005 }),
      boat(b.pending, 'New RIB for the islands', 1, false, { year: 2022 }),
      boat(b.incomplete, 'Old gaffer to restore', 0, false, { year: 0, renting_types: [] }),
    ],
    publications: [
      { announcement_id: b.online, can_be_approved: true },
      { announcement_id: b.unpublished, can_be_approved: true },
      { announcement_id: b.pending, can_be_approved: true },
      { announcement_id: b.incomplete, can_be_approved: false },
    ],
  };
}
