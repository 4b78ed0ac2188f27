import { gql } from '@apollo/client/core';

// The session polls new messages from start-up on, so this stays apart from the reservation
// documents and their fragments, which only the screens need.

/** Variables with which the session polls new messages and the local field `unread` reads them. */
export const NEW_MESSAGES_LIMIT = 200;

export const GetNewMessages = gql`
  query GetNewMessages($limit: Int! = 200) {
    newMessages(limit: $limit) {
      id
      reservation {
        id
        status
      }
    }
  }
`;

export interface NewMessage {
  id: string | number;
  reservation: { id: string | number; status: number | null } | null;
}

export interface GetNewMessagesResult {
  newMessages: NewMessage[];
}
