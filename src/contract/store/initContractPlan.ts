/*
 * Turns the server's data about one reservation into inserts and updates for the matching local
 * contract, all queued on the caller's WritePlan. The contract row is settled first, because its
 * local_id becomes the contract_id of its parts and files. Each part then takes the same path:
 * `part` returns the loaded record or makes one with a fresh key, a block of rules picks the
 * values, and `write` queues an insert or an update. The rules differ by field and rest on three
 * small tests for missing, null and empty values. The awaits here are for key allocation; no row
 * is written until the caller commits the plan.
 */
import type { LocalRecord, RecordValues } from '@/core/db/LocalRecord';
import type { KeyAllocator, WritePlan } from './contractWrites';
import { ContractFileRecord } from './records/ContractFileRecord';
import { ContractRecord, type Id } from './records/ContractRecord';
import {
  ContractBoatRecord,
  ContractBuyerRecord,
  ContractCaptainRecord,
  ContractCheckinRecord,
  ContractCheckoutRecord,
  ContractGuaranteeRecord,
  ContractOwnerRecord,
  ContractReservationRecord,
} from './records/contractParts';

// Creating or refreshing a local contract from the server's contract information. The server's
// values win for what only the server knows (renter's e-mail and phone, owner, reservation facts,
// confirmation flags); what the owner entered on the phone wins for the rest.

/** The contract information of one reservation, as GetContractInfos / GetContractInfosForReservationOther give it. */
export interface ContractInfo {
  id: Id;
  reservation?: Record<string, unknown> | null;
  owner?: Record<string, unknown> | null;
  contract?: Record<string, unknown> | null;
  buyer?: Record<string, unknown> | null;
  announcement?: Record<string, unknown> | null;
}

/** The value at a path; no value when an object on the way is missing or null (a null at the end is a value). */
function get(source: unknown, path: string): unknown {
  // The check runs before each step down, so with { a: null } the path 'a' gives null while 'a.b'
  // gives undefined. Callers can therefore pass a missing contract or part without testing it
  // first.
  let node: unknown = source;
  for (const key of path.split('.')) {
    if (node === null || node === undefined || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

/**
 * Three grades of emptiness: null passes only `present`, an empty string passes `present` and
 * `hasValue`, while 0 and false pass all three. Swapping one for another changes which side wins a
 * merge.
 */
const present = (value: unknown): boolean => value !== undefined;
const hasValue = (value: unknown): boolean => value !== null && value !== undefined;
const nonEmpty = (value: unknown): boolean => hasValue(value) && value !== '';

/**
 * A null counts as found and ends the search: firstOf(null, 'Ann') gives null, not 'Ann'.
 */
function firstOf(...values: unknown[]): unknown {
  return values.find(present);
}

/**
 * Skips null and empty strings but accepts 0 and false; gives undefined when nothing qualifies,
 * which is why callers add their own default.
 */
function firstNonEmpty(...values: unknown[]): unknown {
  return values.find(nonEmpty);
}

type PartClass<T extends LocalRecord> = { new (data?: RecordValues): T; table: string };

/** The part as loaded, or a new record (with an allocated key) whose values are written by `write`. */
interface Part<T extends LocalRecord> {
  record: T;
  /**
   * Decides in `write` between an INSERT and an UPDATE; a new record has a key but no row yet.
   */
  isNew: boolean;
}

async function part<T extends LocalRecord>(
  existing: T | undefined,
  recordClass: PartClass<T>,
  keys: KeyAllocator,
  contractId: number,
): Promise<Part<T>> {
  if (existing) return { record: existing, isNew: false };
  // The key and contract_id go onto the record now because `write` and WritePlan.insert read them
  // back from it.
  const record = new recordClass({ local_id: await keys.next(recordClass.table, 'local_id'), contract_id: contractId });
  return { record, isNew: true };
}

function write<T extends LocalRecord>(plan: WritePlan, target: Part<T>, values: RecordValues): void {
  // contract_id is passed along with the values so that the new row is linked to its contract even
  // when `values` is empty. On the update path, only values that differ from the record's snapshot
  // reach the statement.
  if (target.isNew) plan.insert(target.record, { contract_id: target.record.contract_id, ...values });
  else plan.update(target.record, values);
}

/** Keeps a local value that is not missing or null, else takes the server's. */
function keepLocal(record: LocalRecord, server: unknown, fields: string[], values: RecordValues): void {
  for (const field of fields) {
    // A local 0, false or empty string counts as an answer and stays: with a local fuel_level of 0
    // and a server value of 5, nothing is queued for that field. A field the server does not send
    // is left out of `values` altogether.
    if (!hasValue(record[field]) && present(get(server, field))) values[field] = get(server, field);
  }
}

/** Plans the writes of `initContract`; the caller holds the contract lock and commits the plan. */
export async function buildInitContractPlan(
  plan: WritePlan,
  keys: KeyAllocator,
  info: ContractInfo,
  userId: number,
  existing: ContractRecord | undefined,
): Promise<void> {
  const server = info.contract;
  let contract = existing;
  if (!contract) {
    // The key is needed before any part is built, and queuing this insert first puts the contract
    // row ahead of its parts in the transaction.
    contract = new ContractRecord({ local_id: await keys.next(ContractRecord.table, 'local_id') });
    // reservation_id is stored as a number because ContractRecord.build looks the contract up by
    // Number(reservationId) and the user id.
    plan.insert(contract, { id: get(server, 'id') ?? null, user_id: userId, reservation_id: Number(info.id) });
    // The file loop at the end searches and extends this list; a loaded contract already has one
    // from `assemble`.
    contract.files = [];
  }
  const contractId = Number(contract.local_id);

  // Renter: names and address once; e-mail and phone always from the server.
  const buyer = await part(contract.buyer, ContractBuyerRecord, keys, contractId);
  const buyerValues: RecordValues = {};
  // Applies only on creation, so a later refresh leaves names, birthday, licence number and
  // address as they are on the phone.
  if (buyer.isNew) {
    buyerValues.firstname = firstOf(get(info, 'contract.buyer.firstname'), get(info, 'buyer.firstname'));
    buyerValues.lastname = firstOf(get(info, 'contract.buyer.lastname'), get(info, 'buyer.lastname'));
    buyerValues.birthday = firstOf(get(info, 'contract.buyer.birthday'), get(info, 'buyer.birthday')) ?? '';
    buyerValues.number_boat_license = get(info, 'buyer.number_boat_license') ?? '';
    // Three places are tried in turn, skipping blanks: a zip of '' in the contract and '75001' in
    // buyer.address gives '75001'. With none of them filled, the column gets an empty string.
    for (const field of ['address_1', 'zip', 'city', 'country_iso']) {
      buyerValues[field] =
        firstNonEmpty(get(info, `contract.buyer.${field}`), get(info, `buyer.address.${field}`), get(info, `buyer.${field}`)) ?? '';
    }
  }
  buyerValues.email = get(info, 'buyer.email');
  buyerValues.phone = get(info, 'buyer.formatted_phone_number');
  write(plan, buyer, buyerValues);

  const owner = await part(contract.owner, ContractOwnerRecord, keys, contractId);
  // No local value is consulted, so a refresh brings each of these columns in line with the
  // server.
  write(plan, owner, {
    firstname: get(info, 'owner.firstname'),
    lastname: get(info, 'owner.lastname'),
    short_name: get(info, 'owner.short_name'),
    phone: get(info, 'owner.formatted_phone_number'),
  });

  const typename = get(info, 'reservation.__typename');
  const source = get(info, 'reservation.source');
  const reservation = await part(contract.reservation, ContractReservationRecord, keys, contractId);
  // A ReservationOther sets both `zv` and `other`; one of the two listed sources on another type
  // sets `zv` alone. The fallback of 0 for guarantee_raw matters to must_fill_guarantee_infos,
  // which then finds nothing to collect for a 'direct' guarantee.
  write(plan, reservation, {
    zv: typename === 'ReservationOther' || source === 'zelvane' || source === 'zelvane_shop',
    other: typename === 'ReservationOther',
    end_date_time: get(info, 'reservation.end_date_time'),
    down_payment: get(info, 'reservation.down_payment'),
    renting_type: get(info, 'reservation.renting_type.code'),
    guarantee: get(info, 'reservation.guarantee.display') ?? '--',
    guarantee_raw: get(info, 'reservation.guarantee.raw') ?? 0,
    guarantee_type: get(info, 'reservation.guarantee_type') ?? null,
    guarantee_status: get(info, 'reservation.guarantee_status') ?? null,
    price: get(info, 'reservation.prices_details.initial_price.display'),
    remaining_down_payment_price: get(info, 'reservation.prices_details.remaining_down_payment_price.display') ?? '--',
  });

  const guarantee = await part(contract.guarantee, ContractGuaranteeRecord, keys, contractId);
  const guaranteeValues: RecordValues = {};
  // A null guarantee passes this test yet adds no field, since `get` finds nothing below null.
  if (present(get(server, 'guarantee'))) {
    keepLocal(guarantee.record, get(server, 'guarantee'), ['direct_guarantee_on_site', 'direct_guarantee_type', 'direct_guarantee_more'], guaranteeValues);
  }
  // Runs outside the condition so that a new contract gets its guarantee row even when the server
  // sent none.
  write(plan, guarantee, guaranteeValues);

  const checkin = await part(contract.checkin, ContractCheckinRecord, keys, contractId);
  const checkinValues: RecordValues = {};
  const serverCheckin = get(server, 'checkin');
  if (present(serverCheckin)) {
    checkinValues.files_completed = get(serverCheckin, 'files_completed');
    checkinValues.id = get(serverCheckin, 'id');
    for (const field of ['indoor_comment', 'outdoor_comment']) {
      // Unlike `keepLocal`, an empty local comment gives way here: local '' with server 'Scratch'
      // becomes 'Scratch', and '' remains when both are blank.
      checkinValues[field] = nonEmpty(checkin.record[field]) ? checkin.record[field] : (firstNonEmpty(get(serverCheckin, field)) ?? '');
    }
    keepLocal(checkin.record, serverCheckin, ['fuel_level', 'date', 'planned_checkout', 'buyer_is_captain', 'has_not_card_id', 'license_not_required'], checkinValues);
    // Completion on the phone is never taken back: local 1 with server files_completed 0 stays 1,
    // while local 0 with server 1 becomes 1.
    checkinValues.completed = Number(checkin.record.completed ?? 0) ? checkin.record.completed : get(serverCheckin, 'files_completed');
  }
  write(plan, checkin, checkinValues);

  // Boat: each empty field from the server's contract, else from the listing.
  const boat = await part(contract.boat, ContractBoatRecord, keys, contractId);
  const boatValues: RecordValues = {};
  // Maps each boat column to its place in the listing; the same column name is looked up directly
  // under the server contract's boat.
  const listing: Record<string, string> = {
    name: 'announcement.name',
    brand: 'announcement.boat.brand.name',
    model: 'announcement.boat.model',
    registration_number: 'announcement.registration_number',
    capacity: 'announcement.boat_details.capacity',
  };
  for (const [field, path] of Object.entries(listing)) {
    // Only null or missing counts as open here; an empty string on the record is kept.
    if (hasValue(boat.record[field])) continue;
    const value = firstNonEmpty(get(server, `boat.${field}`), get(info, path));
    if (present(value)) boatValues[field] = value;
  }
  write(plan, boat, boatValues);

  const captain = await part(contract.captain, ContractCaptainRecord, keys, contractId);
  const captainValues: RecordValues = {};
  if (present(get(server, 'captain'))) {
    keepLocal(captain.record, get(server, 'captain'), ['firstname', 'lastname', 'number_boat_license'], captainValues);
  }
  write(plan, captain, captainValues);

  const checkout = await part(contract.checkout, ContractCheckoutRecord, keys, contractId);
  const checkoutValues: RecordValues = {};
  const serverCheckout = get(server, 'checkout');
  if (present(serverCheckout)) {
    checkoutValues.files_completed = get(serverCheckout, 'files_completed');
    checkoutValues.id = get(serverCheckout, 'id');
    keepLocal(checkout.record, serverCheckout, ['ras', 'boat_damaged', 'buyer_refuse_to_sign', 'date'], checkoutValues);
    // Follows the same preference as the check-in comments, but without a default: the server's
    // reason is taken as it comes, null included.
    checkoutValues.reason = nonEmpty(checkout.record.reason) ? checkout.record.reason : get(serverCheckout, 'reason');
    checkoutValues.completed = Number(checkout.record.completed ?? 0) ? checkout.record.completed : get(serverCheckout, 'files_completed');
  }
  write(plan, checkout, checkoutValues);

  // Files: a server file known by id gives way to the server's address; others are added.
  const serverFiles = get(server, 'files');
  // Anything but an array is treated as no files. Local files that the server does not list are
  // left alone, so pictures still waiting for upload survive a refresh.
  for (const serverFile of Array.isArray(serverFiles) ? serverFiles : []) {
    const id = get(serverFile, 'id');
    const values = { id, url: get(serverFile, 'url'), type: get(serverFile, 'type') };
    // Ids may be numbers or strings, so 12 and '12' must match. The hasValue test keeps files
    // without a server id out; otherwise String(null) would equal 'null' for a server file whose
    // id is null.
    const local = contract.files.find((f) => hasValue(f.id) && String(f.id) === String(id));
    if (local) plan.update(local, values);
    else {
      // Earlier inserts of this plan are not in the table yet, so the allocator's memory keeps the
      // keys apart: with a highest key of 7, two new files get 8 and 9.
      const created = new ContractFileRecord({ local_id: await keys.next(ContractFileRecord.table, 'local_id') });
      plan.insert(created, { ...values, contract_id: contractId });
      contract.files.push(created);
    }
  }
}
