// @vitest-environment node
// Fault-injection model test of the contract queue: an owner fills in check-in and check-out on a
// phone (real SQLite, the real store and queue, a manual clock) against the stand-in's contract
// model, while the network drops, the server holds, refuses and reorders requests, answers get lost,
// users change and the app is killed at every await point of a step save, of the side completion and
// of a job's success path. After each scenario what the server holds must equal the phone's contract.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createStandIn } from '../../server/app';
import { contractModel, findServerContract } from '../../server/resolvers/contract';
import { ContractRecord } from '@/contract/store/records/ContractRecord';
import { ContractWorld, dataUrlBytes, picture, type OwnerApp } from './contractHarness';
import { buyerJob, checkinValues, contractOf, job, saveStep, type FileInput, RETRY_DELAY_MS } from './contractScript';
import type { StepJobInput } from '@/contract/store/contractStore';
import type { ContractSide } from '@/contract/store/contractJobNames';

/**
 * These ids must match the keys under which ContractWorld.create stores the tokens (owner 2, pro
 * 3), because OwnerApp.signIn looks the token up by id and falls back to null.
 */
const OWNER = 2;
const PRO = 3;
const R = 1003;
const PRO_R = 1002;
/**
 * Maps a reservation to the user whose token its requests must carry; verify skips reservations
 * that are not listed here.
 */
const OWNERS: Record<number, number> = { [R]: OWNER, [PRO_R]: PRO, 1004: OWNER };

/**
 * Keys are `part.field`, such as `checkin.fuel_level`. verify splits them at the dot, so neither
 * half may contain one.
 */
type Expected = Map<string, unknown>;

/** One scenario's run: the current app, what the owner entered, what was removed. */
class Run {
  /**
   * Replaced on every restart, so actions and callbacks must read `run.app` afresh instead of
   * keeping a reference to an app that may have died.
   */
  app!: OwnerApp;
  /**
   * The user restart signs in as. A scenario that changes users by hand has to set it too, or a
   * later restart would bring back the wrong one.
   */
  userId = OWNER;
  readonly expected = new Map<number, Expected>();
  /**
   * Holds the bytes rather than ids, so verify can recognise a removed photo on the server by its
   * content.
   */
  readonly removed: Buffer[] = [];
  /** Reservations the server closed meanwhile: nothing of them may stay or be sent. */
  readonly finished = new Set<number>();
  /**
   * The kill loop reads this to learn whether the armed point was reached.
   */
  restarts = 0;

  constructor(readonly world: ContractWorld) {}

  async start(userId = OWNER): Promise<OwnerApp> {
    this.userId = userId;
    this.app = this.world.start();
    await this.app.signIn(userId);
    return this.app;
  }

  /**
   * A later value replaces an earlier one for the same key: after fuel 6 and then fuel 7,
   * `checkin.fuel_level` is expected to be 7.
   */
  expect(reservationId: number, part: string, values: Record<string, unknown>): void {
    const expected = this.expected.get(reservationId) ?? new Map<string, unknown>();
    for (const [field, value] of Object.entries(values)) expected.set(`${part}.${field}`, value);
    this.expected.set(reservationId, expected);
  }

  get dead(): boolean {
    return this.app.connection.dead;
  }

  /** The app was killed: start it again from the database and sign in as the same user. */
  async restart(): Promise<void> {
    // The offline switch belongs to the app's own network object and a new OwnerApp starts online,
    // so the state of the line is carried over by hand. loseAnswer and onAnswer are not carried
    // over.
    const offline = this.app.network.offline;
    // Must come before the new start: the OwnerApp constructor installs its own connection through
    // setConnection, so code left over from the old app should have run out by then.
    await this.world.bury(this.app);
    this.restarts += 1;
    this.app = this.world.start();
    this.app.network.offline = offline;
    await this.app.signIn(this.userId);
    await this.app.settle();
  }

  /** Runs one user action; when the app dies meanwhile, it restarts and the user does it again. */
  async act(action: Action): Promise<void> {
    // An armed kill fires once and belongs to the old connection, so the usual course is death in
    // attempt 0, restart and success in attempt 1. The third attempt is slack, after which the
    // action counts as stuck.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (this.dead) await this.restart();
      try {
        await action.run(this);
      } catch (error) {
        // Any error is accepted from a dead app, since Killed may surface wrapped by the code it
        // passed through. An error from a living app is a real failure.
        if (!this.dead) throw error;
      }
      // The kill may also hit a background job after the action itself has resolved, so death is
      // checked again after settling. The action is then repeated although it had returned
      // normally, which is why actions must tolerate a second run.
      await this.app.settle();
      if (!this.dead) {
        // Recorded once the app has survived the action, so an attempt cut short by a kill adds
        // nothing to the expectations.
        action.expect?.(this);
        return;
      }
    }
    throw new Error(`${action.name} never completed`);
  }

  /**
   * Unlike act, this restarts a dead app without repeating any action: what was stored before the
   * death has to be enough to carry on.
   */
  async settle(): Promise<void> {
    await this.app.settle();
    if (this.dead) await this.restart();
  }

  /** Network back, server answering: lets every job run out. */
  async drain(): Promise<void> {
    this.world.gate.holding = null;
    this.world.gate.refuse = null;
    this.app.network.offline = false;
    this.app.network.loseAnswer = null;
    // Each round releases held requests, lets the app settle and then moves the clock by one retry
    // delay, so jobs that push further jobs get several turns. Running out of rounds does not
    // throw; verify reports the job rows that remain.
    for (let round = 0; round < 12; round += 1) {
      this.world.gate.releaseAll();
      await this.settle();
      // Read through the world's own connection, so the query neither counts as an await point nor
      // fails when the app is dead. It has no user filter: pending jobs of a signed-out user also
      // keep the loop going.
      const rows = await this.world.db.query('SELECT id FROM jobs');
      if (rows.length === 0 && this.world.gate.held.length === 0) return;
      // Settles the app itself and not the run, because a restart in the middle of advance would
      // swap in a new clock while the old one is still being advanced. A death here is handled on
      // the next line.
      await this.app.clock.advance(RETRY_DELAY_MS, () => this.app.settle());
      await this.settle();
    }
  }
}

/**
 * `run` may be executed again after a kill, so it has to find out from the stored contract what is
 * already done. `expect` runs once, after the attempt that succeeded.
 */
interface Action {
  name: string;
  run(run: Run): Promise<unknown>;
  expect?(run: Run): void;
}

// ---- what the screens do ------------------------------------------------------------------------

function step(name: string, reservationId: number, data: Record<string, Record<string, unknown>>, jobs: StepJobInput[]): Action {
  return {
    name,
    // The data is saved on the phone while the jobs carry what is sent, so both must be given the
    // same values or verify will see phone and server differ.
    run: (run) => saveStep(run.app, reservationId, data, jobs),
    expect: (run) => {
      for (const [part, values] of Object.entries(data)) run.expect(reservationId, part, values);
    },
  };
}

/** Photos are stored when taken (a photo already stored is kept), then Next sends the step and the new photos. */
function photoStep(name: string, reservationId: number, stepJob: StepJobInput, data: Record<string, Record<string, unknown>>, photos: FileInput[]): Action {
  return {
    name,
    run: async (run) => {
      // A function, because the contract must be looked up again after the photos are saved below.
      const stored = (): ContractRecord => contractOf(run.app, reservationId);
      // Matches on type and URL, so a repeat after a kill does not store a photo a second time.
      const missing = photos.filter((p) => !stored().files.some((f) => f.type === p.type && f.url === p.url));
      if (missing.length > 0) {
        await run.app.store.dispatch('contract/saveContract', { contract: stored(), data: { files: missing } });
      }
      const files = stored().files.filter((f) => photos.some((p) => p.type === f.type && p.url === f.url));
      // A file without a server id still has to be uploaded. On a repeat, photos that already got
      // their id are left out, and just the step job is sent again.
      const uploads = files.filter((f) => f.id === null || f.id === undefined).map((f) => ({ ...job('uploadPicture', stepJob.type, {}, stepJob.step), file: f }));
      return saveStep(run.app, reservationId, data, [stepJob, ...uploads]);
    },
    expect: (run) => {
      for (const [part, values] of Object.entries(data)) run.expect(reservationId, part, values);
    },
  };
}

function removePhoto(name: string, reservationId: number, url: string): Action {
  return {
    name,
    run: async (run) => {
      const contract = contractOf(run.app, reservationId);
      const target = contract.files.find((f) => f.url === url);
      // Finding no target is not an error: it is what a repeat sees when the removal had been
      // stored before the app died.
      if (target) await run.app.store.dispatch('contract/deletePicture', { contract, picture: target, step: 'ContractCheckinCheckinPage' });
    },
    expect: (run) => {
      // From here on verify treats these bytes as forbidden on the server.
      run.removed.push(dataUrlBytes(url));
    },
  };
}

function buyerSignature(reservationId: number, side: ContractSide, seed: number): Action {
  return {
    name: `${side} renter signature`,
    // The stored signature's fields, if there is one, are spread under the new URL, so a repeat
    // saves over the known file instead of describing a new one. No upload is queued here;
    // completeSide does that for both signatures.
    run: (run) =>
      run.app.store.dispatch('contract/saveContract', {
        contract: contractOf(run.app, reservationId),
        data: { files: [{ ...(contractOf(run.app, reservationId).files.find((f) => f.type === `${side}_buyer_signature`) ?? {}), url: picture(seed, 'png'), type: `${side}_buyer_signature` }] },
      }),
  };
}

/** The owner's signature Next: signature, side completed and both uploads stored together. */
function completeSide(reservationId: number, side: ContractSide, seed: number, before: StepJobInput[] = []): Action {
  const step = side === 'checkin' ? 'ContractCheckinOwnerSignaturePage' : 'ContractCheckoutOwnerSignaturePage';
  return {
    name: `${side} completion`,
    run: async (run) => {
      const contract = contractOf(run.app, reservationId);
      // If the completed flag was saved before a kill, the jobs saved with it are already in the
      // database, and running the save again would queue both uploads twice.
      if (Number(contract[side]?.completed ?? 0)) return undefined;
      const owner = { url: picture(seed, 'png'), type: `${side}_owner_signature` };
      const buyer = contract.files.find((f) => f.type === `${side}_buyer_signature`);
      // The renter's signature, if stored, is queued before the owner's. Jobs passed in `before`
      // precede both and take over this page's step, as the checkout caller builds its job without
      // one.
      const uploads: StepJobInput[] = [];
      if (buyer) uploads.push({ ...job('uploadPicture', side, {}, step), file: buyer });
      uploads.push({ ...job('uploadPicture', side, {}, step), file: owner });
      return run.app.store.dispatch('contract/saveContract', {
        contract,
        data: { files: [owner], [side]: { completed: 1 } },
        jobs: [...before.map((j) => ({ ...j, step })), ...uploads],
      });
    },
  };
}

function open(reservationId: number): Action {
  return { name: `open ${reservationId}`, run: (run) => run.app.openContract(reservationId) };
}

const V = checkinValues;
const buyerStep = step('renter', R, { buyer: V.buyer }, [buyerJob()]);
const identityStep = photoStep('identity', R, job('saveBuyerHasNotCardId', 'checkin', { has_not_card_id: 0 }, 'ContractCheckinIdentityProofPage'), { checkin: { has_not_card_id: 0 } }, [
  { index: 0, url: picture(101), type: 'card_id_recto' },
  { index: 1, url: picture(102), type: 'card_id_verso' },
]);
const captainStep = step('captain', R, { checkin: { license_not_required: 0, buyer_is_captain: 0 }, captain: V.captain }, [
  job('saveCaptainInfos', 'checkin', { checkin: { license_not_required: 0, buyer_is_captain: 0 }, captain: V.captain }, 'ContractCheckinCaptainPage'),
]);
/**
 * The on-site flag is entered as a boolean but may come back as a number; it is listed in FLAGS,
 * so true, 1 and '1' compare as equal.
 */
const guarantee = { direct_guarantee_on_site: true, direct_guarantee_type: 'cheque', direct_guarantee_more: 'Cheque no. 0042' };
const guaranteeStep = step('deposit', R, { guarantee }, [job('saveGuaranteeInfos', 'checkin', { guarantee }, 'ContractCheckinGuaranteePage')]);
const boat = { name: 'Blue Lagoon', brand: 'Sea Ray', model: '240 Sundeck', registration_number: 'MA-F-71234', capacity: 9 };
/**
 * The stored data nests the fields under `boat`, the part verify looks them up in, while the job
 * payload carries them flat.
 */
const boatStep = step('boat', R, { boat }, [job('saveBoatInfos', 'checkin', boat, 'ContractCheckinBoatPage')]);
/**
 * Kept in a constant because the removal below finds its file by the exact URL. Seeds must differ
 * between pictures: the bytes depend on the seed and not on the image kind, and verify counts
 * equal bytes on the server as duplicates.
 */
const inventoryPhotos = [picture(201), picture(202)];
const inventoryStep = photoStep('inventory', R, job('saveCheckinInfos', 'checkin', V.comments, 'ContractCheckinCheckinPage'), { checkin: V.comments }, [
  { index: 0, url: inventoryPhotos[0], type: 'checkin_photo' },
  { index: 1, url: inventoryPhotos[1], type: 'checkin_photo' },
]);
/**
 * With a seed the level comes with a photo, without one it is a plain step. Both variants queue
 * the same job name for the same page, so fuel(7) is a newer save of the step that fuel(6, 401)
 * began.
 */
const fuel = (level: number, seed?: number): Action =>
  seed === undefined
    ? step(`fuel ${level}`, R, { checkin: { fuel_level: level } }, [job('saveFuelInfos', 'checkin', { fuel_level: level }, 'ContractCheckinFuelPage')])
    : photoStep(`fuel ${level}`, R, job('saveFuelInfos', 'checkin', { fuel_level: level }, 'ContractCheckinFuelPage'), { checkin: { fuel_level: level } }, [
        { index: 0, url: picture(seed), type: 'checkin_fuel_photo' },
      ]);
const datesStep = step('planned return', R, { checkin: V.dates }, [job('saveDatesInfos', 'checkin', V.dates, 'ContractCheckinCheckoutPage')]);
const removeInventoryPhoto = removePhoto('remove a photo', R, inventoryPhotos[0]);

/**
 * Compared as text in same(), so phone and server must both give it back in exactly this format.
 */
const checkoutDate = '2027-01-02 17:05:00';
const inspectionStep = step('inspection', R, { checkout: { ras: 0, date: checkoutDate } }, [job('saveCheckoutInfos', 'checkout', { ras: 0, date: checkoutDate }, 'ContractCheckoutCheckoutPage')]);
const problemStep = photoStep('problem', R, job('saveProblemInfos', 'checkout', { reason: 'Propeller bent', boat_damaged: 1 }, 'ContractCheckoutCheckoutPage'), { checkout: { reason: 'Propeller bent', boat_damaged: 1 } }, [
  { index: 0, url: picture(301), type: 'checkout_photo' },
]);

/**
 * Scenarios cut this list by index: 0 is open, 3 captain, 7 the fuel level with its photo, 8 the
 * planned return, 10 the second fuel level, 12 the completion. Inserting an action shifts those
 * slices. The renter's signature must precede the completion, which looks it up.
 */
const CHECKIN: Action[] = [open(R), buyerStep, identityStep, captainStep, guaranteeStep, boatStep, inventoryStep, fuel(6, 401), datesStep, removeInventoryPhoto, fuel(7), buyerSignature(R, 'checkin', 501), completeSide(R, 'checkin', 502)];
const CHECKOUT: Action[] = [inspectionStep, problemStep, buyerSignature(R, 'checkout', 601), completeSide(R, 'checkout', 602, [job('saveSignatureInfos', 'checkout', { buyer_refuse_to_sign: 0 })])];

// ---- what must hold after each scenario ---------------------------------------------------------

const FLAGS = new Set(['has_not_card_id', 'license_not_required', 'buyer_is_captain', 'ras', 'boat_damaged', 'buyer_refuse_to_sign', 'direct_guarantee_on_site']);

function same(field: string, a: unknown, b: unknown): boolean {
  // Flags compare by truth value, so null, 0, '0' and false are equal, as are 1, '1' and true.
  if (FLAGS.has(field)) return Number(Boolean(Number(a ?? 0) || a === true)) === Number(Boolean(Number(b ?? 0) || b === true));
  // Compares as text with null and undefined read as empty: 9 equals '9' and null equals '', but 0
  // does not equal ''.
  return String(a ?? '') === String(b ?? '');
}

interface Outcome {
  valuesLost: number;
  duplicatedUploads: number;
  problems: string[];
}

async function verify(run: Run): Promise<Outcome> {
  const { world } = run;
  const state = world.standIn.state;
  const outcome: Outcome = { valuesLost: 0, duplicatedUploads: 0, problems: [] };
  const problem = (text: string): void => {
    outcome.problems.push(text);
  };

  const jobs = await world.db.query('SELECT name, reservation_id FROM jobs');
  if (jobs.length > 0) problem(`job rows left: ${JSON.stringify(jobs)}`);

  const rows = await world.db.query<{ reservation_id: number; user_id: number }>('SELECT reservation_id, user_id FROM contracts');
  for (const reservationId of run.finished) {
    if (rows.some((r) => r.reservation_id === reservationId)) problem(`finished contract ${reservationId} still on the phone`);
  }
  for (const { reservation_id: reservationId, user_id: userId } of rows) {
    const local = await ContractRecord.build(reservationId, userId);
    const server = findServerContract(state, reservationId, false);
    if (!local) continue;
    const expected = run.expected.get(reservationId) ?? new Map<string, unknown>();
    // A contract or part the server does not have reads as an empty object, so its fields are
    // reported as lost values instead of throwing.
    const serverPart = (part: string): Record<string, unknown> => ((server as unknown as Record<string, Record<string, unknown> | null>)?.[part] ?? {});
    for (const [key, value] of expected) {
      const [part, field] = key.split('.');
      const localValue = (local as unknown as Record<string, Record<string, unknown> | undefined>)[part]?.[field];
      const serverValue = serverPart(part)[field];
      // Checks the phone against what was entered, then the server against the phone. A field that
      // fails both comparisons still counts as one lost value.
      if (!same(field, localValue, value) || !same(field, serverValue, localValue)) {
        outcome.valuesLost += 1;
        problem(`${reservationId} ${key}: entered ${JSON.stringify(value)}, phone ${JSON.stringify(localValue)}, server ${JSON.stringify(serverValue)}`);
      }
    }
    for (const side of ['checkin', 'checkout'] as const) {
      if (Number(local[side]?.failed ?? 0)) problem(`${reservationId} ${side} failed`);
      // A completed side needs the confirmation in both places: on the server and in the phone's
      // own record, which has to learn of it from the answer.
      if (Number(local[side]?.completed ?? 0)) {
        if (!server?.[side].files_completed || !Number(local[side]?.files_completed ?? 0)) problem(`${reservationId} ${side} completed but not confirmed`);
      }
    }
    const serverFiles = server?.files ?? [];
    const localFiles = local.files.filter((f) => !!f.url);
    for (const file of localFiles) {
      const onServer = serverFiles.filter((f) => String(f.id) === String(file.id));
      // A local file that never got a server id matches nothing here and is reported as being
      // there 0 times. Bytes are compared further down if the phone still holds the picture as a
      // data URL.
      if (onServer.length !== 1) {
        outcome.valuesLost += 1;
        problem(`${reservationId} file ${file.type} #${file.local_id} is on the server ${onServer.length} times`);
      } else if ((file.url ?? '').startsWith('data:') && !Buffer.from(onServer[0].bytes).equals(dataUrlBytes(file.url ?? ''))) {
        outcome.valuesLost += 1;
        problem(`${reservationId} file ${file.type} differs on the server`);
      }
    }
    const onPhone = new Map<string, number>();
    // Two local files sharing one server id would each pass the check above, so the ids are
    // counted from the phone's side as well.
    for (const file of localFiles) if (file.id !== null && file.id !== undefined) onPhone.set(String(file.id), (onPhone.get(String(file.id)) ?? 0) + 1);
    for (const [id, count] of onPhone) if (count > 1) problem(`${reservationId} server file #${id} is on the phone ${count} times`);
    const seen = new Map<string, number>();
    for (const file of serverFiles) seen.set(Buffer.from(file.bytes).toString('base64'), (seen.get(Buffer.from(file.bytes).toString('base64')) ?? 0) + 1);
    // Counts copies beyond the first: the same bytes stored three times add 2.
    for (const count of seen.values()) outcome.duplicatedUploads += count - 1;
    const extra = serverFiles.filter((f) => !localFiles.some((l) => String(l.id) === String(f.id)));
    for (const file of extra) {
      // Both branches are failures; the bytes just tell a removal that never reached the server
      // from an upload whose id the phone never learned.
      if (run.removed.some((bytes) => Buffer.from(file.bytes).equals(bytes))) problem(`${reservationId} removed file ${file.type} still on the server`);
      else problem(`${reservationId} server file ${file.type} #${file.id} unknown to the phone`);
    }
  }

  // Files completed came last for its side (sending it again, after a lost answer, changes nothing).
  const applied = contractModel(state).applied;
  // For each applied mutation, looks for an earlier confirmation of the same reservation and side.
  // With a confirmation at seq 10, an upload at seq 11 is reported, while the same confirming
  // operation at seq 11 is allowed. Mutations without a side are skipped.
  for (const mutation of applied) {
    const confirmed = applied.find(
      (m) => m.reservation === mutation.reservation && m.side === mutation.side && m.confirmed === true && m.seq < mutation.seq,
    );
    const again = mutation.operation === confirmed?.operation;
    if (confirmed && mutation.side && !again) problem(`${mutation.operation} on ${mutation.side} of ${mutation.reservation} after its files-completed`);
  }
  // No request carried another user's token.
  for (const op of state.operations) {
    if (op.endpoint !== 'quorvel' || op.operationName === 'checkContractFinished') continue;
    // The contract information query names the reservation as `id`. A request with neither
    // variable gives NaN, finds no owner and is skipped.
    const reservation = Number(op.variables.reservation ?? op.variables.id);
    if (OWNERS[reservation] !== undefined && op.userId !== OWNERS[reservation]) problem(`${op.operationName} for ${reservation} sent as user ${op.userId}`);
  }
  return outcome;
}

// ---- scenarios ----------------------------------------------------------------------------------

interface Scenario {
  name: string;
  play(run: Run): Promise<void>;
}

async function play(run: Run, actions: Action[]): Promise<void> {
  for (const action of actions) await run.act(action);
}

let lost = 0;
const lossCounter = (): ((name: string | null) => boolean) => {
  // The name checks come first, so excluded queries do not advance the counter; of the others,
  // numbers 3, 6, 9 and so on lose their answer. Losing GetContractInfos would make openContract
  // reject, which act treats as a failure of a living app.
  let n = 0;
  return (name) => name !== 'GetContractInfos' && name !== 'checkContractFinished' && (n += 1) % 3 === 0;
};

const scenarios: Scenario[] = [
  {
    name: 'online, nothing goes wrong',
    play: async (run) => {
      await run.start();
      await play(run, [...CHECKIN, ...CHECKOUT]);
      await run.drain();
    },
  },
  {
    name: 'offline for the whole contract, then online',
    play: async (run) => {
      await run.start();
      // Has to happen online, because openContract waits for the server's answer and would throw
      // without a network.
      await run.act(open(R));
      run.app.network.offline = true;
      await play(run, [...CHECKIN.slice(1), ...CHECKOUT]);
      // Still offline, so the retries that come due fail as well before drain restores the
      // network.
      await run.app.clock.advance(RETRY_DELAY_MS * 3, () => run.app.settle());
      await run.drain();
    },
  },
  ...(['lifo', 'shuffle'] as const).map(
    (order): Scenario => ({
      name: `the server holds every request and answers them ${order === 'lifo' ? 'last first' : 'in any order'}`,
      play: async (run) => {
        await run.start();
        await run.act(open(R));
        run.world.gate.holding = () => true;
        // Released now and then, so that both fuel saves, the photos and their removal wait together.
        const releaseAfter = new Set(['identity', 'boat', 'checkin completion', 'problem']);
        // Grows by 3 per release, giving 10, 13, 16 and 19 at the four named actions, so the
        // shuffles differ yet repeat from run to run. The last-first order ignores it.
        let seed = 7;
        for (const action of [...CHECKIN.slice(1), ...CHECKOUT]) {
          await run.act(action);
          if (releaseAfter.has(action.name)) {
            run.world.gate.releaseAll(order, (seed += 3));
            await run.settle();
          }
        }
        // The gate keeps holding, so jobs that start once others finish are caught again and need
        // another release. Whatever is left after 8 rounds is for drain.
        for (let i = 0; i < 8 && run.world.gate.held.length > 0; i += 1) {
          run.world.gate.releaseAll(order, seed + i);
          await run.settle();
        }
        await run.drain();
      },
    }),
  ),
  {
    name: 'every third answer is lost after the server applied it',
    play: async (run) => {
      await run.start();
      run.app.network.loseAnswer = lossCounter();
      await play(run, [...CHECKIN, ...CHECKOUT]);
      // Answers are still being lost here, so a retry can lose its answer too.
      await run.app.clock.advance(RETRY_DELAY_MS * 2, () => run.app.settle());
      await run.drain();
    },
  },
  {
    name: 'every screen refreshes the contract information while every third answer is lost',
    play: async (run) => {
      await run.start();
      run.app.network.loseAnswer = lossCounter();
      for (const action of [...CHECKIN, ...CHECKOUT]) {
        await run.act(action);
        await run.act(open(R));
      }
      await run.app.clock.advance(RETRY_DELAY_MS * 2, () => run.app.settle());
      await run.drain();
      // One more refresh after all jobs are done, so verify also covers what merging the server's
      // final state does to the phone.
      await run.act(open(R));
    },
  },
  {
    name: 'the server refuses the first ten mutations',
    play: async (run) => {
      await run.start();
      let refused = 0;
      // Counts requests and not jobs: a retry that is refused again uses up one of the ten.
      run.world.gate.refuse = () => (refused += 1) <= 10;
      await play(run, [...CHECKIN, ...CHECKOUT]);
      await run.drain();
    },
  },
  {
    name: 'a newer save of a step goes through while the older one waits for its retry',
    play: async (run) => {
      await run.start();
      await play(run, CHECKIN.slice(0, 7));
      run.world.gate.refuse = () => true;
      // Both the level and its photo are refused, which leaves their jobs waiting for a timer that
      // does not move until the advance below.
      await run.act(fuel(6, 401));
      run.world.gate.refuse = null;
      await play(run, CHECKIN.slice(8));
      // Lets the older save's retry come due after fuel 7 was saved. The expected level stays 7,
      // so verify reports a late 6 that overwrites it.
      await run.app.clock.advance(RETRY_DELAY_MS * 2, () => run.app.settle());
      await play(run, CHECKOUT);
      await run.drain();
    },
  },
  {
    name: 'a second getUser while requests are held and retries wait',
    play: async (run) => {
      await run.start();
      await play(run, CHECKIN.slice(0, 4));
      let refused = 0;
      // The gate asks `refuse` before `holding`, so the first two mutations fail and wait for a
      // retry while the later ones are held. Both kinds of pending job then exist when getUser
      // runs again.
      run.world.gate.refuse = () => (refused += 1) <= 2;
      run.world.gate.holding = () => true;
      await play(run, CHECKIN.slice(4, 8));
      await run.app.getUser();
      await run.settle();
      run.world.gate.releaseAll('lifo');
      await run.settle();
      // `holding` is still set, so these requests pile up at the gate until the drain, and the
      // next getUser meets them in flight.
      await play(run, CHECKIN.slice(8));
      await run.app.getUser();
      await run.drain();
      await play(run, CHECKOUT);
      await run.drain();
    },
  },
  {
    name: 'retryContractJobs while the jobs wait for their timer',
    play: async (run) => {
      await run.start();
      await run.act(open(R));
      run.app.network.offline = true;
      await play(run, [...CHECKIN.slice(1), ...CHECKOUT]);
      // The clock has not moved since the jobs failed, so their timers cannot be what runs them;
      // it has to be retryContractJobs.
      run.app.network.offline = false;
      for (const side of ['checkin', 'checkout'] as const) {
        await run.app.store.dispatch('contract/retryContractJobs', { contract: contractOf(run.app, R), type: side });
        await run.settle();
      }
      // Checked before drain, which would otherwise finish leftover jobs and hide a retry that did
      // nothing.
      expect(await run.world.db.query('SELECT id FROM jobs')).toEqual([]);
      await run.drain();
    },
  },
  {
    name: 'sign-out with jobs pending, another owner signs in and works, then the first comes back',
    play: async (run) => {
      await run.start();
      await play(run, CHECKIN.slice(0, 3));
      run.world.gate.holding = () => true;
      await play(run, CHECKIN.slice(3, 7));
      await run.app.signOut();
      // Released after the sign-out, so the first owner's answers arrive while no user is signed
      // in.
      run.world.gate.releaseAll();
      run.world.gate.holding = null;
      run.userId = PRO;
      // The same app instance now carries the other user's token. If a job of the first owner were
      // sent from here, verify would report reservation 1003 sent as user 3.
      await run.app.signIn(PRO);
      await run.act(open(PRO_R));
      await run.act(step('pro fuel', PRO_R, { checkin: { fuel_level: 3 } }, [job('saveFuelInfos', 'checkin', { fuel_level: 3 })]));
      await run.app.clock.advance(RETRY_DELAY_MS * 2, () => run.app.settle());
      await run.drain();
      await run.app.signOut();
      run.userId = OWNER;
      await run.app.signIn(OWNER);
      await play(run, [...CHECKIN.slice(7), ...CHECKOUT]);
      await run.drain();
    },
  },
  {
    name: 'the server reports the contract finished while jobs are pending',
    play: async (run) => {
      await run.start();
      await play(run, CHECKIN.slice(0, 3));
      run.app.network.offline = true;
      await play(run, CHECKIN.slice(3, 8));
      run.app.network.offline = false;
      const server = findServerContract(run.world.standIn.state, R, false);
      if (server) server.finished = true;
      run.finished.add(R);
      // Marks where the log stands, so that requests sent before the contract was closed are not
      // held against the queue.
      const before = run.world.standIn.state.operations.length;
      await run.app.getUser();
      await run.settle();
      await run.app.clock.advance(RETRY_DELAY_MS * 3, () => run.app.settle());
      const after = run.world.standIn.state.operations.slice(before).filter((op) => op.operationName !== 'checkContractFinished');
      expect(after).toEqual([]);
      // No timer may survive either, as it would wake a job for a contract that is gone. There is
      // no drain here, since nothing is left to send.
      expect(run.app.clock.pending).toBe(0);
    },
  },
];

/** Kill points: the app dies before its k-th await point from the moment the plan arms it. */
interface KillPlan {
  name: string;
  /** Actions before the one under test, online. */
  before: Action[];
  /** Arms the kill at point k and runs the part under test. */
  strike(run: Run, k: number): Promise<void>;
  after: Action[];
}

const killPlans: KillPlan[] = [
  {
    name: 'a step save (fuel level and its photo)',
    before: [open(R), buyerStep],
    // With all mutations held, no answer can start a success path, so the counted points are those
    // of the save and of sending its requests. k = 0 dies before the first of them; act then
    // restarts the app and repeats the step.
    strike: async (run, k) => {
      run.world.gate.holding = () => true;
      run.app.connection.arm(k, () => undefined);
      await run.act(fuel(6, 401));
    },
    after: [datesStep, buyerSignature(R, 'checkin', 501), completeSide(R, 'checkin', 502)],
  },
  {
    name: 'the side completion (signature, completed, both uploads)',
    before: [open(R), fuel(6), buyerSignature(R, 'checkin', 501)],
    strike: async (run, k) => {
      run.world.gate.holding = () => true;
      run.app.connection.arm(k, () => undefined);
      await run.act(completeSide(R, 'checkin', 502));
    },
    after: [],
  },
  {
    name: 'the success path of the last upload (and the files-completed it pushes)',
    before: [open(R), fuel(6), buyerSignature(R, 'checkin', 501)],
    strike: async (run, k) => {
      // Mutations other than uploads pass, while the uploads wait at the gate. The model calls the
      // operation uploadContractFile, whereas the client's operation name, used in onAnswer below,
      // is uploadPicture.
      run.world.gate.holding = (r) => r.operation === 'uploadContractFile';
      await run.act(completeSide(R, 'checkin', 502));
      run.world.gate.holding = null;
      const [first] = run.world.gate.held;
      // Lets the first upload finish alone, so the next upload answer is the one that completes
      // the side's files.
      run.world.gate.releaseWhere((r) => r === first.request);
      await run.settle();
      let armed = false;
      run.app.network.onAnswer = (name) => {
        // Arming when the answer arrives makes k count from the start of the success path. The
        // flag keeps a later upload answer from arming the kill again.
        if (name === 'uploadPicture' && !armed) {
          armed = true;
          run.app.connection.arm(k, () => undefined);
        }
      };
      run.world.gate.releaseAll();
      await run.settle();
    },
    after: [],
  },
];

let world: ContractWorld;
let scenarioCount = 0;
let faultCount = 0;
let duplicates = 0;
const failures: string[] = [];

// One world serves all scenarios: signing in happens once, and reset keeps the tokens while it
// replaces the database and empties the contract model.
beforeAll(async () => {
  world = await ContractWorld.create(createStandIn({ test: true }));
});

afterAll(() => {
  console.log(`scenarios: ${scenarioCount}, faults injected: ${faultCount}, values lost: ${lost}, duplicated uploads: ${duplicates}`);
});

/**
 * Must run before the next reset, which sets the fault counters back to zero. Problems are
 * collected rather than thrown, so one bad scenario does not hide the results of those after it.
 */
async function record(name: string, run: Run): Promise<void> {
  const outcome = await verify(run);
  scenarioCount += 1;
  faultCount += world.faults;
  lost += outcome.valuesLost;
  duplicates += outcome.duplicatedUploads;
  for (const p of outcome.problems) failures.push(`${name}: ${p}`);
}

it('keeps every value and file through the fault scenarios', async () => {
  for (const scenario of scenarios) {
    await world.reset();
    const run = new Run(world);
    await scenario.play(run);
    await record(scenario.name, run);
  }

  for (const plan of killPlans) {
    // Raises k until a run ends without a kill. If the part under test has 12 await points, k = 0
    // to 11 each kill the app, k = 12 is not reached and the loop stops after recording that run.
    // 200 is an upper bound.
    for (let k = 0; k < 200; k += 1) {
      await world.reset();
      const run = new Run(world);
      await run.start();
      await play(run, plan.before);
      await plan.strike(run, k);
      // strike may already have restarted the app, in which case the current one is alive; the
      // restart count covers that, and `dead` covers a kill not yet handled.
      const reached = run.restarts > 0 || run.dead;
      // An unreached kill would otherwise keep counting and strike during the follow-up actions or
      // the drain, outside the part the plan names.
      run.app.connection.disarm();
      run.app.network.onAnswer = null;
      await run.settle();
      await play(run, plan.after);
      await run.drain();
      await record(`kill at point ${k} of ${plan.name}`, run);
      if (!reached) break;
    }
  }

  // Checked first because its entries name the scenario and field, which the two totals below
  // cannot do.
  expect(failures).toEqual([]);
  expect(lost).toBe(0);
  expect(duplicates).toBe(0);
}, 120000);
