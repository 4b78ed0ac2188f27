/*
 * Pairs the GraphQL operations for registering, asking for a password reset and checking an
 * address with hand-written types of their answers. Nothing ties a document to its type, so a
 * changed selection has to be changed in both.
 */
import { gql } from '@apollo/client/core';

// Documents of the sign-in screens, all sent on SecretClient (the application token while signed out).

export const RegisterMutation = gql`
  mutation ($firstname: String!, $lastname: String!, $email: String!, $password: String!, $notifications_newsletter: Boolean) {
    auth {
      register(firstname: $firstname, lastname: $lastname, email: $email, password: $password, notifications_newsletter: $notifications_newsletter) {
        id
      }
    }
  }
`;

/**
 * Either level can be null, so `id` is reachable only after both are checked.
 */
export interface RegisterResult {
  auth: { register: { id: string } | null } | null;
}

export const ForgotPasswordMutation = gql`
  mutation ($email: String!) {
    auth {
      forgotPassword(email: $email)
    }
  }
`;

export interface ForgotPasswordResult {
  auth: { forgotPassword: boolean | null } | null;
}

export const CheckAccount = gql`
  query CheckAccount($email: String!) {
    checkAccount(email: $email)
  }
`;

export interface CheckAccountResult {
  checkAccount: boolean | null;
}
