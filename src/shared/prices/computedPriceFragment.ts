import { gql } from '@apollo/client/core';

// Every price computation is read through this fragment.
export const ComputedPriceFields = gql`
  fragment ComputedPriceFields on ComputedPrice {
    error
    isSkipperPriceIncluded
    skipper_price { raw display }
    promo_first_booking
    warningBookable
    price { raw display }
    price_is_exact
    old_price { raw display }
    down_payment
    down_payment_price { raw display }
    discount
    trans_promo
    available_half_day_slots
    instant_booking_available
  }
`;

export interface MoneyValue {
  raw?: number | null;
  display?: string | null;
}

/** One half-day slot of the decoded `available_half_day_slots`; the empty record means none chosen. */
export interface HalfDaySlot {
  id?: number | string | null;
  type?: string | null;
  display_name?: string | null;
  display_duration?: string | null;
  display_start_hour?: string | null;
  available?: boolean | null;
  discount?: unknown;
  old_price?: MoneyValue | null;
  new_price?: MoneyValue | null;
  base_price?: MoneyValue | null;
  skipper_price?: MoneyValue | null;
  period_id?: number | string | null;
}

/** The slot list of a price answer; null, unreadable text or a non-list counts as no slots. */
export function decodeHalfDaySlots(text: unknown): HalfDaySlot[] {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter((slot): slot is HalfDaySlot => typeof slot === 'object' && slot !== null && !Array.isArray(slot));
}

/** The price a slot is shown at: the new price when discounted, else its base price. */
export function slotPrice(slot: HalfDaySlot): MoneyValue | null {
  return (slot.discount ? slot.new_price : slot.base_price) ?? null;
}
