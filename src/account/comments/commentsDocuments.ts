/*
 * Holds the GraphQL documents for reading, answering and writing reviews, with hand-written types
 * for most of their answers. Each list query renames its field, for example to `receivedComments`,
 * and the list mixin finds the page in the answer under that alias. The types are not derived from
 * the documents, so a field added to or removed from a selection has to be changed in both places.
 */
import { gql } from '@apollo/client/core';

// The reviews screen's lists, the reply and the review form's documents, all on QuorvelClient but
// the report-a-problem address (SecretClient). Each list field holds one cached list whatever its
// arguments: `manualUpdate` true (read by the cache alone) makes a first page replace it.

export const COMMENTS_PAGE_SIZE = 20;

/**
 * Pages count from 1. Further pages are asked with manualUpdate false, so that they do not replace
 * the pages already held.
 */
export interface CommentsListVariables {
  page: number;
  limit: number;
  manualUpdate: boolean;
}

/** A list's own request: page 1 from the network replaces whatever the cache held. */
export const FIRST_PAGE_VARIABLES: Readonly<CommentsListVariables> = { page: 1, limit: COMMENTS_PAGE_SIZE, manualUpdate: true };

export interface CommentUser {
  id: string;
  short_name: string | null;
  avatar: string | null;
}

/**
 * `interlocutor` is optional because the waiting list selects it and the two review lists do not.
 */
export interface CommentReservation {
  id: string;
  dates: string | null;
  destination: { name: string | null } | null;
  announcement: { id: string; boat: { full_name: string | null } | null } | null;
  interlocutor?: CommentUser | null;
}

/**
 * One type serves two lists: `from`, `reply` and `policy` come with received reviews, `to` with
 * sent ones, hence the optional fields.
 */
export interface ReviewComment {
  id: string;
  note: number | null;
  content: string | null;
  created_at?: string | null;
  from?: CommentUser | null;
  to?: CommentUser | null;
  reply?: { id: string; content: string | null } | null;
  reservation: CommentReservation | null;
  policy?: { reply: boolean | null } | null;
}

/**
 * `total` is selected by the waiting list alone; the other lists leave it undefined.
 */
export interface CommentsPageOf<T> {
  data: T[];
  has_more_pages: boolean;
  current_page?: number | null;
  total?: number | null;
}

/**
 * Each query using this fragment must also append it after its own body, otherwise the document
 * names a fragment it does not define.
 */
const ReservationSummary = gql`
  fragment CommentReservationSummary on Reservation {
    id
    dates
    destination {
      name
    }
    announcement {
      id
      boat {
        full_name
      }
    }
  }
`;

/**
 * The operation name is repeated as text in `LISTS_CHANGED_BY_A_REVIEW`; renaming it here alone
 * would stop the refetch after a posted review.
 */
export const GetReservationsWaitingCommentPaginate = gql`
  query GetReservationsWaitingCommentPaginate($page: Int, $limit: Int) {
    reservationsWaitingComment: reservationsWaitingCommentPaginate(page: $page, limit: $limit) {
      data {
        ...CommentReservationSummary
        interlocutor {
          id
          short_name
          avatar
        }
      }
      total
      has_more_pages
      current_page
    }
  }
  ${ReservationSummary}
`;

export const GetReceivedCommentsPaginate = gql`
  query GetReceivedCommentsPaginate($page: Int, $limit: Int) {
    receivedComments: receivedCommentsPaginate(page: $page, limit: $limit) {
      data {
        id
        note
        content
        created_at
        from {
          id
          short_name
          avatar
        }
        reply {
          id
          content
        }
        reservation {
          ...CommentReservationSummary
        }
        policy {
          reply
        }
      }
      has_more_pages
      current_page
    }
  }
  ${ReservationSummary}
`;

export const GetSentCommentsPaginate = gql`
  query GetSentCommentsPaginate($page: Int, $limit: Int) {
    sentComments: sentCommentsPaginate(page: $page, limit: $limit) {
      data {
        id
        note
        content
        created_at
        to {
          id
          short_name
          avatar
        }
        reservation {
          ...CommentReservationSummary
        }
      }
      has_more_pages
      current_page
    }
  }
  ${ReservationSummary}
`;

/**
 * `$id` is the comment's id. The answer returns it with the reply and the policy, the same fields
 * the received list reads, so a cache that normalises by id can update the card without another
 * request.
 */
export const PostReplyToComment = gql`
  mutation postReplyToComment($id: ID!, $reply: String!) {
    replyToComment(comment_id: $id, reply: $reply) {
      id
      reply {
        id
        content
      }
      policy {
        reply
      }
    }
  }
`;

export const GetReservationForPostComment = gql`
  query GetReservationForPostComment($id: ID!) {
    reservation(id: $id) {
      id
      start
      interlocutor {
        id
        short_name
      }
    }
  }
`;

export interface ReservationForPostComment {
  id: string;
  start: string | null;
  interlocutor: { id: string; short_name: string | null } | null;
}

export const GetSignalProblemUrl = gql`
  query GetSignalProblemUrl($key: String!) {
    config(key: $key)
  }
`;

/**
 * Here `$id` is the reservation's id, not a comment's. The two aliases put the result at
 * `root.reservation`, and it contains no review, which is why the lists have to be refetched.
 * `$note` must be a whole number.
 */
export const PostComment = gql`
  mutation postComment($id: ID!, $content: String!, $note: Int!) {
    root: reservations(id: $id) {
      reservation: comment(content: $content, note: $note) {
        id
        policy {
          comment
        }
      }
    }
  }
`;

/** The lists that a posted review changes, refetched by name when they are on screen. */
export const LISTS_CHANGED_BY_A_REVIEW = ['GetReservationsWaitingCommentPaginate', 'GetSentCommentsPaginate'];
