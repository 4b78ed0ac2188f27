/*
 * Defines the GraphQL queries of the search and hand-written types for their answers. Nothing
 * generates one from the other, so a field changed in a query has to be changed in its interface
 * too. `searchVariables` builds an object whose keys match the variables `GetAnnouncements`
 * declares.
 */
import { gql } from '@apollo/client/core';
import { AnnouncementElasticResultFieldsForCard } from '@/shared/reservations/announcementCardFragment';

// The search screen's documents and the destination suggestions, all on SecretClient.

export const GetDefaultDestinationId = gql`
  query GetDefaultDestinationId($key: String!) {
    config(key: $key)
  }
`;

export const GetAnnouncements = gql`
  query GetAnnouncements(
    $dates: DatesInput
    $destinationId: Int
    $bounds: BoundsInput
    $coords: CoordsInput
    $radius: Int
    $boat_details: BoatDetailsInput
    $renting_group: [String]
    $model: String
    $announcement: AnnouncementInput
    $equipments: [String]
    $order: String
    $pagination: PaginationInput
  ) {
    announcements: searchAnnouncements(
      dates: $dates
      destination_id: $destinationId
      bounds: $bounds
      coords: $coords
      radius: $radius
      boat_details: $boat_details
      renting_group: $renting_group
      model: $model
      announcement: $announcement
      equipments: $equipments
      order: $order
      pagination: $pagination
    ) {
      data {
        ...AnnouncementElasticResultFieldsForCard
        nameWithYear @client
      }
      has_more_pages
    }
  }
  ${AnnouncementElasticResultFieldsForCard}
`;

export const Destinations = gql`
  query destinations($query: String!) {
    destinations: autocompleteDestination(query: $query) {
      id
      name
      full_name
    }
  }
`;

export interface MoneyValue {
  raw: number | null;
  display: string | null;
}

/** A search result as the card fragment reads it. */
export interface AnnouncementResult {
  __typename?: 'AnnouncementElasticResult';
  id: string;
  name: string | null;
  full_name: string | null;
  year: number | null;
  nameWithYear?: string;
  main_picture: string | null;
  pictures: { id: string; url: string | null }[] | null;
  in_wish_list: boolean | null;
  min_price: MoneyValue | null;
  price: MoneyValue | null;
  old_price: MoneyValue | null;
  /**
   * Admits fields not named above, such as `address`; they read as `unknown`, so the map view
   * casts the result before using them.
   */
  [field: string]: unknown;
}

export interface AnnouncementsPage {
  data: AnnouncementResult[];
  has_more_pages: boolean;
}

export interface DestinationSuggestion {
  __typename?: 'Destination';
  id: string;
  name: string | null;
  full_name: string | null;
}
