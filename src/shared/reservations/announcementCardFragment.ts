import { gql } from '@apollo/client/core';

// A boat as a search result, wish or profile card. Queries that spread it also ask for the local
// field `nameWithYear @client` beside it.
export const AnnouncementElasticResultFieldsForCard = gql`
  fragment AnnouncementElasticResultFieldsForCard on AnnouncementElasticResult {
    id
    pictures {
      id
      url(size: "l")
    }
    main_picture
    full_name
    is_professional
    instant_booking
    is_certified
    comment_count
    avg_note
    bareboat_or_captain
    bareboat_or_skippered
    with_captain_or_skipper
    only_bareboat
    only_skipper
    only_captain
    boat_has_motor
    motor_power
    user {
      avg_note
      received_comments
    }
    boat_details {
      capacity
      length
      cabin
    }
    address {
      lat
      lng
      destination_data {
        by_locales {
          en_us
        }
      }
    }
    min_price {
      raw
      display
    }
    price {
      raw
      display
    }
    old_price {
      raw
      display
    }
    promo_first_booking
    promotion_custom_value
    max_promotion_discount
    name
    year
    in_wish_list
  }
`;
