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

export const UpdatePhoneNumber = gql`
  mutation updatePhoneNumber($phone: String!, $phone_prefix: String!, $phone_iso: String!) {
    user: me {
      phone: update(phone: $phone, phone_prefix: $phone_prefix, phone_iso: $phone_iso) {
        phone
        phone_prefix
        phone_iso
        phone_confirmed
      }
    }
  }
`;

export const RegisterApp = gql`
  mutation registerApp($os: String!, $token: String!) {
    me {
      registerApp(os: $os, token: $token)
    }
  }
`;

export const UnregisterApp = gql`
  mutation unregisterApp($os: String!, $token: String!) {
    me {
      unregisterApp(os: $os, token: $token)
    }
  }
`;

export const UpdatePushNotification = gql`
  mutation updatePushNotification($pushNotification: Boolean!) {
    me {
      user: update(push_notification: $pushNotification) {
        push_notification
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
