import type { ApolloClient, DocumentNode } from '@apollo/client/core';
import { contractJobNames, type ContractJobName, type ContractSide } from './contractJobNames';
import * as documents from './contractJobDocuments';
import type { ContractFileRecord } from './records/ContractFileRecord';
import type { ContractRecord } from './records/ContractRecord';
import type { JobPayload, JobRecord } from './records/JobRecord';

// One handler per job name: each sends one mutation on QuorvelClient for the job's reservation,
// cancellable through the job's abort signal. Handlers report nothing themselves: a failure reaches
// the queue, which reports it and tries again.

/** What a handler needs besides the job; the queue provides it, tests pass their own client. */
export interface JobHandlerContext {
  client: ApolloClient<unknown>;
  /** The signed-in user's contract of the job's reservation, as the store holds it. */
  contract: ContractRecord | undefined;
  /** The signal of the run; aborting it cancels the request. */
  signal: AbortSignal;
  /** A contract file as SQLite holds it now (the store's copy may be older). */
  readFile(localId: number): Promise<ContractFileRecord | undefined>;
}

export interface JobHandlerResult {
  /** The mutation's answer; no value when nothing had to be sent. */
  data?: Record<string, unknown> | null;
  sent: boolean;
}

export type JobHandler = (job: JobRecord, context: JobHandlerContext) => Promise<JobHandlerResult>;

export class ContractNotFoundError extends Error {
  constructor(reservationId: number | string) {
    super(`No local contract for reservation ${reservationId}`);
    this.name = 'ContractNotFoundError';
  }
}

const NOTHING_SENT: JobHandlerResult = { data: undefined, sent: false };

function requireContract(job: JobRecord, context: JobHandlerContext): ContractRecord {
  if (!context.contract) throw new ContractNotFoundError(job.reservation_id);
  return context.contract;
}

function isOther(contract: ContractRecord): boolean {
  return Boolean(Number(contract.reservation?.other ?? 0));
}

function asObject(value: unknown): JobPayload {
  return value && typeof value === 'object' ? (value as JobPayload) : {};
}

async function send(
  job: JobRecord,
  context: JobHandlerContext,
  mutation: DocumentNode,
  input: Record<string, unknown> = {},
): Promise<JobHandlerResult> {
  const contract = requireContract(job, context);
  const result = await context.client.mutate<Record<string, unknown>>({
    mutation,
    variables: { reservation: String(job.reservation_id), other: isOther(contract), ...input },
    context: { fetchOptions: { signal: context.signal } },
  });
  return { data: result.data ?? null, sent: true };
}

function mutationHandler(mutation: DocumentNode, input: (payload: JobPayload) => Record<string, unknown>): JobHandler {
  return (job, context) => send(job, context, mutation, input(job.payload ?? {}));
}

/** The Base64 text of a data URL: after the first ";" and then after the first ",". */
export function dataUrlBase64(url: string): string {
  const afterSemicolon = url.slice(url.indexOf(';') + 1);
  return afterSemicolon.slice(afterSemicolon.indexOf(',') + 1);
}

function dataUrlMediaType(url: string): string {
  const match = /^data:([^;,]+)[;,]/.exec(url);
  return match ? match[1] : 'image/jpeg';
}

export function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

// FNV-1a: a short, stable digest of the picture for its upload name.
function digest(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i += 1) {
    hash ^= bytes[i];
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The upload's file name is the same at every run of the job: a server that already stored a
 * picture whose answer never reached the phone can recognise it when it is sent again.
 */
export function uploadFileName(job: JobRecord, file: ContractFileRecord, bytes: Uint8Array, mediaType: string): string {
  const extension = mediaType === 'image/png' ? 'png' : mediaType === 'image/jpeg' ? 'jpg' : (mediaType.split('/')[1] ?? 'bin');
  return `contract-${job.reservation_id}-${file.type}-${file.local_id}-${digest(bytes)}.${extension}`;
}

const uploadPicture: JobHandler = async (job, context) => {
  const contract = requireContract(job, context);
  // The file as stored now: removed, or uploaded meanwhile, means there is nothing to send.
  const file = await context.readFile(Number(job.payload.local_id));
  if (!file || (file.id !== null && file.id !== undefined) || !file.url) return NOTHING_SENT;
  const mediaType = dataUrlMediaType(file.url);
  const bytes = base64ToBytes(dataUrlBase64(file.url));
  const upload = new File([bytes as BlobPart], uploadFileName(job, file, bytes, mediaType), { type: mediaType });
  const result = await context.client.mutate<Record<string, unknown>>({
    mutation: documents.UploadPicture,
    variables: { reservation: String(job.reservation_id), other: isOther(contract), type: file.type, file: upload },
    context: { fetchOptions: { signal: context.signal } },
  });
  return { data: result.data ?? null, sent: true };
};

const deleteFile: JobHandler = async (job, context) => {
  if (!context.contract) return NOTHING_SENT;
  // The id travels in the payload, so a retry after the local row is gone still knows what to delete.
  let id = job.payload.id;
  if (id === null || id === undefined) id = (await context.readFile(Number(job.payload.local_id)))?.id;
  if (id === null || id === undefined) return NOTHING_SENT;
  return send(job, context, documents.DeleteFile, { id: String(id) });
};

function filesCompleted(side: ContractSide, mutation: DocumentNode): JobHandler {
  return (job, context) => {
    const contract = requireContract(job, context);
    if (Number(contract[side]?.files_completed ?? 0)) return Promise.resolve(NOTHING_SENT);
    return send(job, context, mutation);
  };
}

export const contractJobHandlers: Record<ContractJobName, JobHandler> = {
  [contractJobNames.updateBuyerInformations]: mutationHandler(documents.UpdateBuyerInformations, (payload) => ({
    buyer: { ...payload },
  })),
  [contractJobNames.saveBuyerHasNotCardId]: mutationHandler(documents.SaveBuyerHasNotCardId, (payload) => ({
    checkin: { has_not_card_id: Boolean(payload.has_not_card_id) },
  })),
  [contractJobNames.saveCaptainInfos]: mutationHandler(documents.SaveCaptainInfos, (payload) => {
    const checkin = asObject(payload.checkin);
    const captain = asObject(payload.captain);
    return {
      checkin: { license_not_required: Boolean(checkin.license_not_required), buyer_is_captain: Boolean(checkin.buyer_is_captain) },
      captain: { firstname: captain.firstname, lastname: captain.lastname, number_boat_license: captain.number_boat_license },
    };
  }),
  [contractJobNames.saveGuaranteeInfos]: mutationHandler(documents.SaveGuaranteeInfos, (payload) => {
    const guarantee = asObject(payload.guarantee);
    return {
      guarantee: {
        direct_guarantee_on_site: guarantee.direct_guarantee_on_site,
        direct_guarantee_type: guarantee.direct_guarantee_type,
        direct_guarantee_more: guarantee.direct_guarantee_more,
      },
    };
  }),
  [contractJobNames.saveBoatInfos]: mutationHandler(documents.SaveBoatInfos, (payload) => ({
    boat: {
      brand: payload.brand,
      model: payload.model,
      name: payload.name,
      registration_number: payload.registration_number,
      capacity: payload.capacity,
    },
  })),
  [contractJobNames.saveCheckinInfos]: mutationHandler(documents.SaveCheckinInfos, (payload) => ({
    checkin: { indoor_comment: payload.indoor_comment, outdoor_comment: payload.outdoor_comment },
  })),
  [contractJobNames.saveFuelInfos]: mutationHandler(documents.SaveFuelInfos, (payload) => ({
    checkin: { fuel_level: payload.fuel_level },
  })),
  [contractJobNames.saveDatesInfos]: mutationHandler(documents.SaveDatesInfos, (payload) => ({
    checkin: { date: payload.date, planned_checkout: payload.planned_checkout },
  })),
  [contractJobNames.uploadPicture]: uploadPicture,
  [contractJobNames.deleteFile]: deleteFile,
  [contractJobNames.saveCheckinFilesCompleted]: filesCompleted('checkin', documents.SaveCheckinFilesCompleted),
  [contractJobNames.saveCheckoutFilesCompleted]: filesCompleted('checkout', documents.SaveCheckoutFilesCompleted),
  [contractJobNames.saveCheckoutInfos]: mutationHandler(documents.SaveCheckoutInfos, (payload) => ({
    checkout: { ras: Boolean(payload.ras), date: payload.date },
  })),
  [contractJobNames.saveProblemInfos]: mutationHandler(documents.SaveCheckoutProblemInfos, (payload) => ({
    checkout: { reason: payload.reason, boat_damaged: Boolean(payload.boat_damaged) },
  })),
  [contractJobNames.saveSignatureInfos]: mutationHandler(documents.SaveSignatureInfos, (payload) => ({
    checkout: { buyer_refuse_to_sign: Boolean(payload.buyer_refuse_to_sign) },
  })),
};
