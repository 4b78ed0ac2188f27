import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { kitPlugins } from '../../../tests/support/componentKit';
import ReservationCard from './ReservationCard.vue';
import type { ReservationListItem } from './reservationListQueries';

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

function mountCard(reservation: ReservationListItem, userId: string | number = 1) {
  const store = createStore({ getters: { user: () => ({ id: userId }) } });
  wrapper = mount(ReservationCard, { props: { reservation }, global: { plugins: [...kitPlugins(), store] } });
  return wrapper;
}

const text = (card: VueWrapper, selector: string) => card.find(selector).text().replace(/\s+/g, ' ').trim();

describe('ReservationCard', () => {
  it.each([
    // The side comes from the cache's as_buyer / as_owner, even where the ids would be compared as numbers and texts.
    ['renter', { as_buyer: true, as_owner: false }, 2, { name: 'Bavaria Cruiser 46', interlocutor: 'Marina C.', price: '2 926 €' }],
    ['owner', { as_buyer: false, as_owner: true }, 1, { name: 'Bavaria Cruiser 46 for a week at sea', interlocutor: 'Marina C.', price: '2 261 €' }],
    ['renter of a boat without a full name', { as_buyer: true, announcement: { name: 'Listing name', boat: { full_name: null } } }, 1, { name: 'Listing name', price: '2 926 €' }],
  ] as const)('as %s shows its name, other party and price', (_side, fields, userId, expected) => {
    const card = mountCard({ ...base, ...fields } as ReservationListItem, userId);
    expect(text(card, '.reservation-card-name')).toBe(expected.name);
    expect(text(card, '.reservation-card-price')).toBe(expected.price);
    if ('interlocutor' in expected) expect(text(card, '.reservation-card-interlocutor')).toBe(expected.interlocutor);
  });

  it('a marketplace reservation shows its status in its colour, the offer mark, and when unread the dot and the bar', () => {
    const card = mountCard({ ...base, as_buyer: true, type: 1, unread: true });
    expect(card.attributes('id')).toBe('reservation-card-1002');
    expect(text(card, '.reservation-card-id')).toBe('1002 - Offer(s)');
    expect(text(card, '.reservation-card-status-label')).toBe('Pre-approved');
    expect(card.find('.reservation-card-status-label').attributes('style')).toContain('color: #f9d34e');
    expect(card.find('.reservation-card-dot').exists()).toBe(true);
    expect(card.classes()).toContain('reservation-card-unread');
    expect(text(card, '.reservation-card-text')).toContain('With skipper - La Rochelle');
  });

  it('a reservation made outside the marketplace shows no status and no dot, even with the same fields', () => {
    const card = mountCard({ ...base, __typename: 'ReservationOther', as_owner: true, unread: true, type: 1 }, 3);
    expect(card.find('.reservation-card-status').exists()).toBe(false);
    expect(card.find('.reservation-card-dot').exists()).toBe(false);
    expect(text(card, '.reservation-card-id')).toBe('1002 - Offer(s)');
  });
});
