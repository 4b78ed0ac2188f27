/*
 * Mounts the reservation list card for a renter, an owner and a reservation made outside the
 * marketplace, and checks the texts, classes and colours it shows. Each case spreads `base` and
 * overrides the fields it is about, and `mountCard` supplies a store with nothing but the `user`
 * getter. The last group calls `statusChipStyle` directly and measures the contrast of the text
 * colour it picks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { kitPlugins } from '../../../tests/support/componentKit';
import ReservationCard from './ReservationCard.vue';
import type { ReservationListItem } from './reservationListQueries';
import { statusChipStyle } from './reservationCard';

/**
 * Client and owner prices differ, and so do the boat's and the announcement's names, so a card
 * that takes the wrong side fails. `as_buyer` and `as_owner` are left out on purpose of the base:
 * a case has to state its side.
 */
const base: ReservationListItem = {
  __typename: 'Reservation',
  id: 1002,
  type: 0,
  status_text: 'accepted',
  status_color: '#f9d34e',
  unread: false,
  buyer_id: '1',
  owner_id: '3',
  dates: '2027-01-31 - 2027-02-06',
  renting_type: { code: 'skippered' },
  destination: { name: 'La Rochelle' },
  announcement: { id: 102, name: 'Bavaria Cruiser 46 for a week at sea', mainPicture: { url: 'https://cdn.example/1.jpg' }, boat: { full_name: 'Bavaria Cruiser 46' } },
  interlocutor: { short_name: 'Marina C.' },
  prices_details: { client_price_final: { display: '2 926 €' }, owner_price_final: { raw: 226100, display: '2 261 €' } },
};

let wrapper: VueWrapper | null = null;
afterEach(() => wrapper?.unmount());

/**
 * The default user 1 has the id of the buyer in `base`, as a number against the text '1'.
 */
function mountCard(reservation: ReservationListItem, userId: string | number = 1) {
  const store = createStore({ getters: { user: () => ({ id: userId }) } });
  wrapper = mount(ReservationCard, { props: { reservation }, global: { plugins: [...kitPlugins(), store] } });
  return wrapper;
}

/**
 * Runs of white space become one ordinary space. `\s` also matches no-break spaces, so expected
 * texts are written with plain ones.
 */
const text = (card: VueWrapper, selector: string) => card.find(selector).text().replace(/\s+/g, ' ').trim();

describe('ReservationCard', () => {
  it.each([
    // The side comes from the cache's as_buyer / as_owner, even where the ids would be compared as numbers and texts.
    ['renter', { as_buyer: true, as_owner: false }, 2, { name: 'Bavaria Cruiser 46', interlocutor: 'Marina C.', price: '2 926 €' }],
    ['owner', { as_buyer: false, as_owner: true }, 1, { name: 'Bavaria Cruiser 46 for a week at sea', interlocutor: 'Marina C.', price: '2 261 €' }],
    ['renter of a boat without a full name', { as_buyer: true, announcement: { name: 'Listing name', boat: { full_name: null } } }, 1, { name: 'Listing name', price: '2 926 €' }],
  ] as const)('as %s shows its name, other party and price', (_side, fields, userId, expected) => {
    // In the owner row the user id is 1, the buyer's id in `base`. Choosing the side by id would
    // give 2 926 € there in place of 2 261 €.
    const card = mountCard({ ...base, ...fields } as ReservationListItem, userId);
    expect(text(card, '.reservation-card-name')).toBe(expected.name);
    expect(text(card, '.reservation-card-price')).toBe(expected.price);
    // The third row expects no interlocutor; the `in` test skips it and narrows the union type
    // that `as const` creates.
    if ('interlocutor' in expected) expect(text(card, '.reservation-card-interlocutor')).toBe(expected.interlocutor);
  });

  it('a marketplace reservation shows its status in its colour, the offer mark, and when unread the dot and the bar', () => {
    const card = mountCard({ ...base, as_buyer: true, type: 1, unread: true });
    expect(card.attributes('id')).toBe('reservation-card-1002');
    expect(text(card, '.reservation-card-id')).toBe('1002 - Offer(s)');
    expect(text(card, '.reservation-card-status-label')).toBe('Pre-approved');
    // Drawn on its colour, with text that can be read on it.
    expect(card.find('.reservation-card-status-label').attributes('style')).toBe('background-color: #f9d34e; color: #000000;');
    expect(card.find('.reservation-card-dot').exists()).toBe(true);
    expect(card.classes()).toContain('reservation-card-unread');
    expect(text(card, '.reservation-card-text')).toContain('With skipper - La Rochelle');
  });

  it('a reservation made outside the marketplace shows no status and no dot, even with the same fields', () => {
    // User 3 is the owner and the record is unread, so `__typename` alone has to hide the status
    // and the dot. The offer mark does not depend on it and stays.
    const card = mountCard({ ...base, __typename: 'ReservationOther', as_owner: true, unread: true, type: 1 }, 3);
    expect(card.find('.reservation-card-status').exists()).toBe(false);
    expect(card.find('.reservation-card-dot').exists()).toBe(false);
    expect(text(card, '.reservation-card-id')).toBe('1002 - Offer(s)');
  });
});

describe('status label colours', () => {
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The slices at 1, 3 and
  // 5 need the full `#rrggbb` form.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. For
  // `#f9d34e` the luminance is about 0.67: black text gives 0.72 / 0.05, roughly 14.5, while white
  // would give only about 1.45.
  const contrast = (a: string, b: string) => {
    const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (high + 0.05) / (low + 0.05);
  };

  it.each(['#f9d34e', '#ed274c', '#5fbeda', '#009361', '#ababab'])('%s carries text of at least 4.5:1', (color) => {
    const style = statusChipStyle(color);
    expect(style.backgroundColor).toBe(color);
    // 4.5 is the WCAG AA minimum for normal-size text; a colour added to the list has to reach it
    // with the text colour the function picks.
    expect(contrast(color, style.color)).toBeGreaterThanOrEqual(4.5);
  });

  it('no colour (no unread list cached yet) leaves the label as it is', () => {
    expect(statusChipStyle(null)).toEqual({});
  });
});
