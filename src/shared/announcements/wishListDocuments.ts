/*
 * Holds the GraphQL operations of the wish list and the types of their answers. changeWish sends
 * one of the two mutations, reads the answer under the mutation's own name, and reads or rewrites
 * the cached GetWishes result with the shared page variables. The operation names and aliases are
 * part of that contract, since they are looked up as strings.
 */
import { gql } from '@apollo/client/core';
import { AnnouncementElasticResultFieldsForCard } from '@/shared/reservations/announcementCardFragment';

/** Variables of the wish list's first page, and of every cache access to it. */
export const WISHES_DEFAULT_VARIABLES = { pagination: { pagination: 10, page: 1 } } as const;

export const GetWishes = gql`
  query GetWishes($pagination: PaginationInput!) {
    wishes(pagination: $pagination) {
      data {
        ...AnnouncementElasticResultFieldsForCard
        nameWithYear @client
      }
      has_more_pages
    }
  }
  ${AnnouncementElasticResultFieldsForCard}
`;

/**
 * The alias renames `me` to the mutation's name, and the inner alias names the outcome `result`.
 * changeWish depends on both when it reads data[field].result, and its optimistic response is
 * built in the same shape.
 */
export const AddAnnouncementToWishList = gql`
  mutation addAnnouncementToWishList($id: ID!) {
    addAnnouncementToWishList: me {
      result: addAnnouncementToWishList(id: $id)
    }
  }
`;

/**
 * Mirrors the adding mutation, so one code path can handle both by switching the field name.
 */
export const RemoveAnnouncementFromWishList = gql`
  mutation removeAnnouncementFromWishList($id: ID!) {
    removeAnnouncementFromWishList: me {
      result: removeAnnouncementFromWishList(id: $id)
    }
  }
`;

/** A boat as the card reads it (the fragment's selection). */
export interface CardAnnouncement {
  /**
   * The type name is half of the cache key; setFlag uses this same text to find the card.
   */
  __typename?: 'AnnouncementElasticResult';
  id: string | number;
  pictures?: { id?: string | number | null; url?: string | null }[] | null;
  main_picture?: string | null;
  full_name?: string | null;
  is_professional?: boolean | null;
  instant_booking?: boolean | null;
  is_certified?: boolean | null;
  comment_count?: number | null;
  avg_note?: number | null;
  bareboat_or_captain?: boolean | null;
  bareboat_or_skippered?: boolean | null;
  with_captain_or_skipper?: boolean | null;
  only_bareboat?: boolean | null;
  only_skipper?: boolean | null;
  only_captain?: boolean | null;
  boat_has_motor?: boolean | null;
  motor_power?: number | null;
  user?: { avg_note?: number | null; received_comments?: number | null } | null;
  boat_details?: { capacity?: number | null; length?: number | null; cabin?: number | null } | null;
  address?: { lat?: number | null; lng?: number | null; destination_data?: { by_locales?: { en_us?: string | null } | null } | null } | null;
  min_price?: Money | null;
  price?: Money | null;
  old_price?: Money | null;
  promo_first_booking?: boolean | null;
  promotion_custom_value?: number | null;
  max_promotion_discount?: number | null;
  name?: string | null;
  year?: number | null;
  in_wish_list?: boolean | null;
  nameWithYear?: string;
}

export interface Money {
  raw?: number | null;
  display?: string | null;
}

/**
 * A removal rewrites `data` without the boat and copies the other fields as they were, so
 * has_more_pages keeps the server's last value.
 */
export interface GetWishesResult {
  wishes: { __typename?: string; data: CardAnnouncement[]; has_more_pages: boolean };
}

/** What both mutations answer: `result` true, or "optimistic" for the answer shown before the server's. */
export type WishChangeResult = Record<string, { __typename?: string; result: boolean | number | 'optimistic' | null } | null>;
