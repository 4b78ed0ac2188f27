/*
 * Defines three GraphQL fragments on the same type: the full listing, a light one with its name,
 * place and calendar days, and one with the calendar days alone. calendarInputsOf draws on both
 * kinds: api_id, periods and bookingConditions are selected only by the full fragment,
 * availabilities and unavailabilitiesArray only by the other two. A screen that spreads the full
 * one alone therefore gets empty day lists from it. Aliases such as half_day_slots set the names
 * the answer carries, so renaming one breaks its readers.
 */
import { gql } from '@apollo/client/core';

// The boat listing as every screen reads it. Queries that spread the last two declare the optional
// variable `$reservationIdToIgnore: Int`: a screen working on an existing reservation passes its id
// so that its own span does not block its days.

export const AnnouncementFields = gql`
  fragment AnnouncementFields on Announcement {
    id
    api_id
    name
    status
    approved
    description
    is_professional
    is_certified
    instant_booking
    must_create_offer
    in_wish_list
    fullUrl
    avg_note
    comment_count
    year
    start_hour
    end_hour
    motor_power
    motor_nb
    motorType { code }
    uses { code }
    outfit_type { code }
    preferences { allow_pets is_fuel_included }
    has_two_renting_guarantees_filled
    guarantee { display raw }
    guarantee_type
    guarantee_rent_with_skipper { display raw }
    renting_type_guarantee { display raw }
    renting_types { id code }
    renting_type_computed_code
    bookingConditions {
      cancel_type
      cancel_type_code
      cancel_text
      allow_morning
      allow_evening
      nautic_cv_totally_fulfilled
    }
    boat { full_name model brand { name } }
    boat_details { capacity length cabin berth breadth draft }
    fuel { code }
    user {
      id
      short_name
      avatar
      is_best_owner
      is_autonomous
      responding_in_converted
      responding_rate
      received_comments_count
      avg_note
      acceptance_rate
      languages { name }
      picture { url }
    }
    periods {
      id
      start
      end
      min_day
      main
      half_day_slot
      price_day { display raw }
      price_week { display raw }
      half_day_slots: halfDaySlots { id display_full_name day_compatible type price { display } }
      allowed_days: allowedDays { type day_0 day_1 day_2 day_3 day_4 day_5 day_6 }
    }
    comments { id content note created_at from { id short_name avatar } }
    address { lat lng destination { name light_name } parking_type { code } }
    pictures { order url(size: "l") }
    equipments { id code translated }
    customOptions {
      id
      name
      type
      translatedName
      recurrence
      per_person
      per_cabin
      obligatory
      value
      flag
      price { display }
      conditions {
        min_days
        max_days
        min_slot_duration
        max_slot_duration
        recurrence
        per_person
        per_cabin
        obligatory
        value
        price { display }
      }
    }
    promo_first_booking
    promotion_custom_value
    old_price { raw display }
    price { raw display }
    default_price { raw display }
  }
`;

/**
 * Carries no periods or booking conditions: fed to calendarInputsOf by itself, it leaves mornings
 * and half days blocked. Because the variable is used inside the fragment, a query that spreads it
 * without declaring the variable is invalid GraphQL.
 */
export const AnnouncementLightFields = gql`
  fragment AnnouncementLightFields on Announcement {
    id
    name
    boat { full_name }
    address { destination { light_name } }
    availabilities
    unavailabilitiesArray(reservation_id_to_ignore: $reservationIdToIgnore) {
      start
      end
      unavailability_type
      halfday
      halfday_slot
      half_day_slot_id
      half_day_slot_day_compatible
      api_boat
    }
  }
`;

/**
 * Adds yesterday_evening_unavailable, which the light fragment does not select. It asks for no id,
 * so with Apollo's default cache keys the query around it must select the id for the answer to
 * join the listing's cached entry.
 */
export const AnnouncementUnavailabilitiesFields = gql`
  fragment AnnouncementUnavailabilitiesFields on Announcement {
    availabilities
    unavailabilitiesArray(reservation_id_to_ignore: $reservationIdToIgnore) {
      start
      end
      unavailability_type
      halfday
      halfday_slot
      half_day_slot_id
      half_day_slot_day_compatible
      yesterday_evening_unavailable
      api_boat
    }
  }
`;
