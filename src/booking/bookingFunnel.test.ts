/*
 * Pins down which texts, buttons and deposit line each funnel gets from the functions of
 * bookingFunnel. Every table row names a funnel with its expected result, so a changed key, order
 * or fill fails under that funnel's name. The functions are called directly, with no component
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { confirmationBlock, guaranteeShown, overviewButton } from './bookingFunnel';
import type { Funnel } from './bookingStore';

describe('the overview button by funnel', () => {
  it.each([
    ['contact', 'components.booking_overview_page.actions.button_next_contact', false],
    ['offer', 'components.booking_overview_page.actions.button_next_offer', false],
    ['booking', 'components.booking_overview_page.actions.button_next', true],
    ['instantBooking', 'components.booking_overview_page.actions.button_next', true],
  ] as [Funnel, string, boolean][])('%s', (funnel, key, chevron) => {
    expect(overviewButton(funnel)).toEqual({ key, chevron });
  });
});

describe('the confirmation by funnel', () => {
  const view = 'button-booking-confirmation-view-reservation';
  const other = 'button-booking-confirmation-other-boats';
  // The order inside each button list counts, since toEqual compares arrays position by position.
  // Only instantBooking has a group spelled differently from the funnel, and a single button.
  it.each([
    ['offer', 'offer', [[other, 'solid'], [view, 'outline']]],
    ['contact', 'contact', [[other, 'solid'], [view, 'outline']]],
    ['booking', 'booking', [[view, 'solid'], [other, 'outline']]],
    ['instantBooking', 'instant_booking', [[view, 'outline']]],
  ] as [Funnel, string, [string, string][]][])('%s: its texts and buttons in order', (funnel, group, buttons) => {
    const block = confirmationBlock(funnel);
    expect(block.title).toBe(`components.booking_confirmation_page.${group}.title`);
    expect(block.text).toBe(`components.booking_confirmation_page.${group}.text`);
    expect(block.buttons.map((b) => [b.id, b.fill])).toEqual(buttons);
    // The key is rebuilt from the button's action, so a button whose id and text disagree fails
    // here.
    for (const button of block.buttons) {
      expect(button.key).toBe(`components.booking_confirmation_page.${group}.actions.${button.action === 'view' ? 'button_view_reservation' : 'button_other_boat'}`);
    }
  });

  // Funnel and deposit type must both fit: changing either one hides the line.
  it.each([
    ['instantBooking', 'quorvel', true],
    ['booking', 'quorvel', true],
    ['booking', 'direct', false],
    ['contact', 'quorvel', false],
    ['offer', 'quorvel', false],
  ] as [Funnel, string, boolean][])('%s with a %s deposit: guarantee line %s', (funnel, type, shown) => {
    expect(guaranteeShown(funnel, { guarantee_type: type })).toBe(shown);
  });
});
