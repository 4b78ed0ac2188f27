import type { CardAnnouncement } from './wishListDocuments';

// What a boat card shows, worked out apart from the template so each rule can be checked alone.

export interface CardRating {
  note: number;
  count: number;
  /** The boat's own reviews (warning star), not its owner's (primary star). */
  own: boolean;
}

/** The boat's own rating when it has reviews, else its owner's; null when there is nothing to show. */
export function cardRating(boat: CardAnnouncement): CardRating | null {
  const own = !!boat.comment_count;
  const note = own ? boat.avg_note : boat.user?.avg_note;
  const count = own ? boat.comment_count : boat.user?.received_comments;
  if (!note) return null;
  return { note, count: count ?? 0, own };
}

type Translate = (key: string, named?: Record<string, unknown>) => string;
type TranslatePlural = (key: string, count: number) => string;

const RENTING_TYPES: [keyof CardAnnouncement, string][] = [
  ['with_captain_or_skipper', 'lists.renting_types.skippered'],
  ['only_bareboat', 'lists.renting_types.bareboat'],
  ['only_skipper', 'lists.renting_types.skippered'],
  ['only_captain', 'lists.renting_types.with_captain'],
  ['bareboat_or_captain', 'lists.renting_types.with_without_captain'],
  ['bareboat_or_skippered', 'lists.renting_types.with_without_skipper'],
];

const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** The key facts in order (year, capacity, length, power or cabins, renting types), each shown only when set. */
export function cardFacts(boat: CardAnnouncement, t: Translate, tc: TranslatePlural): string[] {
  const details = boat.boat_details ?? {};
  const facts: string[] = [];
  if (isSet(boat.year)) facts.push(String(boat.year));
  if (isSet(details.capacity)) facts.push(`${details.capacity} ${t('components.announcement_card.details.capacity')}`);
  if (isSet(details.length)) facts.push(`${details.length} ${t('components.announcement_card.details.length')}`);
  if (boat.boat_has_motor) {
    if (isSet(boat.motor_power)) facts.push(`${boat.motor_power} ${t('components.announcement_card.details.motor_power')}`);
  } else if (isSet(details.cabin)) {
    facts.push(`${details.cabin} ${tc('components.announcement_card.details.cabins', Number(details.cabin))}`);
  }
  for (const [flag, key] of RENTING_TYPES) if (boat[flag]) facts.push(t(key));
  return facts;
}

export function hasPromotion(boat: CardAnnouncement): boolean {
  return !!(boat.promotion_custom_value || boat.promo_first_booking || boat.max_promotion_discount);
}

/** The struck price shows only for the boat's own promotions (a search's maximum discount strikes none). */
export function showsOldPrice(boat: CardAnnouncement, priceFrom: boolean): boolean {
  return !priceFrom && !!(boat.promotion_custom_value || boat.promo_first_booking) && !!boat.old_price?.display;
}

/** The alternative text of a boat's picture: its name and place in the list, or only the place. */
export function pictureAlt(t: Translate, name: string, index: number, count: number): string {
  const params = { name, index: index + 1, count };
  return name ? t('components.announcement_pictures_swipper.picture_alt', params) : t('components.announcement_pictures_swipper.picture_alt_anonymous', params);
}
