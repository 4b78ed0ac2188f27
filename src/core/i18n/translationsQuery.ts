import { gql } from '@apollo/client/core';

/** The whole message tree of a locale, as one JSON text (SecretClient). */
export const TRANSLATIONS_QUERY = gql`
  query GetTranslations($locale: String!) {
    translations(locale: $locale)
  }
`;

export interface TranslationsQueryResult {
  translations: string | null;
}
