/*
 * Checks the pure functions behind the map mode: results turned into markers, the moment to load
 * the next page, the tile address and the small card's lines. It also covers how the platform's
 * `markerFace` renders a price. Results come from one helper that fills in neutral values, so each
 * case names only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { markerFace } from '@/core/platform/map';
import type { AnnouncementResult } from './searchDocuments';
import { markersOf, needsNextPage, smallCardView, tileUrl } from './searchMapView';

/**
 * `fields` is spread last so that it overrides the neutral values.
 */
const result = (id: string, fields: Record<string, unknown>): AnnouncementResult =>
  ({ id, name: null, full_name: null, year: null, main_picture: null, pictures: [], in_wish_list: false, min_price: null, price: null, old_price: null, ...fields }) as AnnouncementResult;

describe('map markers', () => {
  it('builds one marker per result with a position, the price display as its face', () => {
    // Result 2 is dropped for lack of an address. Result 3 stays because 0 is a valid coordinate,
    // and its missing price becomes an empty face.
    const markers = markersOf([
      result('1', { address: { lat: 43.3, lng: 5.4 }, price: { raw: 42000, display: '420 €' } }),
      result('2', { address: null, price: { raw: 1, display: '1 €' } }),
      result('3', { address: { lat: 0, lng: 0 }, price: null }),
    ]);
    expect(markers).toEqual([
      { id: '1', lat: 43.3, lng: 5.4, text: '420 €' },
      { id: '3', lat: 0, lng: 0, text: '' },
    ]);
  });

  it('writes a face from the server as text, never as markup', () => {
    const face = markerFace('<img src=x onerror="alert(1)">12 €');
    // No child element means the string was not parsed as HTML.
    expect(face.children).toHaveLength(0);
    expect(face.textContent).toBe('<img src=x onerror="alert(1)">12 €');
  });

  // The next page is due from the last but one result on: of 18 results, index 16 qualifies and 15
  // does not.
  it.each([
    [16, 18, true, true],
    [17, 18, true, true],
    [15, 18, true, false],
    [16, 18, false, false],
    [0, 1, true, true],
    [-1, 18, true, false],
  ])('active %i of %i, more pages %s: next page %s', (index, count, more, expected) => {
    expect(needsNextPage(index, count, more)).toBe(expected);
  });

  it('puts the tile path under the setting', () => {
    // The base's trailing slash must not be doubled, and the placeholders stay in the address
    // unfilled.
    expect(tileUrl('http://127.0.0.1:4181/cdn/')).toBe('http://127.0.0.1:4181/cdn/ArcGIS/rest/services/World_Topo_Map/MapServer/tile/{z}/{y}/{x}');
  });
});

describe('small card', () => {
  // A boat with 3 reviews shows its own 4.5, not its owner's 3; the count comes from the same
  // source as the note.
  it.each([
    ['the boat\'s note while it has reviews', { comment_count: 3, avg_note: 4.5, user: { avg_note: 3, received_comments: 9 } }, { note: 4.5, count: 3, noteIsBoats: true }],
    ['the owner\'s note without reviews', { comment_count: 0, avg_note: null, user: { avg_note: 4.8, received_comments: 12 } }, { note: 4.8, count: 12, noteIsBoats: false }],
    ['no note at all', { comment_count: 0, user: { avg_note: null, received_comments: 0 } }, { note: null }],
  ])('shows %s', (_name, fields, expected) => {
    expect(smallCardView(result('1', fields))).toMatchObject(expected);
  });

  it('strikes the old price only with a promotion', () => {
    // Both calls share these prices, so only the promotion flag can change the outcome.
    const prices = { price: { raw: 1, display: '90 €' }, old_price: { raw: 2, display: '100 €' } };
    expect(smallCardView(result('1', prices)).oldPrice).toBeNull();
    expect(smallCardView(result('1', { ...prices, promo_first_booking: true })).oldPrice).toBe('100 €');
  });
});
