// The digital contract: contract information for the owner's screens, every contract mutation the
// app's job queue sends, the files it uploads and the finished-contract check, over the stand-in's
// own contract model (state.data.contracts). Tests can hold, fail and reorder contract mutations
// through `contractModel(state).gate` and compare what the server holds with the phone's contract.
import { GraphQLError } from 'graphql';
import type { SeedUser } from '../seed';
import { BOAT_REGISTRATIONS, type ContractValues, type ServerContract, type ServerContractFile } from '../seed/contract';
import { requireUser, type StandInContext, type StandInState } from '../state';
import { presentReservation, presentReservationOther } from './session';
import type { Resolver, Resolvers } from './types';

/**
 * Keeps the contracts in the shared state and, in a separate map, a log of the mutations applied
 * to them. A mutation first checks that the caller owns the reservation, then waits at the gate,
 * and only then looks up the contract, changes it and logs the change. The lookup comes after the
 * wait because other requests may have changed the contract meanwhile. Queries pass no gate and
 * create nothing, so they answer null or false for a contract until a mutation has made one.
 */
type Row = Record<string, unknown>;
/**
 * The values double as property names of a contract, so contract[side] reaches the matching part.
 */
type Side = 'checkin' | 'checkout';

/** One contract mutation as it reaches the model. */
export interface ContractRequest {
  /**
   * The mutation's name, by which a gate can pick the requests it holds or refuses.
   */
  operation: string;
  reservation: string;
  other: boolean;
  userId: number | null;
  /** The `x-request-id` header, when the client sends one (tests correlate requests by it). */
  requestId: string | null;
}

/** A mutation the model applied, in the order applied. */
export interface AppliedContractMutation extends ContractRequest {
  /**
   * Position in the log, starting at 1.
   */
  seq: number;
  /**
   * Null when a deletion found no file, since the side is worked out from the file's type.
   */
  side: Side | null;
  /** For files-completed: whether the server confirmed the side. */
  confirmed?: boolean;
  /** For uploads: the stored file's id and whether the upload was recognised as one already stored. */
  fileId?: number;
  recognised?: boolean;
}

export interface ContractModelControl {
  /** Awaited before each contract mutation is applied; it may hold the request or throw to refuse it. */
  gate: ((request: ContractRequest) => Promise<void> | void) | null;
  /**
   * Follows the order in which requests get past the gate, which differs from the order of arrival
   * when the gate holds one back.
   */
  applied: AppliedContractMutation[];
  /** Uploads received, and those recognised by their file name as a picture already stored. */
  uploadsReceived: number;
  /**
   * A part of uploadsReceived: 5 received and 2 recognised means 3 files were stored.
   */
  uploadsRecognised: number;
}

/**
 * Keyed by the state object, so separate states do not share a gate or a log, and an entry can be
 * collected together with its state.
 */
const controls = new WeakMap<StandInState, ContractModelControl>();

/**
 * Creates the control on first use and returns the same object afterwards, so a gate set on it by
 * a test is the one the mutations read.
 */
export function contractModel(state: StandInState): ContractModelControl {
  let control = controls.get(state);
  if (!control) {
    control = { gate: null, applied: [], uploadsReceived: 0, uploadsRecognised: 0 };
    controls.set(state, control);
  }
  return control;
}

/** Forgets the contracts and the model's records (between test scenarios), without re-seeding the rest. */
export function resetContractModel(state: StandInState): void {
  // The control object is kept and only its fields are reset, so references to it stay valid. The
  // contracts and applied arrays are replaced, so an array held from before the reset stops
  // growing.
  state.data.contracts = [];
  const control = contractModel(state);
  control.gate = null;
  control.applied = [];
  control.uploadsReceived = 0;
  control.uploadsRecognised = 0;
}

/**
 * Reservation ids of the two kinds may coincide, so other is part of the key. Ids are compared as
 * text because callers pass numbers or strings.
 */
export function findServerContract(state: StandInState, reservationId: number | string, other: boolean): ServerContract | undefined {
  return state.data.contracts.find((c) => String(c.reservation_id) === String(reservationId) && c.other === other);
}

function forbidden(): GraphQLError {
  return new GraphQLError('This action is unauthorized.', { extensions: { code: 'FORBIDDEN' } });
}

/**
 * Gives both kinds of reservation one shape, so the code after the ownership check need not tell
 * them apart.
 */
interface OwnedReservation {
  ownerId: number;
  other: boolean;
  /**
   * Bound to the reservation found, and so to the presenter for its kind.
   */
  present(viewer: SeedUser): Row;
  announcementId: number;
  buyer: Row;
}

/**
 * Keys are "user:" with a buyer's id or "other:" with a reservation's id. No match gives an empty
 * object, whose fields then fall back to null in the callers.
 */
function buyerDetails(state: StandInState, key: string): Row {
  const found = state.data.contractBuyers.find((b) => b.key === key);
  return found ? { ...found } : {};
}

/** The reservation of a contract, when the signed-in user is its owner. */
function ownedReservation(state: StandInState, user: SeedUser, id: string, other: boolean): OwnedReservation | null {
  if (other) {
    const found = state.data.reservationsOther.find((r) => String(r.id) === String(id));
    if (!found || found.owner_id !== user.id) return null;
    // The first word is the first name and the rest the last name: "One Two Three" gives "One" and
    // "Two Three". A single word leaves the last name empty.
    const [firstname, ...rest] = found.contact.name.split(' ');
    const details = buyerDetails(state, `other:${found.id}`);
    return {
      ownerId: found.owner_id,
      other,
      announcementId: found.announcement_id,
      present: (viewer) => presentReservationOther(state, found, viewer),
      buyer: {
        firstname,
        lastname: rest.join(' '),
        fullName: found.contact.name,
        birthday: details.birthday ?? null,
        email: found.contact.email,
        number_boat_license: details.number_boat_license ?? null,
        formattedPhoneNumber: found.contact.phone,
        address: null,
        address_1: details.address_1 ?? null,
        zip: details.zip ?? null,
        city: details.city ?? null,
        country_iso: details.country_iso ?? null,
      },
    };
  }
  const found = state.data.reservations.find((r) => String(r.id) === String(id));
  if (!found || found.owner_id !== user.id) return null;
  // The renter's account may be missing; the name, email and phone are then null and the
  // reservation can still be used.
  const renter = state.findUser(found.buyer_id);
  const details = buyerDetails(state, `user:${found.buyer_id}`);
  // Used twice below, nested as address and spread flat into the buyer, so both forms carry the
  // same values.
  const address = {
    address_1: details.address_1 ?? null,
    zip: details.zip ?? null,
    city: details.city ?? null,
    country_iso: details.country_iso ?? null,
  };
  // A phone without a stored prefix is shown with +33, and a missing phone gives null instead of a
  // lone prefix.
  return {
    ownerId: found.owner_id,
    other,
    announcementId: found.announcement_id,
    present: (viewer) => presentReservation(state, found, viewer),
    buyer: {
      firstname: renter?.firstname ?? null,
      lastname: renter?.lastname ?? null,
      fullName: renter ? `${renter.firstname} ${renter.lastname}` : null,
      birthday: details.birthday ?? null,
      email: renter?.email ?? null,
      number_boat_license: details.number_boat_license ?? null,
      formattedPhoneNumber: renter?.phone ? `+${renter.phone_prefix ?? '33'} ${renter.phone}` : null,
      address,
      ...address,
    },
  };
}

/**
 * The mutations call this before the gate, so a refused request is neither held nor logged. A
 * reservation that does not exist and one with another owner give the same error.
 */
function requireOwned(context: StandInContext, id: string, other: boolean): { user: SeedUser; reservation: OwnedReservation } {
  const user = requireUser(context);
  const reservation = ownedReservation(context.state, user, id, other);
  if (!reservation) throw forbidden();
  return { user, reservation };
}

/**
 * Expects the ownership check to have been done. There is no await between the lookup and the
 * push, so two overlapping requests cannot each create a contract for the same reservation.
 */
function contractFor(state: StandInState, reservationId: string, reservation: OwnedReservation): ServerContract {
  let contract = findServerContract(state, reservationId, reservation.other);
  if (!contract) {
    contract = {
      id: state.nextId(),
      reservation_id: Number(reservationId),
      other: reservation.other,
      owner_id: reservation.ownerId,
      buyer: null,
      checkin: { id: state.nextId(), files_completed: false },
      checkout: { id: state.nextId(), files_completed: false },
      guarantee: null,
      boat: null,
      captain: null,
      files: [],
      finished: false,
    };
    state.data.contracts.push(contract);
  }
  return contract;
}

function fileUrl(state: StandInState, file: ServerContractFile): string | null {
  // Any media type other than PNG gets the jpg extension.
  const extension = file.mediaType === 'image/png' ? 'png' : 'jpg';
  return state.assetUrl(`/cdn/contract-files/${file.id}.${extension}`);
}

/**
 * A shallow copy, so adding to or replacing fields of the answer does not alter the stored part.
 */
function checkinView(contract: ServerContract): Row {
  return { ...contract.checkin };
}

function checkoutView(contract: ServerContract): Row {
  return { ...contract.checkout };
}

function documentUrl(state: StandInState, contract: ServerContract, side: 'checkin' | 'checkout'): string {
  return `${state.settings.publicUrl}/app/contracts/${contract.id}/${side}.pdf`;
}

/**
 * completed is worked out from the two sides and does not look at the finished flag, which
 * contractFinished also accepts. Files are listed without their bytes, and a document has a link
 * only when the contract's documents mark that side.
 */
function contractView(state: StandInState, contract: ServerContract): Row {
  return {
    id: contract.id,
    reservation_id: contract.reservation_id,
    completed: Boolean(contract.checkin.files_completed && contract.checkout.files_completed),
    checkin_url: contract.documents?.checkin ? documentUrl(state, contract, 'checkin') : null,
    checkout_url: contract.documents?.checkout ? documentUrl(state, contract, 'checkout') : null,
    checkin: checkinView(contract),
    checkout: checkoutView(contract),
    buyer: contract.buyer ? { ...contract.buyer } : null,
    guarantee: contract.guarantee ? { ...contract.guarantee } : null,
    boat: contract.boat ? { ...contract.boat } : null,
    captain: contract.captain ? { ...contract.captain } : null,
    files: contract.files.map((f) => ({ id: f.id, url: fileUrl(state, f), type: f.type })),
  };
}

/**
 * Answers null to anyone but the owner. The buyer comes from the reservation, not from what was
 * stored on the contract, which appears separately under contract.
 */
function contractInfos(state: StandInState, user: SeedUser, id: string, other: boolean): Row | null {
  const reservation = ownedReservation(state, user, id, other);
  if (!reservation) return null;
  const contract = findServerContract(state, id, other);
  const boat = state.data.announcements.find((a) => a.id === reservation.announcementId);
  return {
    id,
    reservation: reservation.present(user),
    owner: {
      firstname: user.firstname,
      lastname: user.lastname,
      formattedPhoneNumber: user.phone ? `+${user.phone_prefix ?? '33'} ${user.phone}` : null,
      short_name: user.short_name,
    },
    contract: contract ? contractView(state, contract) : null,
    buyer: reservation.buyer,
    announcement: boat
      ? {
          name: boat.name,
          registration_number: BOAT_REGISTRATIONS[boat.id] ?? null,
          boat_details: { capacity: boat.capacity },
          boat: { model: boat.model, brand: { name: boat.brand } },
        }
      : null,
  };
}

/** Copies the given fields of an input over a part; fields the input does not carry are kept. */
function merge(target: ContractValues | null, input: ContractValues | null | undefined): ContractValues | null {
  // Without an input the target itself is returned, not a copy.
  if (!input) return target;
  const next = { ...(target ?? {}) };
  // Only undefined counts as not carried, so null clears a field: zip "1" and city "A" merged with
  // a null city keep the zip and lose the city.
  for (const [key, value] of Object.entries(input)) if (value !== undefined) next[key] = value;
  return next;
}

interface MutationArgs {
  reservation: string;
  other: boolean;
}

async function gated(context: StandInContext, operation: string, args: MutationArgs): Promise<ContractRequest> {
  const request: ContractRequest = {
    operation,
    reservation: String(args.reservation),
    other: Boolean(args.other),
    userId: context.user?.id ?? null,
    requestId: context.request?.headers.get('x-request-id') ?? null,
  };
  // The gate is read when the request arrives, so one already held keeps waiting on its old gate
  // after a reset. If the gate throws, the mutation ends here, before it changes or logs anything.
  const gate = contractModel(context.state).gate;
  if (gate) await gate(request);
  return request;
}

function applied(state: StandInState, request: ContractRequest, side: Side | null, extra: Partial<AppliedContractMutation> = {}): void {
  const control = contractModel(state);
  // Called after the contract was changed, so an entry means the change is already in the store.
  // With three entries logged, the next gets seq 4.
  control.applied.push({ ...request, seq: control.applied.length + 1, side, ...extra });
}

function sideOfFileType(type: string): Side {
  // A type without the checkout_ prefix counts as check-in.
  return type.startsWith('checkout_') ? 'checkout' : 'checkin';
}

/** Whether the server holds every file a side needs: both signatures (the renter's unless refused). */
function sideComplete(contract: ServerContract, side: Side): boolean {
  // A stored file with no bytes does not count as a signature.
  const has = (type: string): boolean => contract.files.some((f) => f.type === type && f.bytes.length > 0);
  // Check-in always needs both signatures; only check-out lets a refusal stand in for the
  // renter's.
  if (side === 'checkin') return has('checkin_owner_signature') && has('checkin_buyer_signature');
  return has('checkout_owner_signature') && (Boolean(contract.checkout.buyer_refuse_to_sign) || has('checkout_buyer_signature'));
}

const initContractInfoForReservation: Resolver<unknown, { id: string }, Row | null> = (_parent, { id }, context) =>
  contractInfos(context.state, requireUser(context), id, false);

const initContractInfoForReservationOther: Resolver<unknown, { id: string }, Row | null> = (_parent, { id }, context) =>
  contractInfos(context.state, requireUser(context), id, true);

const contractFinished: Resolver<unknown, { id: string; other: boolean }, boolean> = (_parent, { id, other }, context) => {
  const user = requireUser(context);
  // Someone else's reservation answers like an unfinished one.
  if (!ownedReservation(context.state, user, id, Boolean(other))) return false;
  const contract = findServerContract(context.state, id, Boolean(other));
  if (!contract) return false;
  // Either the contract's own flag or both completed sides will do.
  return contract.finished || Boolean(contract.checkin.files_completed && contract.checkout.files_completed);
};

const sendContractCheckinBuyerInfos: Resolver<unknown, MutationArgs & { buyer: ContractValues }, Row | null> = async (_p, args, context) => {
  const { user, reservation } = requireOwned(context, args.reservation, Boolean(args.other));
  const request = await gated(context, 'sendContractCheckinBuyerInfos', args);
  const contract = contractFor(context.state, args.reservation, reservation);
  // The address is taken out of the input so that its fields are stored flat beside the names and
  // not as a nested object.
  const { address, ...names } = args.buyer ?? {};
  // The address is merged last, so it wins over a field of the same name. Even an empty input
  // turns a null buyer into an empty object.
  contract.buyer = merge(merge(contract.buyer, names), (address as ContractValues | null) ?? null);
  applied(context.state, request, 'checkin');
  const infos = contractInfos(context.state, user, args.reservation, Boolean(args.other));
  if (!infos) return null;
  const buyer = contract.buyer ?? {};
  const addressView = { address_1: buyer.address_1 ?? null, zip: buyer.zip ?? null, city: buyer.city ?? null, country_iso: buyer.country_iso ?? null };
  // Fields not listed here, such as the email, still come from the reservation. Those listed show
  // what the contract holds, so a birthday never sent is null even if the reservation has one.
  return {
    ...infos,
    buyer: {
      ...(infos.buyer as Row),
      firstname: buyer.firstname ?? null,
      lastname: buyer.lastname ?? null,
      fullName: [buyer.firstname, buyer.lastname].filter(Boolean).join(' '),
      birthday: buyer.birthday ?? null,
      address: addressView,
      ...addressView,
    },
  };
};

/**
 * The parts are independent: one that is left out or null leaves the stored part untouched.
 */
interface CheckinArgs extends MutationArgs {
  checkin?: ContractValues | null;
  captain?: ContractValues | null;
  guarantee?: ContractValues | null;
  boat?: ContractValues | null;
}

const updateContractCheckinInfos: Resolver<unknown, CheckinArgs, Row> = async (_p, args, context) => {
  const { reservation } = requireOwned(context, args.reservation, Boolean(args.other));
  const request = await gated(context, 'updateContractCheckinInfos', args);
  const contract = contractFor(context.state, args.reservation, reservation);
  // Merging into null first drops undefined fields, which a plain spread would copy over stored
  // values. The id and files_completed therefore survive unless the input carries them.
  contract.checkin = { ...contract.checkin, ...(merge(null, args.checkin) ?? {}) };
  contract.captain = merge(contract.captain, args.captain);
  contract.guarantee = merge(contract.guarantee, args.guarantee);
  contract.boat = merge(contract.boat, args.boat);
  applied(context.state, request, 'checkin');
  return contractView(context.state, contract);
};

const updateContractCheckoutInfos: Resolver<unknown, MutationArgs & { checkout?: ContractValues | null }, Row> = async (_p, args, context) => {
  const { reservation } = requireOwned(context, args.reservation, Boolean(args.other));
  const request = await gated(context, 'updateContractCheckoutInfos', args);
  const contract = contractFor(context.state, args.reservation, reservation);
  // sideComplete reads buyer_refuse_to_sign from this part, so a refusal has to be stored before
  // the check-out files are reported complete.
  contract.checkout = { ...contract.checkout, ...(merge(null, args.checkout) ?? {}) };
  applied(context.state, request, 'checkout');
  return contractView(context.state, contract);
};

const uploadContractFile: Resolver<unknown, MutationArgs & { type: string; file: File }, Row> = async (_p, args, context) => {
  const { reservation } = requireOwned(context, args.reservation, Boolean(args.other));
  // The bytes are read before the gate, so that no await falls between finding the contract and
  // storing the file.
  const bytes = new Uint8Array(await args.file.arrayBuffer());
  const request = await gated(context, 'uploadContractFile', args);
  const contract = contractFor(context.state, args.reservation, reservation);
  const control = contractModel(context.state);
  // Counted after the gate, so an upload the gate refuses is not included.
  control.uploadsReceived += 1;
  // The same picture sent again (its answer was lost) is recognised by its name and not stored twice.
  const known = contract.files.find((f) => f.name === args.file.name && f.type === args.type);
  if (known) {
    control.uploadsRecognised += 1;
    applied(context.state, request, sideOfFileType(args.type), { fileId: known.id, recognised: true });
    return { id: known.id, url: fileUrl(context.state, known), type: known.type };
  }
  const file: ServerContractFile = { id: context.state.nextId(), type: args.type, name: args.file.name, mediaType: args.file.type, bytes };
  contract.files.push(file);
  applied(context.state, request, sideOfFileType(args.type), { fileId: file.id, recognised: false });
  return { id: file.id, url: fileUrl(context.state, file), type: file.type };
};

const deleteContractFile: Resolver<unknown, MutationArgs & { id: string }, boolean> = async (_p, args, context) => {
  requireOwned(context, args.reservation, Boolean(args.other));
  const request = await gated(context, 'deleteContractFile', args);
  // A plain lookup, not contractFor, so a deletion never creates a contract.
  const contract = findServerContract(context.state, args.reservation, Boolean(args.other));
  const index = contract ? contract.files.findIndex((f) => String(f.id) === String(args.id)) : -1;
  const file = index >= 0 ? contract?.files[index] : undefined;
  // The guard matters when nothing was found: splice with index -1 would remove the last file.
  if (contract && file) contract.files.splice(index, 1);
  // Logged even when nothing was removed, with the id that was asked for and a null side.
  applied(context.state, request, file ? sideOfFileType(file.type) : null, { fileId: Number(args.id) });
  // Deleting a file that is already gone is not an error: a deletion may be sent again.
  return Boolean(file);
};

/**
 * Builds the resolver for one side, so check-in and check-out differ only in the operation name,
 * the files required and the part returned.
 */
function filesCompleted(side: Side): Resolver<unknown, MutationArgs, Row> {
  return async (_p, args, context) => {
    const { reservation } = requireOwned(context, args.reservation, Boolean(args.other));
    const request = await gated(context, side === 'checkin' ? 'checkinUploadFilesCompleted' : 'checkoutUploadFilesCompleted', args);
    const contract = contractFor(context.state, args.reservation, reservation);
    const record = contract[side];
    // Once confirmed, a side stays confirmed even if a signature is deleted later. An incomplete
    // side is no error: it answers false, and the client can send the missing file and ask again.
    record.files_completed = record.files_completed || sideComplete(contract, side);
    applied(context.state, request, side, { confirmed: record.files_completed });
    return side === 'checkin' ? checkinView(contract) : checkoutView(contract);
  };
}

/** The reservation's own `contract` field shows the model's contract once there is one. */
function reservationContract(other: boolean): Resolver<Row, Record<string, never>, unknown> {
  // Looks the contract up by the parent's id and falls back to the contract the parent row already
  // carries, or null.
  return (parent, _args, context) => {
    const contract = findServerContract(context.state, String(parent.id), other);
    return contract ? contractView(context.state, contract) : (parent.contract ?? null);
  };
}

export const contractResolvers: Resolvers = {
  Query: {
    initContractInfoForReservation,
    initContractInfoForReservationOther,
    contractFinished,
  },
  Mutation: {
    sendContractCheckinBuyerInfos,
    updateContractCheckinInfos,
    updateContractCheckoutInfos,
    uploadContractFile,
    deleteContractFile,
    checkinUploadFilesCompleted: filesCompleted('checkin'),
    checkoutUploadFilesCompleted: filesCompleted('checkout'),
  },
  Reservation: {
    contract: reservationContract(false),
  },
  ReservationOther: {
    contract: reservationContract(true),
    // A parent with an end day but no time is given 18:00:00 on that day; without an end day the
    // answer is null.
    end_date_time: (parent: Row) => parent.end_date_time ?? (parent.end ? `${String(parent.end)} 18:00:00` : null),
  },
};
