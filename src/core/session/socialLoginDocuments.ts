import { gql } from '@apollo/client/core';
import type { OAuthTokenAnswer } from './oauth';

// Social sign-in, sent on SecretClient (the application token is all a signed-out user has).
export const SocialLogin = gql`
  mutation socialLogin($type: String!, $token: String, $serverAuthCode: String, $firstname: String, $lastname: String) {
    auth {
      oauthToken: socialLogin(type: $type, token: $token, server_auth_code: $serverAuthCode, firstname: $firstname, lastname: $lastname) {
        token_type
        expires_in
        access_token
        refresh_token
      }
    }
  }
`;

export interface SocialLoginResult {
  auth: { oauthToken: Partial<OAuthTokenAnswer> | null } | null;
}

export interface SocialLoginPayload {
  type: 'facebook' | 'google' | 'apple';
  token?: string | null;
  serverAuthCode?: string | null;
  firstname?: string;
  lastname?: string;
  /** Chosen in the finishing form; the mutation has no argument for it. */
  notifications_newsletter?: boolean;
}
