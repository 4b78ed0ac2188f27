import { gql } from '@apollo/client/core';

// The documents of the session's later actions (phone, push registration), apart from the user's
// query so that they come with those actions, not with start-up.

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
