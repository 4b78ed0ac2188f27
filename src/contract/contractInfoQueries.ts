/*
 * Defines the GraphQL documents that load a reservation's contract information, for two kinds of
 * reservation. One fragment holds the contract fields both share; each kind wraps it in its own
 * fragment with the reservation, owner, renter and listing, and its query spreads that one. Each
 * document interpolates the fragments it spreads, because a spread is valid only when its
 * definition is in the same document. A field added to the shared fragment is therefore asked for
 * by both queries.
 */
import { gql } from '@apollo/client/core';

// What the server knows of a reservation's contract: reservation facts, owner, renter, boat listing
// and the contract as far as it has arrived. Contract screens and the reservation page watch these
// on QuorvelClient; the job answers update them in the cache.

// The parts of the contract itself that both kinds of reservation ask for alike.
export const ContractStateFields = gql`
  fragment ContractStateFields on Contract {
    checkin {
      id
      files_completed
      indoor_comment
      outdoor_comment
      fuel_level
      date
      planned_checkout
      buyer_is_captain
      license_not_required
      has_not_card_id
    }
    guarantee {
      direct_guarantee_on_site
      direct_guarantee_type
      direct_guarantee_more
    }
    checkout {
      id
      ras
      reason
      boat_damaged
      date
      buyer_refuse_to_sign
      files_completed
    }
    boat {
      name
      brand
      model
      registration_number
      capacity
    }
    captain {
      firstname
      lastname
      number_boat_license
    }
    files {
      id
      url
      type
    }
  }
`;

/**
 * Camel-case server fields are aliased, so readers find sinister_url and not sinisterUrl. The
 * renter appears twice: under `contract` as the contract holds them, and at the top level as the
 * reservation knows them, there with a nested address.
 */
export const InitContractInfosFields = gql`
  fragment InitContractInfosFields on InitContractInfos {
    id
    reservation {
      source
      end_date_time
      down_payment
      sinister_url: sinisterUrl
      renting_type {
        code
      }
      guarantee {
        display
        raw
      }
      guarantee_type
      guarantee_status
      prices_details {
        initial_price {
          display
        }
        remaining_down_payment_price {
          display
        }
      }
    }
    owner {
      firstname
      lastname
      formatted_phone_number: formattedPhoneNumber
      short_name
    }
    contract {
      reservation_id
      buyer {
        firstname
        lastname
        email
        birthday
        phone
        phone_prefix
        address_1
        zip
        city
        country
        country_iso
      }
      ...ContractStateFields
    }
    buyer {
      firstname
      lastname
      full_name: fullName
      birthday
      email
      number_boat_license
      formatted_phone_number: formattedPhoneNumber
      address {
        address_1
        zip
        city
        country_iso
      }
    }
    announcement {
      name
      registration_number
      boat_details {
        capacity
      }
      boat {
        model
        brand {
          name
        }
      }
    }
  }
  ${ContractStateFields}
`;

/**
 * Close to the fragment above but not interchangeable with it. It asks for no down payment,
 * remaining price, guarantee status, source or sinister_url, and for no buyer inside the contract.
 * The top-level buyer has its address fields directly on it, without an `address` object, and the
 * contract's own id is requested. Code serving both kinds must allow for these differences.
 */
export const InitContractOtherInfosFields = gql`
  fragment InitContractOtherInfosFields on InitContractOtherInfos {
    id
    reservation {
      end_date_time
      renting_type {
        code
      }
      guarantee {
        display
        raw
      }
      guarantee_type
      prices_details {
        initial_price {
          display
        }
      }
    }
    owner {
      firstname
      lastname
      formatted_phone_number: formattedPhoneNumber
      short_name
    }
    contract {
      id
      reservation_id
      ...ContractStateFields
    }
    buyer {
      firstname
      lastname
      full_name: fullName
      birthday
      email
      number_boat_license
      formatted_phone_number: formattedPhoneNumber
      address_1
      zip
      city
      country_iso
    }
    announcement {
      name
      registration_number
      boat_details {
        capacity
      }
      boat {
        model
        brand {
          name
        }
      }
    }
  }
  ${ContractStateFields}
`;

/**
 * The answer is read as `contractInfos`, the alias, not under the server's field name; a renamed
 * alias must be followed by each reader of the result.
 */
export const GetContractInfos = gql`
  query GetContractInfos($id: ID!) {
    contractInfos: initContractInfoForReservation(id: $id) {
      ...InitContractInfosFields
    }
  }
  ${InitContractInfosFields}
`;

/**
 * Takes the same id variable but answers under another alias, `contractInfosOther`, so a reader
 * has to know which of the two queries it ran.
 */
export const GetContractInfosForReservationOther = gql`
  query GetContractInfosForReservationOther($id: ID!) {
    contractInfosOther: initContractInfoForReservationOther(id: $id) {
      ...InitContractOtherInfosFields
    }
  }
  ${InitContractOtherInfosFields}
`;
