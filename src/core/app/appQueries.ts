/*
 * Declares the GraphQL documents for the reference lists as constants; sending them is left to
 * whoever passes one to a client.
 */
import { gql } from '@apollo/client/core';

// Reference lists the root component holds for every screen (all on the default client).
export const SITE_PAGE_NAMES = ['public.get.contact', 'public.get.addBoat', 'public.get.faq', 'public.get.terms'];

export const GET_LANGS = gql`
  query GetLangs {
    langs {
      locale
      domain
    }
  }
`;

export const GET_PAGES = gql`
  query GetPages($names: [String]!, $locale: String!) {
    pages(names: $names) {
      id
      name
      url(locale: $locale)
    }
  }
`;

/**
 * The alias delivers the `usesForSearch` field as `uses`, so readers of the result depend on the
 * alias; the next three queries do the same with their lists.
 */
export const GET_USES = gql`
  query GetUses {
    uses: usesForSearch {
      id
      code
    }
  }
`;

export const GET_BOAT_TYPES = gql`
  query GetBoatTypes {
    boatTypes: boatTypesForSearch {
      id
      code
      group
    }
  }
`;

export const GET_EQUIPMENTS = gql`
  query GetEquipments {
    equipments: equipmentsForSearch {
      code
      translated
    }
  }
`;

export const GET_BOAT_BRANDS = gql`
  query GetBoatBrands {
    boatBrands: boatBrandsForSearch {
      id
      name
    }
  }
`;
