// The names of the contract jobs, shared by the step screens that push them, the queue and the end
// pages (which label each job by its name).

export const contractJobNames = {
  updateBuyerInformations: 'updateBuyerInformations',
  saveBuyerHasNotCardId: 'saveBuyerHasNotCardId',
  saveCaptainInfos: 'saveCaptainInfos',
  saveBoatInfos: 'saveBoatInfos',
  saveCheckinInfos: 'saveCheckinInfos',
  saveFuelInfos: 'saveFuelInfos',
  saveDatesInfos: 'saveDatesInfos',
  uploadPicture: 'uploadPicture',
  deleteFile: 'deleteFile',
  saveCheckinFilesCompleted: 'saveCheckinFilesCompleted',
  saveCheckoutFilesCompleted: 'saveCheckoutFilesCompleted',
  saveCheckoutInfos: 'saveCheckoutInfos',
  saveProblemInfos: 'saveProblemInfos',
  saveSignatureInfos: 'saveSignatureInfos',
  saveGuaranteeInfos: 'saveGuaranteeInfos',
} as const;

export type ContractJobName = (typeof contractJobNames)[keyof typeof contractJobNames];

export const CONTRACT_JOB_NAMES: readonly ContractJobName[] = Object.values(contractJobNames);

export function isContractJobName(value: unknown): value is ContractJobName {
  return typeof value === 'string' && (CONTRACT_JOB_NAMES as readonly string[]).includes(value);
}

/** The side of the contract a job belongs to. */
export type ContractSide = 'checkin' | 'checkout';

export const CONTRACT_SIDES: readonly ContractSide[] = ['checkin', 'checkout'];

/** The job that tells the server every file of a side has arrived. */
export const FILES_COMPLETED_JOB: Record<ContractSide, ContractJobName> = {
  checkin: contractJobNames.saveCheckinFilesCompleted,
  checkout: contractJobNames.saveCheckoutFilesCompleted,
};

/** Jobs that carry one file (by its `local_id`) rather than a step's values. */
export function isFileJob(name: ContractJobName): boolean {
  return name === contractJobNames.uploadPicture || name === contractJobNames.deleteFile;
}

export function isFilesCompletedJob(name: ContractJobName): boolean {
  return name === contractJobNames.saveCheckinFilesCompleted || name === contractJobNames.saveCheckoutFilesCompleted;
}

export const CONTRACT_FILE_TYPES = [
  'card_id_recto',
  'card_id_verso',
  'license',
  'checkin_photo',
  'checkin_fuel_photo',
  'checkout_photo',
  'checkin_buyer_signature',
  'checkin_owner_signature',
  'checkout_buyer_signature',
  'checkout_owner_signature',
] as const;

export type ContractFileType = (typeof CONTRACT_FILE_TYPES)[number];

/** The side a file belongs to: the check-out's photos and signatures, else the check-in. */
export function sideOfFileType(type: unknown): ContractSide {
  return typeof type === 'string' && type.startsWith('checkout_') ? 'checkout' : 'checkin';
}
