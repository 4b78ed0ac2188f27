import { gql } from '@apollo/client/core';

// The reservation as every screen reads it. Fields marked @client are computed by the cache's type
// policies (see src/core/session/typePolicies.ts), never sent to the server.

export const ReservationFields = gql`
  fragment ReservationFields on Reservation {
    id
    buyer_id
    owner_id
    type
    status
    status_text
    owner_requests_update_dates
    dates
    duration
    start
    start_date_time
    end
    end_date_time
    halfday
    morning
    evening
    new_dates: newDates
    new_start
    new_end
    new_morning
    new_halfday
    new_evening
    nb_persons
    down_payment
    instant_booking
    app_funnel_rebuild
    page_url
    app_payment_page_url
    app_prepayment_page_url
    sinister_url: sinisterUrl
    cancellation_condition_text
    guarantee_type
    guarantee_required
    guarantee_status
    date_limit_payment
    limit_acceptance_hours: limitAcceptanceHours
    limit_acceptance_date: limitAcceptanceDate
    pay_guarantee_url: regularizePreauthUrl(withoutLayout: true)
    guarantee_insurance_payment_url: payGuaranteeInsuranceUrl(withoutLayout: true)
    access: translatedAccess
    created_at
    source
    from_zv @client
    status_color @client
    unread @client
    as_owner @client
    as_buyer @client
    other @client
    payment_proof_url
    refunds {
      url
      amount
      no_refundproof
      status
    }
    invoices {
      number
      url
      status
      receiver_id
      creditNotes {
        number
        url
        status
        receiver_id
      }
    }
    guarantee_secured {
      display
    }
    renting_type {
      code
    }
    destination {
      id
      full_name
      name
    }
    currency {
      iso
      symbol
    }
    guarantee {
      raw
      display
    }
    half_day_slot: customHalfDaySlot {
      id: period_half_day_slot_id
      day_compatible
      display_duration
      display_name
      display_full_name
      display_start_hour
    }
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
      client_price {
        raw
        display
      }
      client_price_final {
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
      skipper_price {
        raw
        display
      }
      total_on_site {
        raw
        display
      }
    }
    buyer_insurances: formattedBuyerInsurances {
      id
      label
      name
      selected
      subscribed
      notice_link
      price: priceObject {
        display
      }
    }
    infos_post_payment: infosPostPayment {
      name
      url
    }
    conditions {
      cancel_type_code
      cancel_text
    }
    interlocutor {
      id
      short_name
      full_name: fullName
      avg_note
      received_comments_count
      formatted_phone_number: formattedPhoneNumber
      email
    }
    announcement {
      id
      name
      comment_count
      avg_note
      boat_type: boatType {
        id
      }
      boat {
        full_name
      }
      mainPicture {
        url
      }
      user {
        id
        avg_note
        received_comments_count
        avatar
      }
    }
    payment_plan: paymentPlan {
      id
      index
      status
      date: formattedDate
      is_automatic
      pay_url: regularizeUrl
      price: amount {
        display
      }
    }
    custom_options: customOptions {
      id
      name: translatedName
      value
      obligatory
      recurrence
      per_person
      per_cabin
      online_payment
      flag
      computed_price: computedPrice {
        display
      }
    }
    all_custom_options: availableCustomOptions {
      id
      name: translatedName
      value
      obligatory
      recurrence
      per_person
      per_cabin
      online_payment
      flag
      price {
        raw
        display
      }
    }
    contract {
      id
      reservation_id
      completed
      checkin_url
      checkout_url
      checkin {
        files_completed
      }
      checkout {
        files_completed
      }
    }
    policy {
      payGuarantee
      buttonAccepted
      refused
      makeOffer
      pre_paid
      paid
      cancel
      cancelPrePaid
      ask_cancel
      comment
      payCautionBuyerInsurance
      updateCustomOption
      request_updated_dates
      cancel_request_updated_dates
      accept_or_decline_request_updated_dates
      declare_sinister
      seeDocumentsPostBooking
    }
    preferences {
      count_children
    }
    welcome_message
  }
`;

// A reservation the owner made outside the marketplace: no status, policy, payment plan or payment pages.
export const ReservationOtherFields = gql`
  fragment ReservationOtherFields on ReservationOther {
    id
    buyer_id
    owner_id
    dates
    duration
    start
    end
    halfday
    morning
    evening
    nb_persons
    created_at
    guarantee_type
    unread @client
    as_owner @client
    as_buyer @client
    other @client
    renting_type {
      code
    }
    destination {
      name
    }
    guarantee {
      raw
      display
    }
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
      client_price_final {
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
      skipper_price {
        raw
        display
      }
      total_on_site {
        raw
        display
      }
    }
    buyer_insurances: formattedBuyerInsurances {
      id
      label
      name
      selected
      subscribed
      notice_link
      price: priceObject {
        display
      }
    }
    interlocutor {
      id
      short_name
      full_name: fullName
      formatted_phone_number: formattedPhoneNumber
      email
    }
    announcement {
      id
      name
      boat {
        full_name
      }
      mainPicture {
        url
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
    all_custom_options: availableCustomOptions {
      id
      name: translatedName
      obligatory
      recurrence
      per_person
      per_cabin
      online_payment
      price {
        raw
        display
      }
    }
    contract {
      id
      reservation_id
      completed
      checkin_url
      checkout_url
      checkin {
        files_completed
      }
      checkout {
        files_completed
      }
    }
  }
`;
