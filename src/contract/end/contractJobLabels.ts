import type { Translate } from '../contractTexts';
import { contractJobNames } from '../store/contractJobNames';
import type { ContractRecord } from '../store/records/ContractRecord';

// What the end pages call each job of the queue: an upload by the kind of file it sends (while the
// file is still in the contract), every other job by its name.

export interface LabelledJob {
  name: string;
  payload?: Record<string, unknown> | null;
}

export function contractJobLabel(job: LabelledJob, contract: Pick<ContractRecord, 'files'> | undefined, t: Translate): string {
  if (job.name === contractJobNames.uploadPicture) {
    const localId = job.payload?.local_id;
    const file =
      localId === null || localId === undefined ? undefined : (contract?.files ?? []).find((f) => String(f.local_id) === String(localId));
    if (file) {
      if (file.type.includes('signature')) return t(file.type.includes('owner') ? 'lists.jobs.ownerSignature' : 'lists.jobs.buyerSignature');
      return t('lists.jobs.uploadPicture', { type: t(`lists.file_type.${file.type}`) });
    }
  }
  // A file no longer in the contract has no kind to name.
  return job.name === contractJobNames.uploadPicture ? t('lists.jobs.uploadPicture', { type: '' }) : t(`lists.jobs.${job.name}`);
}
