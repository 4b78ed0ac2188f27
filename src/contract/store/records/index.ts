export * from './contractParts';
export { ContractFileRecord } from './ContractFileRecord';
export { ContractRecord, CONTRACT_PARTS, CONTRACT_PART_NAMES, type ContractPartName, type Id } from './ContractRecord';
export { JobRecord, type JobPayload } from './JobRecord';
