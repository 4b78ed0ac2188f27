// @vitest-environment node
// Local contract records and the contract module: assembly, refresh from the contract information,
// step saves, finished contracts, and what each job handler sends.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { findServerContract } from '../../server/resolvers/contract';
import type { ContractInfo } from '@/contract/store/contractStore';
import { ContractRecord } from '@/contract/store/records/ContractRecord';
import { ContractReservationRecord } from '@/contract/store/records/contractParts';
import { JobRecord } from '@/contract/store/records/JobRecord';
import { ContractWorld, dataUrlBytes, picture, type OwnerApp } from './contractHarness';
import { contractOf, fuelStep, job, saveStep } from './contractScript';

const OWNER = 2;
/**
 * The reservation id that info() and serverContract() share, so both describe one contract. It is
 * a number here and in the local rows, but goes out as a string in the GraphQL variables.
 */
const R = 1003;

let standIn: StandIn;
let world: ContractWorld;

beforeAll(() => {
  standIn = createStandIn({ test: true });
});

beforeEach(async () => {
  world = await ContractWorld.create(standIn);
});

/**
 * Signs in without opening a contract, so a test decides itself when initContract first runs and
 * with which information. The job handler tests use withContract instead.
 */
async function signedIn(): Promise<OwnerApp> {
  const app = world.start();
  await app.signIn(OWNER);
  return app;
}

/**
 * Overrides replace whole top-level keys, not single fields: a test that passes owner has to give
 * all the owner fields it needs. By default contract is null, meaning the server has no contract
 * for the reservation yet.
 */
function info(overrides: Partial<ContractInfo> = {}): ContractInfo {
  return {
    id: R,
    reservation: {
      __typename: 'Reservation',
      source: 'quorvel',
      end_date_time: '2027-01-02 18:00:00',
      down_payment: false,
      renting_type: { code: 'bareboat' },
      guarantee: { display: '1 500 €', raw: 150000 },
      guarantee_type: 'direct',
      guarantee_status: null,
      prices_details: { initial_price: { display: '900 €' }, remaining_down_payment_price: null },
    },
    owner: { firstname: 'Olivier', lastname: 'Leroy', formatted_phone_number: '+33 698765432', short_name: 'Olivier L.' },
    contract: null,
    buyer: {
      firstname: 'Alice',
      lastname: 'Martin',
      birthday: '1990-04-12',
      email: 'renter@quorvel.test',
      number_boat_license: null,
      formatted_phone_number: '+33 612345678',
      address: { address_1: '12 rue des Voiles', zip: '13007', city: 'Marseille', country_iso: 'FR' },
    },
    announcement: { name: 'Sea Ray', registration_number: 'MA-F-71234', boat_details: { capacity: 10 }, boat: { model: '240 Sundeck', brand: { name: 'Sea Ray' } } },
    ...overrides,
  };
}

/**
 * The checkin and checkout arguments are merged into the defaults, while files replaces the list.
 * The default indoor_comment and buyer_is_captain are there to compete with values entered on the
 * phone.
 */
const serverContract = (checkin: Record<string, unknown> = {}, checkout: Record<string, unknown> = {}, files: unknown[] = []): Record<string, unknown> => ({
  reservation_id: R,
  checkin: { id: 77, files_completed: false, indoor_comment: 'Server indoor', fuel_level: 3, buyer_is_captain: true, ...checkin },
  checkout: { id: 78, files_completed: false, date: null, reason: null, ...checkout },
  guarantee: null,
  boat: null,
  captain: null,
  files,
});

describe('records', () => {
  // The type decides which value counts. For quorvel the status does: AVAILABLE needs no step,
  // PENDING does, both at 0 cents. For direct the amount does: 0 gives false, 5000 gives true.
  // Without a type even 5000 cents give false.
  it.each([
    ['quorvel', 'AVAILABLE', 0, false],
    ['quorvel', 'PENDING', 0, true],
    ['direct', null, 0, false],
    ['direct', null, 5000, true],
    [null, null, 5000, false],
  ])('a %s deposit with status %s and %i cents needs the deposit step: %s', (type, status, raw, needed) => {
    expect(new ContractReservationRecord({ guarantee_type: type, guarantee_status: status, guarantee_raw: raw }).must_fill_guarantee_infos).toBe(needed);
  });

  it('loads a job payload stored as JSON text as an object, pending and not fulfilled', () => {
    // The payload is text here because a table column can't hold an object. Neither pending nor
    // fulfilled is passed, so the values expected below are the record's own defaults.
    const loaded = new JobRecord({ id: 1, payload: '{"local_id":12}', tries: 2 });
    expect([loaded.payload, loaded.pending, loaded.fulfilled, loaded.tries]).toEqual([{ local_id: 12 }, true, false, 2]);
  });

  it('assembles a contract without photos with an empty file list and never writes values that are not columns', async () => {
    const app = await signedIn();
    const contract = await app.store.dispatch('contract/initContract', info());
    expect(contract.files).toEqual([]);
    // The index key belongs to the picture object but has no column in contracts_files, so the
    // insert has to leave it out.
    await app.store.dispatch('contract/saveContract', { contract, data: { files: [{ index: 3, url: picture(1), type: 'checkin_photo' }] } });
    // Reading the keys of the first row also proves that the save inserted something: with an
    // empty table there would be no row and Object.keys would throw.
    const columns = Object.keys((await world.db.query('SELECT * FROM contracts_files'))[0]);
    expect(columns).not.toContain('index');
  });
});

describe('initContract', () => {
  it('creates the contract from information without a server contract: renter and boat from the reservation and listing', async () => {
    const app = await signedIn();
    const contract: ContractRecord = await app.store.dispatch('contract/initContract', info());
    // The address is flattened into the buyer, and the null number_boat_license becomes an empty
    // string.
    expect(contract.buyer).toMatchObject({ firstname: 'Alice', address_1: '12 rue des Voiles', country_iso: 'FR', number_boat_license: '', email: 'renter@quorvel.test' });
    expect(contract.boat).toMatchObject({ name: 'Sea Ray', brand: 'Sea Ray', model: '240 Sundeck', registration_number: 'MA-F-71234', capacity: 10 });
    // The deposit is split into its display text and its amount in cents, 1 500 € being 150000. A
    // price the reservation lacks becomes the text '--' instead of null.
    expect(contract.reservation).toMatchObject({ zv: 0, other: 0, guarantee: '1 500 €', guarantee_raw: 150000, remaining_down_payment_price: '--', renting_type: 'bareboat' });
    // Parts about which the information says nothing, such as the captain, need a local row as
    // well; a truthy local_id shows that one was created.
    for (const part of ['checkin', 'checkout', 'guarantee', 'captain', 'owner'] as const) expect(contract[part]?.local_id).toBeTruthy();
    expect(contract.files).toEqual([]);
  });

  it('keeps what was entered on the phone and takes what only the server knows', async () => {
    const app = await signedIn();
    await app.store.dispatch('contract/initContract', info());
    // These are the phone's edits. The job list is empty, so the step is saved without asking for
    // anything to be sent.
    await saveStep(app, R, { checkin: { indoor_comment: 'Phone indoor', buyer_is_captain: 0 }, checkout: { date: '2027-01-02 17:00:00' }, buyer: { email: 'edited@x.test' } }, []);
    const refreshed: ContractRecord = await app.store.dispatch(
      'contract/initContract',
      info({
        contract: serverContract({ outdoor_comment: 'Server outdoor', files_completed: true }, { date: '2027-01-03 10:00:00', reason: 'Server reason' }),
        owner: { firstname: 'Olivia', lastname: 'Leroy', formatted_phone_number: '+33 1', short_name: 'O. L.' },
      }),
    );
    // The merge goes field by field. The comment typed on the phone stays, and the empty
    // outdoor_comment and fuel_level are filled from the server. The 0 in buyer_is_captain counts
    // as an entered value, so a plain truthiness test would wrongly take the server's true. Server
    // Booleans arrive as 1.
    expect(refreshed.checkin).toMatchObject({ indoor_comment: 'Phone indoor', outdoor_comment: 'Server outdoor', buyer_is_captain: 0, fuel_level: 3, id: 77, files_completed: 1, completed: 1 });
    expect(refreshed.checkout).toMatchObject({ date: '2027-01-02 17:00:00', reason: 'Server reason' });
    // The buyer follows another rule than the checkin: the reservation's email replaces the one
    // edited on the phone.
    expect(refreshed.buyer?.email).toBe('renter@quorvel.test');
    // The owner is refreshed from the information too, with formatted_phone_number kept as phone.
    expect(refreshed.owner).toMatchObject({ firstname: 'Olivia', short_name: 'O. L.', phone: '+33 1' });
  });

  it('adds a server file once and gives its id the server\'s address', async () => {
    const app = await signedIn();
    await app.store.dispatch('contract/initContract', info());
    await app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { files: [{ url: picture(1), type: 'checkin_photo' }] } });
    const local = contractOf(app, R).files[0];
    // Spreading the record carries its local_id along, so this save puts the server id 500 on the
    // existing row instead of adding a second one.
    await app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { files: [{ ...local, id: 500 }] } });
    // File 500 matches the row that already has that id, and 501 is unknown to the phone.
    const files = [{ id: 500, url: 'http://cdn/500.jpg', type: 'checkin_photo' }, { id: 501, url: 'http://cdn/501.jpg', type: 'license' }];
    await app.store.dispatch('contract/initContract', info({ contract: serverContract({}, {}, files) }));
    // The second, identical refresh would add 501 again if server files were not matched by id.
    await app.store.dispatch('contract/initContract', info({ contract: serverContract({}, {}, files) }));
    // Row 500 keeps its local_id, which queued jobs refer to, and swaps its data URL for the
    // server's address.
    expect(contractOf(app, R).files.map((f) => [f.local_id, f.id, f.url])).toEqual([
      [local.local_id, 500, 'http://cdn/500.jpg'],
      [expect.any(Number), 501, 'http://cdn/501.jpg'],
    ]);
  });

  it('gives nothing without a signed-in user', async () => {
    // No signIn here: the action has to resolve to undefined and leave the contracts table empty.
    const app = world.start();
    expect(await app.store.dispatch('contract/initContract', info())).toBeUndefined();
    expect(await world.db.query('SELECT * FROM contracts')).toEqual([]);
  });
});

describe('saveContract and cleanOldContracts', () => {
  it('inserts a new file once, then updates the same row through its record', async () => {
    const app = await signedIn();
    await app.store.dispatch('contract/initContract', info());
    await app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { files: [{ index: 0, url: picture(1), type: 'license' }] } });
    const record = contractOf(app, R).files[0];
    // The copy has the record's local_id, which turns this save into an update: one row remains,
    // now with the second picture.
    await app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { files: [{ ...record, url: picture(2) }] } });
    const rows = await world.db.query<{ local_id: number; url: string }>('SELECT local_id, url FROM contracts_files');
    expect(rows).toEqual([{ local_id: record.local_id, url: picture(2) }]);
  });

  it('stores a picture object saved twice before any refill once, and gives its upload job that row', async () => {
    const app = await signedIn();
    await app.store.dispatch('contract/initContract', info());
    // These two objects are passed to three saves by reference. They start without a local_id, so
    // a save can recognise them only as the same objects.
    const first = { index: 0, url: picture(1), type: 'checkin_photo' };
    const second = { index: 1, url: picture(2), type: 'checkin_photo' };
    // Two quick photos: each save gets the list as it stood, the first still without local_id.
    await Promise.all([
      app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { files: [first] } }),
      app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { files: [first, second] } }),
    ]);
    // Next before the refill: the same objects again, with one upload each.
    const upload = (file: object) => ({ ...job('uploadPicture', 'checkin', {}, 'ContractCheckinCheckinPage'), file });
    // The jobs table is read after the save and must still contain both uploads, so the gate is
    // set to hold before they are queued.
    world.gate.holding = () => true;
    await saveStep(app, R, { checkin: { indoor_comment: 'ok' }, files: [first, second] }, [upload(first), upload(second)]);
    const rows = await world.db.query<{ local_id: number; url: string }>('SELECT local_id, url FROM contracts_files ORDER BY local_id');
    // Across the three saves the first picture is passed three times and the second twice, yet two
    // rows are expected instead of five.
    expect(rows.map((r) => r.url)).toEqual([picture(1), picture(2)]);
    const uploads = await world.db.query<{ payload: string }>("SELECT payload FROM jobs WHERE name = 'uploadPicture' ORDER BY id");
    // Both lists are in insertion order, so this pairs the first upload with the first picture's
    // row and the second with the second's.
    expect(uploads.map((u) => JSON.parse(u.payload).local_id)).toEqual(rows.map((r) => r.local_id));
  });

  it('removes a picture by the object its save inserted, before the screen was refilled', async () => {
    const app = await signedIn();
    await app.store.dispatch('contract/initContract', info());
    const photo = { index: 0, url: picture(3), type: 'license' };
    await app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { files: [photo] } });
    // The picture handed over is the plain object from above, not the stored record. The action
    // has to find the row that the save made for it, then remove it from the table and from the
    // store.
    await app.store.dispatch('contract/deletePicture', { contract: contractOf(app, R), picture: photo, step: 'ContractCheckinCaptainPage' });
    expect(await world.db.query('SELECT local_id FROM contracts_files')).toEqual([]);
    expect(contractOf(app, R).files).toEqual([]);
  });

  it('raises a step counter only upwards, also when two screens ask at once', async () => {
    const app = await signedIn();
    await app.store.dispatch('contract/initContract', info());
    const raise = (step: number) => app.store.dispatch('contract/raiseStep', { contract: contractOf(app, R), side: 'checkin', step });
    // Both calls read the contract before either has written, so each sees the old step. Whichever
    // finishes last, the 3 must not overwrite the 7.
    await Promise.all([raise(7), raise(3)]);
    expect(contractOf(app, R).checkin_step).toBe(7);
    await raise(5);
    expect(contractOf(app, R).checkin_step).toBe(7);
    // The two sides count separately: raising checkout to 2 leaves checkin at 7, in the table as
    // well as in the store.
    await app.store.dispatch('contract/raiseStep', { contract: contractOf(app, R), side: 'checkout', step: 2 });
    const rows = await world.db.query<{ checkin_step: number; checkout_step: number }>('SELECT checkin_step, checkout_step FROM contracts');
    expect(rows).toEqual([{ checkin_step: 7, checkout_step: 2 }]);
  });

  it('drops only the contracts the server reports finished, with their jobs', async () => {
    const app = await signedIn();
    await app.openContract(R);
    await app.openContract(1004);
    // While offline, the jobs of both contracts stay in the table, so the check on jobs below has
    // something to remove and something to keep.
    app.network.offline = true;
    await fuelStep(app, R, 2);
    await fuelStep(app, 1004, 3);
    await app.settle();
    app.network.offline = false;
    // Both sides of this contract have files_completed true, and no such entry is pushed for 1004.
    // That difference decides which local contract goes.
    standIn.state.data.contracts.push({
      id: 9, reservation_id: R, other: false, owner_id: OWNER, buyer: null, guarantee: null, boat: null, captain: null, files: [],
      checkin: { id: 10, files_completed: true }, checkout: { id: 11, files_completed: true }, finished: false,
    });
    await app.store.dispatch('contract/cleanOldContracts');
    // The contract has to disappear from three places: its own table, the jobs table and the
    // store's list. A job left behind would refer to a contract that is gone.
    expect((await world.db.query<{ reservation_id: number }>('SELECT reservation_id FROM contracts')).map((r) => r.reservation_id)).toEqual([1004]);
    expect((await world.db.query<{ reservation_id: number }>('SELECT reservation_id FROM jobs')).map((r) => r.reservation_id)).toEqual([1004]);
    expect(app.store.state.contract.contracts.map((c) => c.reservation_id)).toEqual([1004]);
  });
});

describe('job handlers', () => {
  // With other set, a different user signs in and opens reservation 2001 instead of R, and the
  // flag is passed on to openContract.
  async function withContract(other = false): Promise<OwnerApp> {
    const app = world.start();
    await app.signIn(other ? 4 : OWNER);
    await app.openContract(other ? 2001 : R, other);
    return app;
  }

  function sentVariables(name: string): Record<string, unknown>[] {
    return standIn.state.operationsNamed(name).map((op) => op.variables);
  }

  // Each row gives the job name, the payload as stored and the variables expected on the wire.
  // Stored 0 and 1 become false and true, and a flag missing from the payload, as in the first and
  // last rows, is sent as false.
  it.each([
    ['saveBuyerHasNotCardId', {}, { checkin: { has_not_card_id: false } }],
    ['saveCheckoutInfos', { ras: 0, date: '2027-01-02 18:00:00' }, { checkout: { ras: false, date: '2027-01-02 18:00:00' } }],
    ['saveSignatureInfos', { buyer_refuse_to_sign: 1 }, { checkout: { buyer_refuse_to_sign: true } }],
    ['saveProblemInfos', { reason: 'Rope lost', boat_damaged: 0 }, { checkout: { reason: 'Rope lost', boat_damaged: false } }],
    ['saveCaptainInfos', { checkin: {}, captain: { firstname: 'P', lastname: 'D', number_boat_license: 'L' } }, { checkin: { license_not_required: false, buyer_is_captain: false }, captain: { firstname: 'P', lastname: 'D', number_boat_license: 'L' } }],
  ])('%s sends its payload with flags as Booleans', async (name, payload, variables) => {
    const app = await withContract();
    // The side is derived from the job's name: saveProblemInfos belongs to checkout,
    // saveCaptainInfos to checkin.
    const type = name.includes('Checkout') || name.includes('Problem') || name.includes('Signature') ? 'checkout' : 'checkin';
    await app.store.dispatch('contract/pushJob', { name, reservationId: R, step: 'X', type, payload });
    await app.settle();
    // One job has another name than its GraphQL operation: saveProblemInfos is sent as
    // saveCheckoutProblemInfos.
    const operation = name === 'saveProblemInfos' ? 'saveCheckoutProblemInfos' : name;
    expect(sentVariables(operation)).toEqual([{ reservation: String(R), other: false, ...variables }]);
  });

  it('uploads a PNG signature as its decoded bytes with its type, once', async () => {
    const app = await withContract();
    const url = picture(9, 'png');
    await app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { files: [{ url, type: 'checkin_owner_signature' }] } });
    const file = contractOf(app, R).files[0];
    // The second round starts after the first has settled, when the file already has its server
    // id. The same job must then send nothing, which keeps a repeated job from storing the picture
    // twice.
    for (let i = 0; i < 2; i += 1) {
      await app.store.dispatch('contract/pushJob', { name: 'uploadPicture', reservationId: R, step: 'X', type: 'checkin', payload: { local_id: file.local_id } });
      await app.settle();
    }
    const stored = findServerContract(standIn.state, R, false)?.files ?? [];
    expect(stored.map((f) => [f.type, f.mediaType, Buffer.from(f.bytes).equals(dataUrlBytes(url))])).toEqual([['checkin_owner_signature', 'image/png', true]]);
    expect(sentVariables('uploadPicture')).toHaveLength(1);
    // The id given by the server is written back to the local file; later uploads and deletions
    // depend on it.
    expect(contractOf(app, R).files[0].id).toBe(stored[0].id);
  });

  it('sends a deletion with the photo\'s server id on its first run', async () => {
    const app = await withContract();
    await fuelStep(app, R, 4, 30);
    // Settling first lets the photo's upload finish, so the file read next has a server id.
    await app.settle();
    const file = contractOf(app, R).files[0];
    // The payload names only the local row, and that row is deleted by the next call. The server
    // id must therefore be secured before the row goes, or the deletion would have nothing to
    // send.
    await app.store.dispatch('contract/pushJob', { name: 'deleteFile', reservationId: R, step: 'X', type: 'checkin', payload: { local_id: file.local_id } });
    await app.store.dispatch('contract/deletePicture', { contract: contractOf(app, R), picture: file });
    await app.settle();
    expect(sentVariables('deleteFile')).toEqual([{ reservation: String(R), other: false, id: String(file.id) }]);
  });

  it('sends nothing for files completed when the side is already confirmed', async () => {
    const app = await withContract();
    // The flag is written straight into the table, behind the store's back, so retreiveContracts
    // has to reload it before the job is pushed.
    await world.db.run('UPDATE contracts_checkins SET files_completed = 1');
    await app.store.dispatch('contract/retreiveContracts');
    await app.store.dispatch('contract/pushJob', { name: 'saveCheckinFilesCompleted', reservationId: R, step: 'X', type: 'checkin', payload: { other: false } });
    await app.settle();
    expect(sentVariables('saveCheckinFilesCompleted')).toEqual([]);
    // The job also has to leave the queue: having nothing to send counts as done, not as a reason
    // to retry.
    expect(await world.db.query('SELECT * FROM jobs')).toEqual([]);
  });

  it('sends other true for a reservation made outside the marketplace', async () => {
    const app = await withContract(true);
    // Both flags are kept locally as 1; the request below carries other as the Boolean true.
    expect(contractOf(app, 2001).reservation).toMatchObject({ other: 1, zv: 1 });
    await saveStep(app, 2001, { checkin: { fuel_level: 2 } }, [job('saveFuelInfos', 'checkin', { fuel_level: 2 })]);
    await app.settle();
    expect(sentVariables('saveFuelInfos')).toEqual([{ reservation: '2001', other: true, checkin: { fuel_level: 2 } }]);
    expect(findServerContract(standIn.state, 2001, true)?.checkin.fuel_level).toBe(2);
  });
});
