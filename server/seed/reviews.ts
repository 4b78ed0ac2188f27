// Reviews: a renter with finished rentals still to review, 45 reviews received from owners (three pages
// of 20), a few sent ones, and the report-a-problem page of the review form.
import { hashPassword } from '../passwords';
import { RESERVATION_STATUS, seedPaidRental, type SeedAnnouncement, type SeedReservation, type SeedUser } from './base';
import type { SeedContext } from './context';

/**
 * The id is the renter of the five finished rentals, the recipient of the received reviews and the
 * author of the sent ones. It also feeds the avatar path and the second argument of hashPassword,
 * so changing it changes those values too.
 */
export const REVIEWS_USER = { id: 27, email: 'reviewer@quorvel.test', password: 'reviewer-pass-7' } as const;
/** The owners the reviewer rented from, with boats of their own, so that no other area's lists change. */
export const REVIEWS_OWNERS = { yann: 28, lucie: 29 } as const;
/**
 * Picture ids derive from these as id * 10 + 1, so boat 2791 gets picture 27911.
 */
export const REVIEWS_BOAT_IDS = { capCamarat: 2791, dufour: 2792, medline: 2793 } as const;

/** The reviewer's finished rentals: three still to review, two reviewed already. */
export const REVIEW_RESERVATION_IDS = { waitingLatest: 2701, waitingMiddle: 2702, waitingOldest: 2703, sentFirst: 2704, sentSecond: 2705 } as const;

/**
 * Received reviews count up from 28001, here to 28045, while sent ones start at 28101. Above 100
 * received reviews the two id ranges would overlap.
 */
export const RECEIVED_REVIEW_COUNT = 45;
/** The newest received review, which the reviewer may still answer; the second has an answer. */
export const REVIEW_IDS = { newestReceived: 28001, answered: 28002, firstSent: 28101 } as const;

export interface SeedReviewReply {
  id: number;
  content: string;
}

export interface SeedReview {
  id: number;
  from_id: number;
  to_id: number;
  /**
   * Points into one of two lists: a received review names a rental summary (27001 and on), a sent
   * one names a full reservation (2704 or 2705).
   */
  reservation_id: number;
  note: number;
  content: string;
  created_at: string;
  reply: SeedReviewReply | null;
  /** The reviewed user may still write the public reply. */
  reply_allowed: boolean;
}

/** What a review shows of a rental that the marketplace keeps only as a summary (older rentals). */
export interface SeedReviewedRental {
  id: number;
  announcement_id: number;
  start: string;
  end: string;
}

export const REVIEW_CONFIGS: Record<string, string> = {
  'signal-problem.en': 'https://help.quorvel.test/en/report-a-problem',
  'signal-problem.fr': 'https://help.quorvel.test/fr/signaler-un-probleme',
};

/**
 * The short name keeps only the first letter of the last name, so "Yann", "Le Goff" gives "Yann
 * L."; an empty last name would print "undefined.". The account dates from day -500, which must
 * stay before the oldest received rental, starting on day -458.
 */
function person(ctx: SeedContext, id: number, email: string, password: string, firstname: string, lastname: string, isOwner: boolean): SeedUser {
  return {
    id,
    email,
    password_hash: hashPassword(password, `seed-${id}`),
    firstname,
    lastname,
    short_name: `${firstname} ${lastname[0]}.`,
    is_owner: isOwner,
    is_professional: false,
    social_account_type: null,
    is_zv: false,
    phone: '677889900',
    phone_iso: 'fr',
    phone_prefix: '33',
    lang: 'en',
    avatar: `/cdn/avatars/${id}.jpg`,
    created_at: ctx.dateTime(-500, '09:00:00'),
  };
}

function boat(id: number, owner: number, brand: string, model: string, type: string): SeedAnnouncement {
  return {
    id,
    user_id: owner,
    api_id: null,
    status: 1,
    approved: true,
    name: `${brand} ${model} of the reviews demo`,
    description: 'A boat the reviewer rented.',
    boat_type: type,
    brand,
    model,
    year: 2018,
    capacity: 6,
    length: 8,
    cabin: 1,
    berth: 2,
    motor_power: 150,
    license_free: false,
    instant_booking: false,
    renting_types: ['bareboat'],
    uses: ['day-trip'],
    equipments: ['gps'],
    // Out at sea, far from every seeded destination: no search finds them.
    destination_id: 0,
    lat: 31.5,
    lng: -41.5,
    price_day: 25000,
    guarantee: 100000,
    allow_morning: true,
    allow_evening: false,
    start_hour: '09:00',
    end_hour: '18:00',
    pictures: [{ id: id * 10 + 1, order: 1, path: `/cdn/boats/${id}-1.jpg` }],
    availabilities: null,
    unavailabilities: [],
  };
}

/**
 * Both offsets are days relative to the seed's today and must be negative for a rental that is
 * over. The creation date is set 20 days before the start: a rental from -12 to -10 was booked on
 * day -32. Equal offsets, as in -90 and -90, make the rental start and end on the same day.
 */
function finished(ctx: SeedContext, id: number, boat: SeedAnnouncement, from: number, to: number): SeedReservation {
  return seedPaidRental(ctx, boat, id, REVIEWS_USER.id, from, to, {
    status: RESERVATION_STATUS.completed,
    status_text: 'completed',
    created_at: ctx.dateTime(from - 20, '11:00:00'),
  });
}

const RECEIVED_TEXTS = [
  'Romane took great care of the boat and brought it back clean and on time.',
  'A careful and friendly sailor, welcome back aboard any time.',
  'Everything went smoothly, clear communication before the rental.',
  'Boat returned with a full tank. Thank you!',
  'Punctual, careful with the equipment and very pleasant.',
];

export function reviewsSeed(ctx: SeedContext) {
  const o = REVIEWS_OWNERS;
  const b = REVIEWS_BOAT_IDS;
  const users = [
    person(ctx, REVIEWS_USER.id, REVIEWS_USER.email, REVIEWS_USER.password, 'Romane', 'Vidal', false),
    person(ctx, o.yann, 'yann@quorvel.test', 'yann-pass-8', 'Yann', 'Le Goff', true),
    person(ctx, o.lucie, 'lucie@quorvel.test', 'lucie-pass-9', 'Lucie', 'Bernard', true),
  ];
  const announcements = [
    boat(b.capCamarat, o.yann, 'Jeanneau', 'Cap Camarat 7.5', 'motorboat'),
    boat(b.dufour, o.lucie, 'Dufour', '390 Grand Large', 'sailboat'),
    boat(b.medline, o.yann, 'Zodiac', 'Medline 580', 'semi-rigid'),
  ];
  // Names are bound by position, so this order must follow the array above; swapping two boats
  // there would silently attach rentals to the wrong boat.
  const [capCamarat, dufour, medline] = announcements;
  const r = REVIEW_RESERVATION_IDS;
  // The order matters here as well: the sent reviews below pick their rentals by index, 3 and 4.
  // The first three get no review from the reviewer, which is what leaves them waiting.
  const reservations = [
    finished(ctx, r.waitingLatest, capCamarat, -12, -10),
    finished(ctx, r.waitingMiddle, dufour, -30, -24),
    finished(ctx, r.waitingOldest, medline, -60, -58),
    finished(ctx, r.sentFirst, medline, -90, -90),
    finished(ctx, r.sentSecond, dufour, -120, -117),
  ];
  const boatCycle = [b.capCamarat, b.dufour, b.medline];
  const authors = [o.yann, o.lucie];
  const rentals: SeedReviewedRental[] = [];
  const reviews: SeedReview[] = [];
  for (let i = 0; i < RECEIVED_REVIEW_COUNT; i += 1) {
    // Each step goes a week further back, so the received reviews are built newest first. For i =
    // 0 the rental runs from day -150 to -149 and is reviewed on day -147; for i = 44 it starts on
    // day -458.
    const start = -(150 + i * 7);
    const rental = { id: 27001 + i, announcement_id: boatCycle[i % boatCycle.length], start: ctx.day(start), end: ctx.day(start + 1) };
    rentals.push(rental);
    // Notes cycle through 5, 4, 3 and texts through five sentences, so the pair repeats only after
    // 15 reviews; the "#" number keeps each content unique. The reply at i = 1 belongs to id
    // 28002, the value of REVIEW_IDS.answered, so the two must change together.
    reviews.push({
      id: REVIEW_IDS.newestReceived + i,
      from_id: authors[i % authors.length],
      to_id: REVIEWS_USER.id,
      reservation_id: rental.id,
      note: 5 - (i % 3),
      content: `${RECEIVED_TEXTS[i % RECEIVED_TEXTS.length]} (#${i + 1})`,
      created_at: ctx.dateTime(start + 3, '18:00:00'),
      reply: i === 1 ? { id: 29002, content: 'Thank you, it was a wonderful weekend on your boat!' } : null,
      reply_allowed: i === 0 || i === 3,
    });
  }
  // Recipient, rental and date are read from the reservation, so a sent review cannot disagree
  // with it. The date is the rental's end with a time appended, which requires end to hold a bare
  // day without a time.
  const sent = (id: number, reservation: SeedReservation, note: number, content: string): SeedReview => ({
    id,
    from_id: REVIEWS_USER.id,
    to_id: reservation.owner_id,
    reservation_id: reservation.id,
    note,
    content,
    created_at: `${reservation.end} 20:00:00`,
    reply: null,
    reply_allowed: false,
  });
  // Sent reviews are appended last although they are newer than the received ones (days -90 and
  // -117 against -147 at the latest), so the array as a whole is not in date order.
  reviews.push(
    sent(REVIEW_IDS.firstSent, reservations[3], 5, 'A lovely little boat, perfect for the lake. The owner was very helpful.'),
    sent(REVIEW_IDS.firstSent + 1, reservations[4], 4, 'Good boat and a warm welcome at the base; the check-in took a while.'),
  );
  // The summaries stay apart from the full reservations, so resolving a review's reservation_id
  // may need both lists.
  return { users, announcements, reservations, reviewedRentals: rentals, reviews, configs: REVIEW_CONFIGS };
}

/** Whether the user has reviewed that reservation already. */
export function hasReviewed(reviews: readonly SeedReview[], reservationId: number, userId: number): boolean {
  // The author must match too, because the other party can review the same rental: 27001 has a
  // review by user 28, yet the answer for user 27 is false. An empty list gives false.
  return reviews.some((review) => review.reservation_id === reservationId && review.from_id === userId);
}
