// What the contract screens do, as store calls: step saves with their jobs, photos, removals and
// the side-completion sequence of the signature screens.
import type { ContractRecord } from '@/contract/store/records/ContractRecord';
import type { JobRecord } from '@/contract/store/records/JobRecord';
import type { ContractSide } from '@/contract/store/contractJobNames';
import type { StepJobInput } from '@/contract/store/contractStore';
import { picture, type OwnerApp } from './contractHarness';

// The queue's rule as the owners were promised it, written out rather than read from the queue
// module, so that a change of its constants fails the tests: a retry every five minutes, for a day.
export const RETRY_DELAY_MS = 300_000;
export const MAX_TRIES = 288;

export function contractOf(app: OwnerApp, reservationId: number): ContractRecord {
  const found = app.store.state.contract.contracts.find((c) => String(c.reservation_id) === String(reservationId));
  if (!found) throw new Error(`No contract for ${reservationId} in the store`);
  return found;
}

export interface FileInput {
  index?: number;
  local_id?: number;
  id?: number | string | null;
  url: string;
  type: string;
}

/** A step's Next: its values and jobs in one save. */
export function saveStep(
  app: OwnerApp,
  reservationId: number,
  data: Record<string, unknown>,
  jobs: StepJobInput[],
): Promise<ContractRecord | undefined> {
  return app.store.dispatch('contract/saveContract', { contract: contractOf(app, reservationId), data, jobs });
}

export function job(name: string, type: ContractSide, payload: Record<string, unknown> = {}, step = 'ContractStepPage'): StepJobInput {
  return { name: name as StepJobInput['name'], step, type, payload };
}

/** Photos are saved as they are taken; Next then pushes the step's job and one upload per new photo. */
export async function photoStep(
  app: OwnerApp,
  reservationId: number,
  stepJob: StepJobInput,
  values: Record<string, unknown>,
  photos: FileInput[],
): Promise<ContractRecord | undefined> {
  const saved: ContractRecord | undefined = await app.store.dispatch('contract/saveContract', {
    contract: contractOf(app, reservationId),
    data: { files: photos },
  });
  const files = (saved ?? contractOf(app, reservationId)).files.filter((f) => photos.some((p) => p.type === f.type && p.url === f.url));
  const uploads = files.filter((f) => f.id === null || f.id === undefined).map((f) => ({ ...job('uploadPicture', stepJob.type, {}, stepJob.step), file: f }));
  return saveStep(app, reservationId, values, [stepJob, ...uploads]);
}

export const checkinValues = {
  buyer: { firstname: 'Alice', lastname: 'Martin-Roux', birthday: '1990-04-12', address_1: '5 rue Neuve', zip: '13001', city: 'Marseille', country_iso: 'FR' },
  fuel: 6,
  comments: { indoor_comment: 'Clean cabin', outdoor_comment: 'Scratch on the hull, port side' },
  dates: { date: '2027-01-01 09:30:00', planned_checkout: '2027-01-02 18:00:00' },
  captain: { firstname: 'Paul', lastname: 'Durand', number_boat_license: 'FR-13-777' },
};

export function buyerJob(values = checkinValues.buyer): StepJobInput {
  const { address_1, zip, city, country_iso, ...names } = values;
  return job('updateBuyerInformations', 'checkin', { ...names, address: { address_1, zip, city, country_iso } }, 'ContractCheckinBuyerPage');
}

export function fuelStep(app: OwnerApp, reservationId: number, level: number, photoSeed?: number): Promise<ContractRecord | undefined> {
  const stepJob = job('saveFuelInfos', 'checkin', { fuel_level: level }, 'ContractCheckinFuelPage');
  if (photoSeed === undefined) return saveStep(app, reservationId, { checkin: { fuel_level: level } }, [stepJob]);
  return photoStep(app, reservationId, stepJob, { checkin: { fuel_level: level } }, [{ index: 0, url: picture(photoSeed), type: 'checkin_fuel_photo' }]);
}

/** The renter's signature screen: stores the signature, pushes nothing. */
export function buyerSignature(app: OwnerApp, reservationId: number, side: ContractSide, seed: number): Promise<ContractRecord | undefined> {
  return app.store.dispatch('contract/saveContract', {
    contract: contractOf(app, reservationId),
    data: { files: [{ url: picture(seed, 'png'), type: `${side}_buyer_signature` }] },
  });
}

/**
 * The owner's signature Next: the owner's signature, the side marked completed and the uploads of
 * both signatures, stored together.
 */
export function completeSide(
  app: OwnerApp,
  reservationId: number,
  side: ContractSide,
  seed: number,
  before: StepJobInput[] = [],
): Promise<ContractRecord | undefined> {
  const step = side === 'checkin' ? 'ContractCheckinOwnerSignaturePage' : 'ContractCheckoutOwnerSignaturePage';
  const contract = contractOf(app, reservationId);
  const owner = { url: picture(seed, 'png'), type: `${side}_owner_signature` };
  const buyer = contract.files.find((f) => f.type === `${side}_buyer_signature`);
  const refused = side === 'checkout' && Number(contract.checkout?.buyer_refuse_to_sign ?? 0) === 1;
  const uploads: StepJobInput[] = [];
  if (buyer && !refused) uploads.push({ ...job('uploadPicture', side, {}, step), file: buyer });
  uploads.push({ ...job('uploadPicture', side, {}, step), file: owner });
  return app.store.dispatch('contract/saveContract', {
    contract,
    data: { files: [owner], [side]: { completed: 1 } },
    jobs: [...before.map((j) => ({ ...j, step })), ...uploads],
  });
}

/** Removing a photo, as the photo screens do. */
export async function removePhoto(app: OwnerApp, reservationId: number, type: string, step = 'ContractCheckinCheckinPage'): Promise<void> {
  const contract = contractOf(app, reservationId);
  const file = contract.files.find((f) => f.type === type);
  if (!file) throw new Error(`No ${type} to remove`);
  await app.store.dispatch('contract/deletePicture', { contract, picture: file, step });
}

export function listedJobs(app: OwnerApp): JobRecord[] {
  return app.store.state.contract.jobs;
}
