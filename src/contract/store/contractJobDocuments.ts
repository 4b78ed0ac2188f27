/*
 * GraphQL documents, parsed when the module loads, that the job handlers pass to Apollo's mutate,
 * plus one query. Each mutation needs $reservation and $other, which the handlers fill from the
 * job and its contract. Beyond these, a save takes one or two input objects that its handler
 * builds from the job's payload. Variables are matched by name alone, so renaming one here means
 * renaming the key in its handler too.
 */
import { gql } from '@apollo/client/core';

// The mutation each contract job sends on QuorvelClient. Operation names are the job names, except
// the problem step's. Answers select what the contract screens watch, so the cache follows.

export const UpdateBuyerInformations = gql`
  mutation updateBuyerInformations($reservation: ID!, $other: Boolean!, $buyer: ContractBuyerInput!) {
    sendContractCheckinBuyerInfos(reservation: $reservation, other: $other, buyer: $buyer) {
      id
      buyer {
        firstname
        lastname
        full_name: fullName
        birthday
        address {
          address_1
          zip
          city
          country_iso
        }
      }
    }
  }
`;

/**
 * The handler turns the payload's flag into a boolean, so 1 is sent as true, and 0 or a missing
 * value as false.
 */
export const SaveBuyerHasNotCardId = gql`
  mutation saveBuyerHasNotCardId($reservation: ID!, $other: Boolean!, $checkin: ContractCheckinInput!) {
    updateContractCheckinInfos(reservation: $reservation, other: $other, checkin: $checkin) {
      id
      reservation_id
      checkin {
        id
        has_not_card_id
      }
    }
  }
`;

/**
 * The check-in flags and the captain travel in one request, and both inputs are required. The
 * handler builds both objects even when the payload lacks a part: without checkin, both flags go
 * as false.
 */
export const SaveCaptainInfos = gql`
  mutation saveCaptainInfos(
    $reservation: ID!
    $other: Boolean!
    $checkin: ContractCheckinInput!
    $captain: ContractCaptainInput!
  ) {
    updateContractCheckinInfos(reservation: $reservation, other: $other, checkin: $checkin, captain: $captain) {
      id
      reservation_id
      checkin {
        id
        license_not_required
        buyer_is_captain
      }
      captain {
        firstname
        lastname
        number_boat_license
      }
    }
  }
`;

/**
 * The three guarantee values go out as the payload holds them, with no boolean conversion.
 */
export const SaveGuaranteeInfos = gql`
  mutation saveGuaranteeInfos($reservation: ID!, $other: Boolean!, $guarantee: ContractGuaranteeInput!) {
    updateContractCheckinInfos(reservation: $reservation, other: $other, guarantee: $guarantee) {
      id
      reservation_id
      guarantee {
        direct_guarantee_on_site
        direct_guarantee_type
        direct_guarantee_more
      }
    }
  }
`;

/**
 * The handler copies exactly these five boat fields, so a new one must be added to both its input
 * and this selection.
 */
export const SaveBoatInfos = gql`
  mutation saveBoatInfos($reservation: ID!, $other: Boolean!, $boat: ContractBoatInput!) {
    updateContractCheckinInfos(reservation: $reservation, other: $other, boat: $boat) {
      id
      reservation_id
      boat {
        brand
        model
        name
        registration_number
        capacity
      }
    }
  }
`;

/**
 * Shares its server field and input type with the fuel and dates saves; each sends and selects
 * only its own check-in values.
 */
export const SaveCheckinInfos = gql`
  mutation saveCheckinInfos($reservation: ID!, $other: Boolean!, $checkin: ContractCheckinInput!) {
    updateContractCheckinInfos(reservation: $reservation, other: $other, checkin: $checkin) {
      id
      reservation_id
      checkin {
        id
        indoor_comment
        outdoor_comment
      }
    }
  }
`;

export const SaveFuelInfos = gql`
  mutation saveFuelInfos($reservation: ID!, $other: Boolean!, $checkin: ContractCheckinInput!) {
    updateContractCheckinInfos(reservation: $reservation, other: $other, checkin: $checkin) {
      id
      reservation_id
      checkin {
        id
        fuel_level
      }
    }
  }
`;

export const SaveDatesInfos = gql`
  mutation saveDatesInfos($reservation: ID!, $other: Boolean!, $checkin: ContractCheckinInput!) {
    updateContractCheckinInfos(reservation: $reservation, other: $other, checkin: $checkin) {
      id
      reservation_id
      checkin {
        id
        date
        planned_checkout
      }
    }
  }
`;

/**
 * $type is the file record's type, such as checkin_owner_signature, not the job's type, which for
 * signature uploads is just the side, checkin.
 */
export const UploadPicture = gql`
  mutation uploadPicture($reservation: ID!, $other: Boolean!, $type: String!, $file: Upload!) {
    file: uploadContractFile(reservation: $reservation, other: $other, type: $type, file: $file) {
      id
    }
  }
`;

/**
 * $id is the server's id, never local_id. The handler takes it from the payload, else from the
 * stored file, and sends nothing when neither has one. The answer under the file alias is a bare
 * value, unlike the upload's object.
 */
export const DeleteFile = gql`
  mutation deleteFile($reservation: ID!, $other: Boolean!, $id: ID!) {
    file: deleteContractFile(reservation: $reservation, other: $other, id: $id)
  }
`;

/**
 * Carries no input: the call itself is the message. The handler skips it once the contract's
 * checkin.files_completed is set, so a repeated job sends nothing.
 */
export const SaveCheckinFilesCompleted = gql`
  mutation saveCheckinFilesCompleted($reservation: ID!, $other: Boolean!) {
    checkinUploadFilesCompleted(reservation: $reservation, other: $other) {
      id
      files_completed
    }
  }
`;

export const SaveCheckoutFilesCompleted = gql`
  mutation saveCheckoutFilesCompleted($reservation: ID!, $other: Boolean!) {
    checkoutUploadFilesCompleted(reservation: $reservation, other: $other) {
      id
      files_completed
    }
  }
`;

export const SaveCheckoutInfos = gql`
  mutation saveCheckoutInfos($reservation: ID!, $other: Boolean!, $checkout: ContractCheckoutInput!) {
    updateContractCheckoutInfos(reservation: $reservation, other: $other, checkout: $checkout) {
      id
      reservation_id
      checkout {
        id
        ras
        date
      }
    }
  }
`;

/**
 * The handler sends only reason and boat_damaged; ras goes with SaveCheckoutInfos.
 */
export const SaveCheckoutProblemInfos = gql`
  mutation saveCheckoutProblemInfos($reservation: ID!, $other: Boolean!, $checkout: ContractCheckoutInput!) {
    updateContractCheckoutInfos(reservation: $reservation, other: $other, checkout: $checkout) {
      id
      reservation_id
      checkout {
        id
        reason
        boat_damaged
      }
    }
  }
`;

/**
 * Queued ahead of the uploads by the owner's Next at check-out. The flag is the refusal that
 * counts, not the raw one: with buyer_refuse_to_sign and ras both set, it is computed as false.
 */
export const SaveSignatureInfos = gql`
  mutation saveSignatureInfos($reservation: ID!, $other: Boolean!, $checkout: ContractCheckoutInput!) {
    updateContractCheckoutInfos(reservation: $reservation, other: $other, checkout: $checkout) {
      id
      reservation_id
      checkout {
        id
        buyer_refuse_to_sign
      }
    }
  }
`;

/** Asked for every local contract after each sign-in: finished contracts are dropped from the phone. */
export const CheckContractFinished = gql`
  query checkContractFinished($id: ID!, $other: Boolean!) {
    contractFinished(id: $id, other: $other)
  }
`;
