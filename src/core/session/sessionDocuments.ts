import { gql } from '@apollo/client/core';

// Documents of the session module, all sent on QuorvelClient.

export const GetUser = gql`
  query user {
    me {
      id
      firstname
      lastname
      fullName
      short_name
      email
      avatar(size: "s")
      is_owner
      responding_in
      responding_in_converted
      responding_rate
      acceptance_rate
      profile_completion_percentage
      avg_note
      hasCV
      is_zv
      ssoToken
      phone
      phone_iso
      phone_prefix
      phone_confirmed
      push_notification
      lang_id
      social_account_type
      isJohnDoe @client
      groups {
        code
      }
    }
  }
`;



// Marks a cached reservation as having unread messages (the new-messages poll).
export const ReservationUnread = gql`
  fragment ReservationUnread on Reservation {
    id
    unread @client
  }
`;

export const ReservationId = gql`
  fragment ReservationId on Reservation {
    id
  }
`;
