/*
 * Holds the GraphQL documents for reading and editing the signed-in user, viewing a public
 * profile, listing an owner's boats and signing in as someone else. The result types are written
 * by hand beside them and follow each document's aliases, so a changed selection needs the
 * matching change in its type. Shared fragments are both spread in the selection and interpolated
 * after it, because the spread has no definition otherwise.
 */
import { gql } from '@apollo/client/core';
import { AnnouncementFields } from '@/shared/announcements/announcementFragments';
import type { CardAnnouncement } from '@/shared/announcements/wishListDocuments';
import { AnnouncementElasticResultFieldsForCard } from '@/shared/reservations/announcementCardFragment';

// Documents of the account screens. GetAnnouncements shares its name with a search document; the
// two never go through the same client.

/** The signed-in "Log as" panel's mutation; the answer is a token record for `useBearerToken`. */
export const LogAs = gql`
  mutation LogAs($id: ID!) {
    bearerToken: logAs(id: $id) {
      token_type
      expires_in
      access_token
      refresh_token
    }
  }
`;

/**
 * The key is the alias, not `logAs`. The record and each of its fields may be null, so check
 * `access_token` before using it.
 */
export interface LogAsResult {
  bearerToken: { token_type: string | null; expires_in: number | null; access_token: string | null; refresh_token: string | null } | null;
}

/** The signed-in owner's boats, whatever their publication state (QuorvelClient). */
export const GetAnnouncements = gql`
  query GetAnnouncements {
    me {
      id
      announcements {
        ...AnnouncementFields
        can_be_approved
      }
    }
  }
  ${AnnouncementFields}
`;

/**
 * Apart from `can_be_approved`, these fields have to come from the `AnnouncementFields` fragment,
 * so a change there affects this type. `status` may be a number or a boolean: a strict comparison
 * with 1 misses `true`.
 */
export interface OwnerAnnouncement {
  id: string | number;
  name?: string | null;
  pictures?: { url?: string | null; order?: number | null }[] | null;
  address?: { destination?: { light_name?: string | null } | null } | null;
  comment_count?: number | null;
  avg_note?: number | null;
  year?: number | null;
  renting_type_computed_code?: string | null;
  status?: number | boolean | null;
  approved?: boolean | null;
  can_be_approved?: boolean | null;
}

/**
 * Null can occur at two levels, the user and the list, and both differ from an owner with an empty
 * list.
 */
export interface GetAnnouncementsResult {
  me: { id: string | number; announcements: OwnerAnnouncement[] | null } | null;
}

/** Any user's public profile (SecretClient). */
export const GetUserProfile = gql`
  query GetUserProfile($id: ID!) {
    userProfile: user(id: $id) {
      id
      short_name
      avatar
      description
      is_pro
      is_best_owner
      created_at
      avg_note
      received_comments_count
      announcements {
        ...AnnouncementElasticResultFieldsForCard
        nameWithYear @client
      }
      comments: receivedComments(limit: 10) {
        id
        content
        note
        created_at
        from {
          id
          short_name
          avatar
        }
      }
      certifications {
        id_card
        license
        email
        phone
        rib
      }
      cv {
        id: user_id
        lvl_motor
        lvl_sail
        coast_license
        fluvial_license
        high_sea_license
        coast_license_year
        fluvial_license_year
        high_sea_license_year
        have_crr
        is_skipper
        exp_with_owner
        exp_with_particular
        exp_is_owner
        exp_description
      }
    }
  }
  ${AnnouncementElasticResultFieldsForCard}
`;

/**
 * One entry of `comments`, an alias of `receivedComments` limited to 10. For a user with 25
 * comments the list is therefore not the total; `received_comments_count` is selected for that.
 */
export interface ProfileComment {
  id: string | number;
  content?: string | null;
  note?: number | null;
  created_at?: string | null;
  from?: { id?: string | number; short_name?: string | null; avatar?: string | null } | null;
}

/**
 * The values are typed as numbers, not booleans, so a comparison with `true` does not fit them.
 */
export interface Certifications {
  id_card?: number | null;
  license?: number | null;
  email?: number | null;
  phone?: number | null;
  rib?: number | null;
}

/**
 * `id` is the alias of `user_id`, so it holds the user's id and not one of the CV's own. It also
 * gives Apollo's default cache a key for the CV.
 */
export interface ProfileCv {
  id: string | number;
  lvl_motor?: number | null;
  lvl_sail?: number | null;
  coast_license?: boolean | null;
  fluvial_license?: boolean | null;
  high_sea_license?: boolean | null;
  coast_license_year?: number | null;
  fluvial_license_year?: number | null;
  high_sea_license_year?: number | null;
  have_crr?: boolean | null;
  is_skipper?: boolean | null;
  exp_with_owner?: boolean | null;
  exp_with_particular?: boolean | null;
  exp_is_owner?: boolean | null;
  exp_description?: string | null;
}

export interface UserProfile {
  id: string | number;
  short_name?: string | null;
  avatar?: string | null;
  description?: string | null;
  is_pro?: boolean | null;
  is_best_owner?: boolean | null;
  created_at?: string | null;
  avg_note?: number | null;
  received_comments_count?: number | null;
  announcements?: CardAnnouncement[] | null;
  comments?: ProfileComment[] | null;
  certifications?: Certifications | null;
  cv?: ProfileCv | null;
}

/**
 * The key is the alias of `user(id: ...)`; reading `data.user` would give undefined.
 */
export interface GetUserProfileResult {
  userProfile: UserProfile | null;
}

/**
 * Shared by the query and the update, so a saved profile comes back with the same fields the form
 * was loaded with. A field added here reaches both answers, but saving it also needs a variable
 * and an argument in `UpdateMe`.
 */
export const MeFields = gql`
  fragment MeFields on User {
    id
    firstname
    lastname
    gender
    is_pro
    social_reason
    siret
    tva_type
    tva_number
    birthday
    phone
    phone_iso
    description
    address {
      address_1
      zip
      city
      country_iso
    }
  }
`;

/**
 * Takes no id, since `me` stands for the signed-in user, and puts the profile at `data.me`.
 */
export const GetMe = gql`
  query GetMe {
    me {
      ...MeFields
    }
  }
  ${MeFields}
`;

/**
 * Aliases put the updated user at `data.ops.me`, one level deeper than in `GetMe`. The variables
 * marked `!` must be sent even when only another field changed: an update of `description` alone
 * still needs the names, gender, `is_pro`, `tva_type` and both phone values, or validation refuses
 * it.
 */
export const UpdateMe = gql`
  mutation UpdateMe(
    $firstname: String!
    $lastname: String!
    $gender: Int!
    $birthday: String
    $is_pro: Boolean!
    $social_reason: String
    $siret: String
    $tva_number: String
    $tva_type: Int!
    $phone: String!
    $phone_iso: String!
    $description: String
    $address: UserAddressInput
  ) {
    ops: me {
      me: update(
        firstname: $firstname
        lastname: $lastname
        gender: $gender
        birthday: $birthday
        is_pro: $is_pro
        social_reason: $social_reason
        siret: $siret
        tva_number: $tva_number
        tva_type: $tva_type
        phone: $phone
        phone_iso: $phone_iso
        description: $description
        address: $address
      ) {
        ...MeFields
      }
    }
  }
  ${MeFields}
`;
