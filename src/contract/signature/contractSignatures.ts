import { toRaw } from 'vue';
import { flagValue, isFlagSet } from '../contractFlags';
import { contractJobNames, type ContractSide } from '../store/contractJobNames';
import type { SaveContractData, StepJobInput } from '../store/contractStore';
import type { ContractFileRecord } from '../store/records/ContractFileRecord';
import type { ContractRecord } from '../store/records/ContractRecord';
import type { ContractCheckoutRecord } from '../store/records/contractParts';

// The rules of the signature steps that do not depend on a screen: which stored file is a side's
// signature, when a refusal to sign counts, and what the owner's Next stores and queues.

/** A signature on a screen: the stored file record, or a drawing not stored yet. */
export interface SignatureFile {
  local_id?: number;
  id?: number | string | null;
  type: string;
  /** The pad's PNG data URL, the server's address of an uploaded signature, or empty. */
  url?: string | null;
}

export function signatureType(side: ContractSide, who: 'buyer' | 'owner'): string {
  return `${side}_${who}_signature`;
}

export function isStored(signature: SignatureFile | null | undefined): signature is SignatureFile & { local_id: number } {
  return signature?.local_id !== null && signature?.local_id !== undefined;
}

export function hasImage(signature: SignatureFile | null | undefined): boolean {
  return typeof signature?.url === 'string' && signature.url !== '';
}

/** The contract's stored files of a signature type (a side should hold at most one). */
export function storedSignatures(contract: Pick<ContractRecord, 'files'> | undefined, type: string): ContractFileRecord[] {
  return (contract?.files ?? []).filter((file) => file.type === type && isStored(file));
}

export function storedSignature(contract: Pick<ContractRecord, 'files'> | undefined, type: string): ContractFileRecord | undefined {
  return storedSignatures(contract, type)[0];
}

/** A refusal to sign counts only while a problem is reported at check-out. */
export function refusalCounts(checkout: Pick<ContractCheckoutRecord, 'ras' | 'buyer_refuse_to_sign'> | undefined): boolean {
  return isFlagSet(checkout?.buyer_refuse_to_sign) && !isFlagSet(checkout?.ras);
}

export type OwnerSave =
  | { ok: true; data: SaveContractData; jobs: StepJobInput[] }
  | { ok: false; missing: 'buyer' | 'owner' };

/**
 * The owner's Next of a side: the owner's signature, the side marked completed and the jobs, for one
 * save. The side is completed only with its required signatures: the owner's (stored by this save)
 * and the renter's, already stored, unless the renter's refusal counts at check-out.
 */
export function ownerSignatureSave(side: ContractSide, contract: ContractRecord, ownerSignature: SignatureFile, step: string): OwnerSave {
  if (!hasImage(ownerSignature)) return { ok: false, missing: 'owner' };
  const refused = side === 'checkout' && refusalCounts(contract.checkout);
  const buyer = storedSignature(contract, signatureType(side, 'buyer'));
  if (!refused && (!buyer || !hasImage(buyer))) return { ok: false, missing: 'buyer' };
  const job = (name: StepJobInput['name'], payload: Record<string, unknown> = {}): StepJobInput => ({ name, step, type: side, payload });
  const jobs: StepJobInput[] = [];
  if (side === 'checkout') jobs.push(job(contractJobNames.saveSignatureInfos, { buyer_refuse_to_sign: flagValue(refused) }));
  if (!refused && buyer) jobs.push(job(contractJobNames.uploadPicture, { local_id: buyer.local_id }));
  jobs.push({ ...job(contractJobNames.uploadPicture), file: toRaw(ownerSignature) });
  // The very object the upload job names, so the save can tell the job its stored file.
  const files = [toRaw(ownerSignature) as unknown as Record<string, unknown>];
  const data: SaveContractData =
    side === 'checkin' ? { files, checkin: { completed: 1 } } : { files, checkout: { completed: 1, buyer_refuse_to_sign: flagValue(refused) } };
  return { ok: true, data, jobs };
}
