/*
 * Checks what a boat card shows at two levels: cardRating and cardFacts are run directly over
 * tables of cases, then the whole card is mounted to see how its data reaches the page. mountCard
 * supplies a signed-out store and a fake route and router, and keeps the wrapper in a shared
 * variable so that the hook after each test can unmount it. Expected texts come from the English
 * catalogue, so a change of wording there changes them too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { englishCatalogue, kitPlugins } from '../../../tests/support/componentKit';
import { createI18n } from 'vue-i18n';
import AnnouncementCard from './AnnouncementCard.vue';
import { cardFacts, cardRating } from './announcementCard';
import type { CardAnnouncement } from './wishListDocuments';

// Vitest hoists this call above the imports, so the card already receives the plain div when it is
// loaded.
vi.mock('./AnnouncementPicturesSwipper.vue', () => ({ default: { name: 'AnnouncementPicturesSwipper', props: ['pictures', 'alt'], template: '<div class="strip" />' } }));

const i18n = createI18n({ legacy: false, locale: 'en-us', messages: { 'en-us': englishCatalogue() } });
/**
 * vue-i18n's t takes either named values or a plural count as its second argument; these two
 * wrappers give cardFacts the separate signatures it expects.
 */
const t = (key: string, named?: Record<string, unknown>) => (named ? i18n.global.t(key, named) : i18n.global.t(key));
const tc = (key: string, count: number) => i18n.global.t(key, count);

const boat = (fields: Partial<CardAnnouncement>): CardAnnouncement => ({ id: '1', ...fields });

describe('card rating', () => {
  // The comment count decides whose rating is used: 0 or missing falls back to the owner. A note
  // of 0 counts as no rating, so the last case gives null despite its two comments.
  it.each([
    ['owner\'s average when the boat has no reviews', boat({ comment_count: 0, avg_note: null, user: { avg_note: 4.5, received_comments: 12 } }), { note: 4.5, count: 12, own: false }],
    ['the boat\'s own reviews', boat({ comment_count: 3, avg_note: 4, user: { avg_note: 4.9, received_comments: 40 } }), { note: 4, count: 3, own: true }],
    ['nothing without a rating', boat({ comment_count: 0, user: { avg_note: null, received_comments: 0 } }), null],
    ['nothing for an owner rated 0', boat({ user: { avg_note: 0, received_comments: 2 } }), null],
  ])('%s', (_name, input, expected) => {
    expect(cardRating(input)).toEqual(expected);
  });
});

describe('card facts', () => {
  // boat_has_motor chooses between power and cabins, so the first boat's two cabins stay hidden
  // and a motor boat without a power shows neither. "With skipper" appears twice in the last case
  // because two flags share one translation key.
  it.each([
    ['a motor boat shows its power and no cabins', boat({ year: 2019, boat_details: { capacity: 10, length: 7.3, cabin: 2 }, boat_has_motor: true, motor_power: 300 }), ['2019', '10 pax.', '7.3 m', '300 hp']],
    ['a sailing boat shows one cabin in the singular', boat({ year: 2016, boat_details: { capacity: 6, length: 9, cabin: 1 }, boat_has_motor: false }), ['2016', '6 pax.', '9 m', '1 cabin']],
    ['several cabins in the plural', boat({ boat_details: { cabin: 4 } }), ['4 cabins']],
    ['missing values are left out', boat({ boat_details: { capacity: null, length: 5 }, boat_has_motor: true }), ['5 m']],
    [
      'renting types in their order, several at once',
      boat({ with_captain_or_skipper: true, only_bareboat: true, only_skipper: true, only_captain: true, bareboat_or_captain: true, bareboat_or_skippered: true }),
      ['With skipper', 'Bareboat', 'With skipper', 'With guide', 'Guide optional', 'Skipper optional'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(cardFacts(input, t, tc)).toEqual(expected);
  });
});

let wrapper: VueWrapper | null = null;
// The first two groups mount nothing, so the wrapper may still be null here.
afterEach(() => wrapper?.unmount());

/**
 * Each mount gets a new push spy, so calls do not carry over between tests.
 */
function mountCard(announcement: CardAnnouncement, props: Record<string, unknown> = {}) {
  const store = createStore({ getters: { isAuthenticated: () => false, user: () => null } });
  wrapper = mount(AnnouncementCard, {
    props: { announcement, ...props },
    global: { plugins: [...kitPlugins(), store], mocks: { $route: { fullPath: '/search' }, $router: { push: vi.fn() } } },
  });
  return wrapper;
}

/**
 * Raw amounts are in cents: 32300 is shown as 323 €. They fit the promotion, as 38000 less 15 % is
 * 32300.
 */
const promoted = boat({
  full_name: 'Bavaria Cruiser 46',
  comment_count: 3,
  avg_note: 4,
  promotion_custom_value: 15,
  price: { raw: 32300, display: '323 €' },
  old_price: { raw: 38000, display: '380 €' },
  min_price: { raw: 25840, display: '258 €' },
  in_wish_list: true,
  address: { destination_data: { by_locales: { en_us: 'La Rochelle' } } },
});

describe('AnnouncementCard', () => {
  it('shows the rating with its data attributes, a warning star, the heart to remove, the price and the struck old price', async () => {
    const card = mountCard(promoted);
    await flushPromises();
    expect(card.find('.avg-note').attributes('data-avgnote')).toBe('4');
    expect(card.find('.comment-count').attributes('data-commentcount')).toBe('3');
    // The colour is read as a property of the element, not as an attribute.
    expect((card.find('.announcement-card-star').element as HTMLElement & { color?: string }).color).toBe('warning');
    expect(card.find('.button-remove-from-wishlist').exists()).toBe(true);
    expect(card.find('.button-add-to-wishlist').exists()).toBe(false);
    expect(card.find('.price-exact').attributes('data-price')).toBe('32300');
    expect(card.find('.price-old').attributes('data-price')).toBe('38000');
    expect(card.find('.badge').text()).toBe('Promotion');
    expect(card.text()).toContain('La Rochelle');
  });

  // Same boat as in the previous test, so the missing old price comes from priceFrom alone.
  it('with priceFrom shows "From" and the lowest price, and strikes no old price', async () => {
    const card = mountCard(promoted, { priceFrom: true });
    await flushPromises();
    expect(card.find('.price-from').attributes('data-price')).toBe('25840');
    // Runs of white space are collapsed so that the template's line breaks do not affect the
    // comparison.
    expect(card.find('.announcement-card-price').text().replace(/\s+/g, ' ')).toBe('From 258 €');
    expect(card.find('.price-old').exists()).toBe(false);
    expect(card.find('.price-exact').exists()).toBe(false);
  });

  // max_promotion_discount satisfies hasPromotion but not showsOldPrice, so the old price given
  // here must stay hidden.
  it("a search discount shows the badge but strikes no old price; an owner's rating has a primary star", async () => {
    const card = mountCard(boat({ max_promotion_discount: 10, old_price: { raw: 1, display: '1 €' }, user: { avg_note: 4.5, received_comments: 12 } }));
    await flushPromises();
    expect(card.find('.badge').exists()).toBe(true);
    expect(card.find('.price-old').exists()).toBe(false);
    expect((card.find('.announcement-card-star').element as HTMLElement & { color?: string }).color).toBe('primary');
    expect(card.find('.comment-count').text()).toBe('12');
  });

  it('a tap on the heart does not reach the holder; a signed-out user goes to sign-in', async () => {
    const card = mountCard(boat({ in_wish_list: false }));
    const holder = vi.fn();
    // A native listener on the card's root sees any click that bubbles up from the heart, so it
    // stays uncalled only if the heart stops the event.
    card.element.addEventListener('click', holder);
    await card.find('.button-add-to-wishlist').trigger('click');
    await flushPromises();
    expect(holder).not.toHaveBeenCalled();
    const router = (card.vm as unknown as { $router: { push: ReturnType<typeof vi.fn> } }).$router;
    // redirectTo is the fullPath of the mocked route, which brings the user back to the same page
    // after signing in.
    expect(router.push).toHaveBeenCalledWith({ name: 'account.login', query: { redirectTo: '/search' } });
  });
});
