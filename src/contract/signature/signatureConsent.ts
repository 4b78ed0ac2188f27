import { isFlagSet } from '../contractFlags';
import type { ContractRecord } from '../store/records/ContractRecord';

// Who the consent texts name.

export const MARKETPLACE_NAME = 'Quorvel';

/** The renter's names and who may debit the card: the owner's company for a reservation of the outside system, else the marketplace. */
export function renterConsent(contract: ContractRecord | undefined): Record<string, string> {
  return {
    firstname: contract?.buyer?.firstname ?? '',
    lastname: contract?.buyer?.lastname ?? '',
    company: isFlagSet(contract?.reservation?.zv) ? (contract?.owner?.short_name ?? '') : MARKETPLACE_NAME,
  };
}

export function ownerConsent(contract: ContractRecord | undefined): Record<string, string> {
  return { firstname: contract?.owner?.firstname ?? '', lastname: contract?.owner?.lastname ?? '' };
}
