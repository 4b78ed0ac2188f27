/*
 * Holds the GraphQL documents of the conversation together with hand-written types for their
 * answers, which have to be kept in step with the selections. Messages and history come from
 * separate queries, and the timeline merges the two lists into one. Aliases such as `conversation`
 * and `translatedText` set the key under which a caller finds the result.
 */
import { gql } from '@apollo/client/core';

// The conversation of one marketplace reservation: its messages, its change history, sending, read
// marking and translations. Times come in UTC.

export const GetConversations = gql`
  query GetConversations($reservation: ID!) {
    conversations(reservation: $reservation, sort: "id,desc") {
      id
      content
      created_at
      reservation_id
      from {
        id
        short_name
        avatar
        lang_id
      }
    }
  }
`;

export const GetHistories = gql`
  query GetHistories($reservation: ID!) {
    histories(reservation: $reservation) {
      id
      initiator
      new_values
      old_values
      new_price {
        display
      }
      old_price {
        display
      }
      old_announcement
      new_announcement
      old_cancel_type
      new_cancel_type
      old_type_guarantee
      new_type_guarantee
      old_guarantee {
        display
      }
      new_guarantee {
        display
      }
      url
      created_at
    }
  }
`;

/**
 * Selects neither `reservation_id` nor the sender's `lang_id`, which `GetConversations` does. Code
 * that handles a sent message has to cope without them, hence the optional fields in the types
 * below.
 */
export const NewConversation = gql`
  fragment NewConversation on Conversation {
    id
    content
    created_at
    from {
      id
      short_name
      avatar
    }
  }
`;

/**
 * `$id` is the reservation's id, not a message's.
 */
export const SendMessage = gql`
  mutation sendMessage($id: ID!, $message: String!) {
    conversation: sendMessage(reservationId: $id, message: $message) {
      ...NewConversation
    }
  }
  ${NewConversation}
`;

export const MarkReservationAsRead = gql`
  mutation markReservationAsRead($id: ID!) {
    markReservationAsRead: reservations(id: $id) {
      result: markAsRead
    }
  }
`;

/**
 * Carries no id, so code that uses it on Apollo's cache has to identify the reservation itself.
 */
export const MyResa = gql`
  fragment MyResa on Reservation {
    has_new_messages
  }
`;

export const GetTranslatedConversation = gql`
  query GetTranslatedConversation($reservationId: ID!, $conversationId: ID!, $langId: ID!) {
    translatedText: translateConversation(reservation_id: $reservationId, conversation_id: $conversationId, lang_id: $langId)
  }
`;

export const GetTranslatedWelcomeMessage = gql`
  query GetTranslatedWelcomeMessage($reservationId: ID!, $langId: ID!) {
    translatedText: translateWelcomeMessage(reservation_id: $reservationId, lang_id: $langId)
  }
`;

/**
 * The same id may come as a number or as text, so compare ids after turning both into text; 20 ===
 * '20' is false.
 */
export type Id = string | number;

export interface ConversationSender {
  __typename?: 'User';
  id: Id;
  short_name?: string | null;
  avatar?: string | null;
  lang_id?: Id | null;
}

export interface ConversationMessage {
  __typename?: 'Conversation';
  id: Id;
  content?: string | null;
  /**
   * UTC without a zone mark, such as '2027-01-01 10:00:00'. Parsed as a plain date it would be
   * taken for local time.
   */
  created_at?: string | null;
  reservation_id?: Id | null;
  from?: ConversationSender | null;
}

export interface DisplayMoney {
  display?: string | null;
}

export interface HistoryEntry {
  __typename?: 'ReservationHistory';
  id: Id;
  initiator?: string | null;
  /**
   * JSON text, not an object. It may also hold an empty list or fail to parse, and the timeline
   * has to survive both.
   */
  new_values?: string | null;
  old_values?: string | null;
  new_price?: DisplayMoney | null;
  old_price?: DisplayMoney | null;
  old_announcement?: string | null;
  new_announcement?: string | null;
  old_cancel_type?: string | null;
  new_cancel_type?: string | null;
  old_type_guarantee?: string | null;
  new_type_guarantee?: string | null;
  old_guarantee?: DisplayMoney | null;
  new_guarantee?: DisplayMoney | null;
  url?: string | null;
  created_at?: string | null;
}

export interface GetConversationsResult {
  conversations: ConversationMessage[];
}

export interface GetHistoriesResult {
  histories: HistoryEntry[];
}

export interface SendMessageResult {
  conversation: ConversationMessage;
}

/**
 * Serves both translation queries, since they use the same alias.
 */
export interface TranslatedTextResult {
  translatedText: string | null;
}
