/*
 * Builds search cards by hand: harnessCards asks card for each boat, and card lays the boat's own
 * fields over a full set of defaults, with money and pictures filling in the nested parts. The
 * cards are built anew on each call, so a caller that changes one does not affect the next.
 */
import { getEnv } from '@/core/app/appUtils';
import type { CardAnnouncement } from '@/shared/announcements/wishListDocuments';

// Cards of three seeded boats as a search would answer them (the search screen is not built yet):
// a sailing boat in promotion, a motor boat with reviews of its own, a small boat with a search discount.

const money = (cents: number) => ({ __typename: 'Money', raw: cents, display: `${(cents / 100).toLocaleString('fr-FR')} €` });

/**
 * Ids are the boat id times ten plus the picture's position: boat 102 with four pictures gets 1021
 * to 1024. They stay distinct up to ten pictures a boat; an eleventh for boat 101 would be 1021
 * again.
 */
function pictures(boatId: number, count: number) {
  const cdn = getEnv('APP_CDN_URL');
  return Array.from({ length: count }, (_, i) => ({ __typename: 'AnnouncementElasticPicture', id: String(boatId * 10 + i + 1), url: `${cdn}/boats/${boatId}-${i + 1}-l.jpg` }));
}

/**
 * Only the id is required. The merge is shallow, so a given user, boat_details or address replaces
 * the whole default object and must be complete.
 */
function card(fields: Partial<CardAnnouncement> & { id: string }): CardAnnouncement {
  // The given fields are spread last so that they win over the defaults. A field passed explicitly
  // as undefined would also win and blank its default.
  return {
    __typename: 'AnnouncementElasticResult',
    pictures: [],
    main_picture: null,
    full_name: null,
    is_professional: false,
    instant_booking: false,
    is_certified: false,
    comment_count: 0,
    avg_note: null,
    bareboat_or_captain: false,
    bareboat_or_skippered: false,
    with_captain_or_skipper: false,
    only_bareboat: false,
    only_skipper: false,
    only_captain: false,
    boat_has_motor: false,
    motor_power: null,
    user: { avg_note: null, received_comments: 0 },
    boat_details: { capacity: null, length: null, cabin: null },
    address: { lat: null, lng: null, destination_data: { by_locales: { en_us: null } } },
    min_price: null,
    price: null,
    old_price: null,
    promo_first_booking: false,
    promotion_custom_value: null,
    max_promotion_discount: null,
    name: null,
    year: null,
    in_wish_list: false,
    ...fields,
  };
}

export function harnessCards(): CardAnnouncement[] {
  // Amounts are in cents and agree with one another: 38000 less 15 % is 32300, and each min_price
  // is 80 % of its price, as 25840 is of 32300. Change them together. Only boat 101 has comments
  // and a note of its own; the other two carry just the owner's 4.6 from 12 comments.
  return [
    card({
      id: '102',
      pictures: pictures(102, 4),
      full_name: 'Bavaria Cruiser 46',
      name: 'Bavaria Cruiser 46 for a week at sea',
      is_professional: true,
      is_certified: true,
      instant_booking: true,
      bareboat_or_skippered: true,
      user: { avg_note: 4.6, received_comments: 12 },
      boat_details: { capacity: 10, length: 14.3, cabin: 4 },
      address: { lat: 46.1466, lng: -1.1688, destination_data: { by_locales: { en_us: 'La Rochelle, Charente-Maritime, France' } } },
      min_price: money(25840),
      price: money(32300),
      old_price: money(38000),
      promotion_custom_value: 15,
      year: 2016,
    }),
    card({
      id: '101',
      pictures: pictures(101, 3),
      full_name: 'Sea Ray 240 Sundeck',
      name: 'Sea Ray 240 Sundeck in the Calanques',
      comment_count: 3,
      avg_note: 4,
      bareboat_or_captain: true,
      boat_has_motor: true,
      motor_power: 300,
      user: { avg_note: 4.6, received_comments: 12 },
      boat_details: { capacity: 10, length: 7.3, cabin: 0 },
      address: { lat: 43.2951, lng: 5.3612, destination_data: { by_locales: { en_us: 'Marseille, Bouches-du-Rhône, France' } } },
      min_price: money(36000),
      price: money(45000),
      year: 2019,
    }),
    card({
      id: '103',
      pictures: pictures(103, 2),
      full_name: 'Zodiac Medline 500',
      name: 'Licence-free Zodiac on the lake',
      only_bareboat: true,
      boat_has_motor: true,
      motor_power: 6,
      user: { avg_note: 4.6, received_comments: 12 },
      boat_details: { capacity: 5, length: 5, cabin: 0 },
      address: { lat: 45.8675, lng: 6.1711, destination_data: { by_locales: { en_us: 'Annecy, Haute-Savoie, France' } } },
      min_price: money(9600),
      price: money(12000),
      max_promotion_discount: 10,
      year: 2021,
    }),
  ];
}
