import { gql } from '@apollo/client/core';
import type { Client } from '@/core/session/apolloClients';

// Adding or removing an extra of a reservation: the server flips it and answers the new amounts and
// chosen extras, which are written into the cached reservation that the screen watches.

export const ToggledReservationFields = gql`
  fragment ToggledReservationFields on Reservation {
    id
    prices_details {
      buyer_fees_percentage
      down_payment_percentage
      day_price {
        raw
        display
      }
      base_price {
        raw
        display
      }
      initial_price {
        raw
        display
      }
      discount_price {
        raw
        display
      }
      coupon_price {
        raw
        display
      }
      down_payment_price {
        raw
        display
      }
      remaining_down_payment_price {
        raw
        display
      }
      owner_price_final {
        raw
        display
      }
      owner_price_earned {
        raw
        display
      }
      total_on_site {
        raw
        display
      }
      client_price_final {
        display
      }
    }
    custom_options: customOptions {
      id
      name: translatedName
      obligatory
      recurrence
      per_person
      per_cabin
      online_payment
      computed_price: computedPrice {
        display
      }
    }
  }
`;

export const ToggleCustomOption = gql`
  mutation toggleCustomOption($id: ID!, $optionId: Int!) {
    root: reservations(id: $id) {
      reservation: toggleCustomOption(id: $optionId) {
        ...ToggledReservationFields
      }
    }
  }
  ${ToggledReservationFields}
`;

interface ToggledReservation {
  __typename: 'Reservation';
  id: string | number;
  [field: string]: unknown;
}

interface ToggleResult {
  root: { reservation: ToggledReservation | null } | null;
}

/**
 * Toggles of one screen, numbered as they are sent: an answer is written only when no later toggle's
 * answer has been written already, so a slow older answer cannot bring back amounts it replaced.
 */
export class ExtraToggles {
  private sent = 0;
  private written = 0;

  constructor(private readonly client: () => Client) {}

  async toggle(reservationId: string | number, optionId: string | number): Promise<void> {
    const sequence = ++this.sent;
    const client = this.client();
    const { data } = await client.mutate<ToggleResult>({
      mutation: ToggleCustomOption,
      variables: { id: String(reservationId), optionId: Number.parseInt(String(optionId), 10) },
      // Written below, in the order the toggles were sent.
      fetchPolicy: 'no-cache',
    });
    const reservation = data?.root?.reservation;
    if (!reservation || sequence < this.written) return;
    this.written = sequence;
    client.cache.writeFragment({
      id: client.cache.identify({ __typename: 'Reservation', id: reservation.id }),
      fragment: ToggledReservationFields,
      data: reservation,
    });
  }
}
