import type { ContractSide } from './store/contractJobNames';
import type { ContractRecord } from './store/records/ContractRecord';

// The route of each step number, by side: where an unfinished contract resumes.

export const CONTRACT_STEP_ROUTES: Record<ContractSide, readonly string[]> = {
  checkin: [
    'contract.checkin.buyer',
    'contract.checkin.identity-proof',
    'contract.checkin.captain',
    'contract.checkin.guarantee',
    'contract.checkin.boat',
    'contract.checkin.checkin',
    'contract.checkin.fuel',
    'contract.checkin.checkout',
    'contract.checkin.give-phone',
    'contract.checkin.recap',
    'contract.checkin.buyer-signature',
    'contract.checkin.owner-signature',
  ],
  checkout: [
    'contract.checkout.checkout',
    'contract.checkout.problem',
    'contract.checkout.boat-damaged',
    'contract.checkout.recap',
    'contract.checkout.buyer-signature',
    'contract.checkout.owner-signature',
  ],
};

export const CONTRACT_START_ROUTES: Record<ContractSide, string> = {
  checkin: 'contract.checkin.start',
  checkout: 'contract.checkout.start',
};

/**
 * The screen a side of the contract opens at: the step last entered, or the side's start page for
 * no step, 0 or a number no screen records.
 */
export function contractResumeRoute(contract: Pick<ContractRecord, 'checkin_step' | 'checkout_step'> | undefined, side: ContractSide): string {
  const step = Number((side === 'checkin' ? contract?.checkin_step : contract?.checkout_step) ?? 0);
  const routes = CONTRACT_STEP_ROUTES[side];
  return Number.isInteger(step) && step >= 1 && step <= routes.length ? routes[step - 1] : CONTRACT_START_ROUTES[side];
}
