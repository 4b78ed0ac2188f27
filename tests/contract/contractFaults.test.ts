// @vitest-environment node
// The queue's and contract module's guarantees, one group per mended fault: users kept apart,
// sign-out, one run per job, the files-completed rule, files read from SQLite, deletions that
// survive a retry, serialised and all-or-nothing writes, newer saves winning, and sign-in offline.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { createStandIn, type StandIn } from '../../server/app';
import { findServerContract } from '../../server/resolvers/contract';
import { UploadPicture } from '@/contract/store/contractJobDocuments';
import { ContractRecord } from '@/contract/store/records/ContractRecord';
import { JobRecord } from '@/contract/store/records/JobRecord';
import { ContractWorld, picture, tick, type OwnerApp } from './contractHarness';
import { contractOf, fuelStep, job, listedJobs, removePhoto, saveStep, RETRY_DELAY_MS } from './contractScript';

const OWNER = 2;
const PRO = 3;
const RESERVATION = 1003;

/**
 * The server is built once for all tests and the world anew before each one. The tests count
 * operations from zero, so they rely on that setup to begin with an empty operation log.
 */
let standIn: StandIn;
let world: ContractWorld;

beforeAll(() => {
  standIn = createStandIn({ test: true });
});

beforeEach(async () => {
  world = await ContractWorld.create(standIn);
});

async function ownerWithContract(userId = OWNER, reservationId = RESERVATION): Promise<OwnerApp> {
  const app = world.start();
  await app.signIn(userId);
  await app.openContract(reservationId);
  return app;
}

/**
 * Retry timers run on the app's own clock, so no real time passes. Settle is handed over so that
 * the work a timer sets off can finish.
 */
async function advance(app: OwnerApp, ms: number): Promise<void> {
  await app.clock.advance(ms, () => app.settle());
}

/**
 * Results keep the order of the server's log, and without a name all operations of the endpoint
 * are returned. The names here are operationName values such as uploadPicture; the gate's filters
 * compare r.operation, such as uploadContractFile, so the two cannot be swapped.
 */
function contractOps(name?: string): { operationName: string | null; userId: number | null; variables: Record<string, unknown> }[] {
  return standIn.state.operations.filter((op) => op.endpoint === 'quorvel' && (!name || op.operationName === name));
}

/**
 * Reads the table directly and for all users, so a test also sees the jobs that the signed-in
 * user's queue must leave alone. The payload is still JSON text.
 */
async function jobRows(): Promise<{ id: number; user_id: number; name: string; tries: number; payload: string }[]> {
  return world.db.query('SELECT id, user_id, name, tries, payload FROM jobs ORDER BY id');
}

describe('contracts belong to a user', () => {
  it('keeps another user\'s contract of the same reservation and its jobs out of the signed-in user\'s', async () => {
    // The other user's rows exist before the owner signs in and share the reservation id, so a
    // lookup by reservation alone would pick up this contract and its fuel level of 2.
    await world.db.execute(`
      INSERT INTO contracts (local_id, user_id, reservation_id) VALUES (1, ${PRO}, ${RESERVATION});
      INSERT INTO contracts_checkins (local_id, contract_id, fuel_level) VALUES (1, 1, 2);
      INSERT INTO contracts_reservations (local_id, contract_id, other) VALUES (1, 1, 0);
      INSERT INTO jobs (id, user_id, reservation_id, type, name, step, payload, tries) VALUES (1, ${PRO}, ${RESERVATION}, 'checkin', 'saveFuelInfos', 'ContractCheckinFuelPage', '{"fuel_level":2}', 0);
    `);
    const app = await ownerWithContract();
    expect(app.store.state.contract.contracts.map((c) => c.user_id)).toEqual([OWNER]);
    await fuelStep(app, RESERVATION, 8);
    await app.settle();
    const levels = await world.db.query<{ user_id: number; fuel_level: number }>(
      'SELECT c.user_id, i.fuel_level FROM contracts c JOIN contracts_checkins i ON i.contract_id = c.local_id ORDER BY c.user_id',
    );
    // Ordering by user_id puts user 2 before user 3. The owner's save of 8 must leave the other
    // contract at 2.
    expect(levels).toEqual([
      { user_id: OWNER, fuel_level: 8 },
      { user_id: PRO, fuel_level: 2 },
    ]);
    expect((await ContractRecord.build(RESERVATION, PRO))?.checkin?.fuel_level).toBe(2);
    expect(contractOps('saveFuelInfos').map((op) => [op.userId, op.variables.checkin])).toEqual([[OWNER, { fuel_level: 8 }]]);
    // The owner's job has run and its row is gone, while the other user's row remains with no try
    // counted.
    expect(await jobRows()).toEqual([expect.objectContaining({ user_id: PRO, tries: 0 })]);
  });
});

describe('sign-out', () => {
  it('aborts the running jobs, clears the timers, empties the lists, and the next user never runs them', async () => {
    const app = await ownerWithContract();
    // Refusing this operation leaves the checkout job waiting on a retry timer. The fuel job saved
    // further down is held at the gate instead, so sign-out meets one waiting and one running job.
    world.gate.refuse = (r) => r.operation === 'updateContractCheckoutInfos';
    await saveStep(app, RESERVATION, { checkout: { ras: 1 } }, [job('saveCheckoutInfos', 'checkout', { ras: 1, date: '2027-01-02 18:00:00' })]);
    await app.settle();
    world.gate.holding = () => true;
    await fuelStep(app, RESERVATION, 3);
    await app.settle();
    // Only the refused checkout job has a timer; the held fuel job is still running.
    expect(app.clock.pending).toBe(1);
    const running = listedJobs(app).find((j) => j.name === 'saveFuelInfos');
    expect(running?.controller?.signal.aborted).toBe(false);

    await app.signOut();
    expect(running?.controller?.signal.aborted).toBe(true);
    expect(app.clock.pending).toBe(0);
    expect(app.store.state.contract).toEqual({ contracts: [], jobs: [] });

    // With both filters lifted, the gate no longer stops the owner's stored jobs, so what keeps
    // them from running under the next user is the queue itself.
    world.gate.holding = null;
    world.gate.refuse = null;
    await app.signIn(PRO);
    await app.openContract(1002);
    await advance(app, RETRY_DELAY_MS * 2);
    // Takes a stored row of the signed-out owner and hands it straight to executeJob, which must
    // refuse it by answering false even though the row exists.
    const stranger = (await jobRows()).find((r) => r.user_id === OWNER);
    expect(await app.store.dispatch('contract/executeJob', { job: new JobRecord({ ...stranger }) })).toBe(false);
    await app.settle();
    // The refused run and the aborted run counted one try each. Neither the two retry delays spent
    // under the other user nor the direct executeJob call may add another.
    expect((await jobRows()).filter((r) => r.user_id === OWNER).map((r) => r.tries).sort()).toEqual([1, 1]);
    // The finished check asks about every contract on the phone; every job request is its own user's.
    for (const op of contractOps().filter((o) => o.operationName !== 'checkContractFinished')) {
      // The reservation is found under either of two variable names, depending on the operation.
      // Anything that is not 1002 has to be the owner's reservation sent as the owner, so an
      // unexpected id fails as well.
      const reservation = String(op.variables.reservation ?? op.variables.id);
      expect([reservation, op.userId]).toEqual(reservation === '1002' ? ['1002', PRO] : [String(RESERVATION), OWNER]);
    }

    // Sign-out keeps the rows in SQLite, so the owner's next sign-in picks up both jobs, sends
    // them and empties the table.
    await app.signOut();
    await app.signIn(OWNER);
    await app.settle();
    expect(await jobRows()).toEqual([]);
    expect(findServerContract(standIn.state, RESERVATION, false)?.checkout.ras).toBe(true);
  });
});

/** Holds the next write the connection is asked for that matches, until released. */
function holdWrite(app: OwnerApp, matches: (statement: string) => boolean): { reached: Promise<void>; release: () => void } {
  // Promise executors run synchronously, so both placeholders are replaced before the function
  // returns; they are there so that the variables count as assigned.
  let release: () => void = () => undefined;
  let reachedNow: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (reachedNow = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Cleared at the first match, so exactly one write is held and later ones that match pass
  // straight through.
  let armed = true;
  // Taken off the connection before it is patched. Destructuring loses the receiver, which is why
  // the wrappers below pass the connection back in through call.
  const { run, executeSet } = app.connection;
  const hold = async (statements: string[]): Promise<void> => {
    if (!armed || !statements.some(matches)) return;
    armed = false;
    // Signals the test before waiting on the gate; in the other order the test would wait for
    // reached while the write waited for release.
    reachedNow();
    await gate;
  };
  app.connection.run = async (statement, values) => {
    await hold([statement]);
    return run.call(app.connection, statement, values);
  };
  // A set is held as a whole as soon as one of its statements matches, before any of it is run.
  app.connection.executeSet = async (statements, transaction) => {
    await hold(statements.map((s) => s.statement));
    return executeSet.call(app.connection, statements, transaction);
  };
  return { reached, release };
}

describe('sign-out while a write holds the lock', () => {
  // Each row gives a name, the statement to hold and whether the write is reached through a retry.
  // The pattern accepts the table name with or without quotes and needs a space after it, so a
  // longer table name does not match.
  it.each([
    ['a step save', (statement: string) => /^INSERT INTO "?jobs"? /.test(statement), false],
    ['a try-count write', (statement: string) => statement.startsWith('UPDATE jobs SET tries'), true],
  ] as const)('during %s: afterwards no request is sent and no job is live', async (_name, matches, retry) => {
    const app = await ownerWithContract();
    // An offline run leaves the job waiting with a timer, so that advancing the clock later starts
    // a retry, which writes its try count before it sends the request.
    if (retry) {
      app.network.offline = true;
      await fuelStep(app, RESERVATION, 4);
      await app.settle();
      app.network.offline = false;
    }
    const before = contractOps('saveFuelInfos').length;
    const write = holdWrite(app, matches);
    // Not awaited here: the save or the retry cannot end while its write is held, so awaiting it
    // would block the test for good.
    const saved = retry ? advance(app, RETRY_DELAY_MS) : fuelStep(app, RESERVATION, 7);
    await write.reached;
    const signedOut = app.signOut();
    // Gives sign-out a few turns to get under way while the write is still held, so that the two
    // really overlap before the release.
    for (let i = 0; i < 5; i += 1) await tick();
    write.release();
    await signedOut;
    // The interrupted save may reject once its user is gone. Either outcome is accepted, because
    // the test judges only the state left behind.
    await saved.catch(() => undefined);
    // Twice the retry delay is enough for a timer that outlived the sign-out to fire and show up
    // as a request.
    await advance(app, RETRY_DELAY_MS * 2);
    expect(contractOps('saveFuelInfos')).toHaveLength(before);
    expect(app.queue.liveJobs()).toEqual([]);
    expect(app.clock.pending).toBe(0);
    expect(app.store.state.contract).toEqual({ contracts: [], jobs: [] });
    // The step waits in SQLite for the owner's next sign-in.
    expect((await jobRows()).map((r) => r.name)).toEqual(['saveFuelInfos']);
  });
});

describe('another user signs in without signing out', () => {
  it('a save that waited for an older request of its step is not sent with the new user\'s token', async () => {
    const app = await ownerWithContract();
    world.gate.holding = () => true;
    await fuelStep(app, RESERVATION, 2);
    await app.settle();
    // The first request is still held at the gate, so this save of the same step has to wait for
    // it and is only stored for now.
    await fuelStep(app, RESERVATION, 6);
    await app.settle();
    world.gate.holding = null;
    await app.signIn(PRO);
    // The older request is let go only after the other user has signed in, the moment at which the
    // waiting save could go out under the wrong user.
    world.gate.releaseAll();
    await app.settle();
    expect(contractOps('saveFuelInfos').map((op) => op.userId)).toEqual([OWNER]);
    await app.signOut();
    await app.signIn(OWNER);
    await app.settle();
    // The waiting save of 6 is sent after all, but only when its owner is back. The save of 2 is
    // not repeated, since the newer one took its place.
    expect(contractOps('saveFuelInfos').map((op) => [op.userId, op.variables.checkin])).toEqual([
      [OWNER, { fuel_level: 2 }],
      [OWNER, { fuel_level: 6 }],
    ]);
    expect(await jobRows()).toEqual([]);
  });
});

describe('one run at a time', () => {
  it('restarting a waiting job clears its timer, so it runs once per start', async () => {
    const app = await ownerWithContract();
    world.gate.refuse = () => true;
    await fuelStep(app, RESERVATION, 1);
    await app.settle();
    // Starts the waiting job by hand before its delay is over. A timer left from the first run
    // would fire beside the new one, giving two pending timers and a fourth run later.
    await app.store.dispatch('contract/retryContractJobs', { contract: contractOf(app, RESERVATION), type: 'checkin' });
    await app.settle();
    expect(app.clock.pending).toBe(1);
    const runs = (): number => app.transitions.filter((t) => t.to === 'running').length;
    expect(runs()).toBe(2);
    await advance(app, RETRY_DELAY_MS);
    expect(runs()).toBe(3);
  });

  it('a second getUser aborts the running request and starts the job once more; the late answer is ignored', async () => {
    const app = await ownerWithContract();
    world.gate.holding = () => true;
    await fuelStep(app, RESERVATION, 2);
    await app.settle();
    // The store hands out reactive proxies while the transitions hold the raw objects, so
    // comparing with === needs toRaw.
    const first = toRaw(listedJobs(app)[0]);
    world.gate.holding = null;
    // Loading the user again restarts the stored jobs, including the one whose request is still
    // held.
    await app.getUser();
    await app.settle();
    // The same job object is started twice but finishes once. The answer to the first run appears
    // as a transition noted stale and changes nothing.
    expect(app.transitions.filter((t) => t.job === first && t.event === 'start' && t.to === 'running')).toHaveLength(2);
    expect(app.transitions.filter((t) => t.job === first && t.to === 'done')).toHaveLength(1);
    expect(app.transitions.some((t) => t.job === first && t.note === 'stale')).toBe(true);
    expect(await jobRows()).toEqual([]);
    expect(listedJobs(app)).toEqual([]);
  });

  it('a late success of an aborted run does not count: the job stays for the run that replaced it', async () => {
    const app = await ownerWithContract();
    // The answer of the aborted run still arrives, as when it was already on its way back.
    const pass = standIn.fetch;
    // Dropping the signal makes the abort powerless against the request itself, so its success
    // reaches the queue although the run has been given up.
    (standIn as { fetch: typeof fetch }).fetch = (input, init) => pass(input, { ...init, signal: undefined });
    try {
      world.gate.holding = () => true;
      await fuelStep(app, RESERVATION, 2);
      await app.settle();
      world.gate.holding = null;
      // The replacing run has to fail, so that the late success is the only thing that could
      // wrongly finish the job.
      app.network.offline = true;
      await app.getUser();
      await app.settle();
    } finally {
      // The server is shared by the tests of this file, so the plain fetch is put back even if an
      // expectation throws.
      (standIn as { fetch: typeof fetch }).fetch = pass;
    }
    const first = toRaw(listedJobs(app)[0]);
    const ofFirst = app.transitions.filter((t) => t.job === first);
    expect(ofFirst.some((t) => t.event === 'succeeded' && t.note === 'stale')).toBe(true);
    expect(ofFirst.some((t) => t.to === 'done')).toBe(false);
    expect(app.queue.stateOf(first)).toBe('waiting');
    // Two tries, one for the aborted run and one for the offline run. The row stays because
    // neither of them counts as a success.
    expect((await jobRows()).map((r) => [r.name, r.tries])).toEqual([['saveFuelInfos', 2]]);
    expect(listedJobs(app).map((j) => toRaw(j))).toEqual([first]);
    expect(app.clock.pending).toBe(1);
  });

  it('matches jobs by the object: a stale copy with the same id removes nothing, and ids are not given twice', async () => {
    const app = await ownerWithContract();
    app.network.offline = true;
    await fuelStep(app, RESERVATION, 2);
    await app.settle();
    const listed = listedJobs(app)[0];
    // The copy has the same id and name but is another object, so the list must not shrink.
    app.store.commit('contract/REMOVE_JOB', new JobRecord({ id: listed.id, name: listed.name }));
    expect(listedJobs(app)).toHaveLength(1);
    // The return value tells the two cases apart: undefined for a copy that is not in the list,
    // true for the listed object, whose row is deleted too.
    expect(await app.store.dispatch('contract/removeJob', new JobRecord({ id: listed.id }))).toBeUndefined();
    expect(await app.store.dispatch('contract/removeJob', listed)).toBe(true);
    expect(await jobRows()).toEqual([]);
    await fuelStep(app, RESERVATION, 3);
    // The table is empty at this point, and a plain SQLite rowid would start again from the same
    // number. A new id keeps a leftover reference to the removed job from meaning the new one.
    expect(listedJobs(app)[0].id).not.toBe(listed.id);
    expect(app.clock.pending).toBe(1);
  });
});

describe('files', () => {
  it('refuses a file job without a local_id, and a failed save gives no value and writes nothing', async () => {
    const app = await ownerWithContract();
    await expect(
      app.store.dispatch('contract/pushJob', { name: 'uploadPicture', reservationId: RESERVATION, step: 'X', type: 'checkin', payload: {} }),
    ).rejects.toThrow(/local_id/);
    // The file entry has neither the index nor the type that the other saves here give. The whole
    // save has to fail with it, including the check-in value and the job passed alongside.
    const saved = await app.store.dispatch('contract/saveContract', {
      contract: contractOf(app, RESERVATION),
      data: { checkin: { fuel_level: 4 }, files: [{ url: picture(1) }] },
      jobs: [job('saveFuelInfos', 'checkin', { fuel_level: 4 })],
    });
    // A failed save does not reject: it logs the error with the reservation as context and
    // resolves to undefined, so a caller must look at the value.
    expect(saved).toBeUndefined();
    expect(app.errors.at(-1)?.context).toEqual(['contractStore.saveContract', `reservation_id : ${RESERVATION}`]);
    expect(await jobRows()).toEqual([]);
    // The fuel level of 4 belonged to the same save and is still null, which shows that no part of
    // it was written.
    expect((await ContractRecord.build(RESERVATION, OWNER))?.checkin?.fuel_level).toBeNull();
  });

  it('an upload reads its file from SQLite: a file no longer stored is not sent, whatever the store still shows', async () => {
    const app = await ownerWithContract();
    await app.store.dispatch('contract/saveContract', {
      contract: contractOf(app, RESERVATION),
      data: { files: [{ index: 0, url: picture(10), type: 'checkin_fuel_photo' }] },
    });
    const file = contractOf(app, RESERVATION).files[0];
    app.network.offline = true;
    // The payload names the file by local_id alone; being offline, the first run fails and leaves
    // the job waiting for its retry.
    await app.store.dispatch('contract/pushJob', { name: 'uploadPicture', reservationId: RESERVATION, step: 'X', type: 'checkin', payload: { local_id: file.local_id } });
    await app.settle();
    // Deletes the row behind the store's back. The store keeps showing the file, so an upload that
    // read from the store would still send it.
    await world.db.run('DELETE FROM contracts_files');
    expect(contractOf(app, RESERVATION).files).toHaveLength(1);
    app.network.offline = false;
    await advance(app, RETRY_DELAY_MS);
    // The retry finds no stored file and ends the job without a request, so it does not come back
    // for further tries.
    expect(contractOps('uploadPicture')).toEqual([]);
    expect(await jobRows()).toEqual([]);
  });

  it('a photo removed after an upload that got no answer is found on the server by its name and deleted', async () => {
    const app = await ownerWithContract();
    // The upload reaches the server but its answer does not come back, so the server holds a file
    // whose id the phone does not know.
    app.network.loseAnswer = (name) => name === 'uploadPicture';
    await fuelStep(app, RESERVATION, 4, 10);
    await app.settle();
    expect(findServerContract(standIn.state, RESERVATION, false)?.files).toHaveLength(1);
    await removePhoto(app, RESERVATION, 'checkin_fuel_photo');
    expect(contractOf(app, RESERVATION).files).toEqual([]);
    app.network.loseAnswer = null;
    await advance(app, RETRY_DELAY_MS);
    // The upload is sent again to learn the id and the deletion follows. One deletion leaves the
    // server without files, so the repeated upload must not have created a second one.
    expect(contractOps('uploadPicture')).toHaveLength(2);
    expect(contractOps('deleteFile')).toHaveLength(1);
    expect(findServerContract(standIn.state, RESERVATION, false)?.files).toEqual([]);
    expect(await world.db.query('SELECT * FROM contracts_files')).toEqual([]);
    expect(await jobRows()).toEqual([]);
  });

  it('a refresh that lists a photo whose upload answer was lost leaves one copy on the phone once the retry answers', async () => {
    const app = await ownerWithContract();
    app.network.loseAnswer = (name) => name === 'uploadPicture';
    await fuelStep(app, RESERVATION, 4, 21);
    await app.settle();
    app.network.loseAnswer = null;
    await app.openContract(RESERVATION);
    // The refresh adds the server's file next to the local photo, which has no id yet, so nothing
    // shows that they are the same picture.
    expect(contractOf(app, RESERVATION).files).toHaveLength(2);
    await advance(app, RETRY_DELAY_MS);
    const [stored] = findServerContract(standIn.state, RESERVATION, false)?.files ?? [];
    // The retried upload answers with the id that the refreshed copy already has, and the two
    // become one in the store and in SQLite alike.
    expect(contractOf(app, RESERVATION).files.map((f) => f.id)).toEqual([stored.id]);
    expect(await world.db.query('SELECT id FROM contracts_files')).toEqual([{ id: stored.id }]);
  });

  it('a removed photo that a refresh lists again while its deletion waits goes from the phone once it is deleted', async () => {
    const app = await ownerWithContract();
    await fuelStep(app, RESERVATION, 4, 22);
    await app.settle();
    world.gate.refuse = (r) => r.operation === 'deleteContractFile';
    await removePhoto(app, RESERVATION, 'checkin_fuel_photo');
    await app.settle();
    // The server still has the file because its deletion was refused, so the refresh puts it back
    // on the phone; the retried deletion has to remove this new local copy as well.
    await app.openContract(RESERVATION);
    expect(contractOf(app, RESERVATION).files).toHaveLength(1);
    world.gate.refuse = null;
    await advance(app, RETRY_DELAY_MS);
    expect(findServerContract(standIn.state, RESERVATION, false)?.files).toEqual([]);
    expect(contractOf(app, RESERVATION).files).toEqual([]);
    expect(await world.db.query('SELECT * FROM contracts_files')).toEqual([]);
  });

  it('a photo removed while its upload is on its way is deleted on the server once the answer comes', async () => {
    const app = await ownerWithContract();
    world.gate.holding = (r) => r.operation === 'uploadContractFile';
    await fuelStep(app, RESERVATION, 4, 11);
    await app.settle();
    // No server id is known at this moment, since the upload has not been answered. The deletion
    // has to wait for that answer to learn which file to delete.
    await removePhoto(app, RESERVATION, 'checkin_fuel_photo');
    world.gate.holding = null;
    world.gate.releaseAll();
    await app.settle();
    expect(contractOps('deleteFile')).toHaveLength(1);
    expect(findServerContract(standIn.state, RESERVATION, false)?.files).toEqual([]);
    expect(await jobRows()).toEqual([]);
  });

  it('a deletion carries the server id, so a retry after the local row is gone still deletes the file', async () => {
    const app = await ownerWithContract();
    await fuelStep(app, RESERVATION, 4, 12);
    await app.settle();
    const serverFile = findServerContract(standIn.state, RESERVATION, false)?.files[0];
    expect(serverFile).toBeTruthy();
    app.network.offline = true;
    await removePhoto(app, RESERVATION, 'checkin_fuel_photo');
    await app.settle();
    const [row] = await jobRows();
    // The server id is put into the payload because the local row is removed at once, even
    // offline. A payload with local_id alone would leave the retry nothing to look the id up with.
    expect(JSON.parse(row.payload)).toEqual({ local_id: expect.any(Number), id: serverFile?.id });
    expect(await world.db.query('SELECT * FROM contracts_files')).toEqual([]);
    app.network.offline = false;
    await advance(app, RETRY_DELAY_MS);
    expect(contractOps('deleteFile').map((op) => op.variables.id)).toEqual([String(serverFile?.id)]);
    expect(findServerContract(standIn.state, RESERVATION, false)?.files).toEqual([]);
  });

  it('a deletion pushed by a photo screen with the local_id alone still knows the server id at its retry', async () => {
    const app = await ownerWithContract();
    await fuelStep(app, RESERVATION, 4, 15);
    await app.settle();
    const file = contractOf(app, RESERVATION).files[0];
    app.network.offline = true;
    // Pushed while the file row still exists, so that its server id can be taken over into the
    // job. The deletePicture call that follows removes the row, and the retry could no longer find
    // the id there.
    await app.store.dispatch('contract/pushJob', { name: 'deleteFile', reservationId: RESERVATION, step: 'ContractCheckinFuelPage', type: 'checkin', payload: { local_id: file.local_id } });
    await app.store.dispatch('contract/deletePicture', { contract: contractOf(app, RESERVATION), picture: file });
    await app.settle();
    expect(await world.db.query('SELECT * FROM contracts_files')).toEqual([]);
    app.network.offline = false;
    await advance(app, RETRY_DELAY_MS);
    expect(contractOps('deleteFile').map((op) => op.variables.id)).toEqual([String(file.id)]);
    expect(findServerContract(standIn.state, RESERVATION, false)?.files).toEqual([]);
    expect(await jobRows()).toEqual([]);
  });

  it('an upload answered without a file id is a failed run, retried until the server gives one', async () => {
    const app = await ownerWithContract();
    // Bound because the method is replaced on the client just below and then called without its
    // receiver.
    const mutate = app.client.mutate.bind(app.client);
    // The counter is touched only for an upload, since the comparison of the mutation comes first.
    // The first upload takes it from 1 to 0 and gets an empty answer; the second takes it to -1
    // and passes through to the real client.
    let emptyAnswers = 1;
    app.client.mutate = ((options: Parameters<typeof mutate>[0]) =>
      options.mutation === UploadPicture && (emptyAnswers -= 1) >= 0 ? Promise.resolve({ data: { file: null } }) : mutate(options)) as typeof mutate;
    await fuelStep(app, RESERVATION, 4, 16);
    await app.settle();
    // The fuel save of the same step succeeded and left the table; the upload stays with one try
    // counted, as after a network failure.
    expect((await jobRows()).map((r) => [r.name, r.tries])).toEqual([['uploadPicture', 1]]);
    expect(app.errors.map((e) => e.context[1])).toEqual(['job_name : uploadPicture']);
    await advance(app, RETRY_DELAY_MS);
    const stored = findServerContract(standIn.state, RESERVATION, false)?.files ?? [];
    expect(stored).toHaveLength(1);
    expect(contractOf(app, RESERVATION).files[0].id).toBe(stored[0].id);
    expect(await jobRows()).toEqual([]);
  });

  it('a save made with a copy of a photo from before its upload keeps the server id, so the photo is not sent again', async () => {
    const app = await ownerWithContract();
    world.gate.holding = (r) => r.operation === 'uploadContractFile';
    await fuelStep(app, RESERVATION, 4, 17);
    await app.settle();
    // A spread copy taken before the upload is answered, so it never receives the server id that
    // the stored file gets afterwards.
    const stale = { ...contractOf(app, RESERVATION).files[0] };
    world.gate.holding = null;
    world.gate.releaseAll();
    await app.settle();
    const [{ id }] = await world.db.query<{ id: number }>('SELECT id FROM contracts_files');
    expect(id).toBeTruthy();
    // The screen saves its whole list (the stale copy and a new photo), then queues what it thinks is not uploaded.
    await saveStep(app, RESERVATION, { files: [stale, { index: 1, url: picture(18), type: 'checkin_photo' }] }, []);
    await saveStep(app, RESERVATION, {}, [{ ...job('uploadPicture', 'checkin'), file: stale }]);
    await app.settle();
    // Writing the stale copy must not replace the stored id with its missing one.
    expect((await world.db.query<{ id: number }>('SELECT id FROM contracts_files WHERE local_id = ?', [Number(stale.local_id)]))[0].id).toBe(id);
    // The job was queued with a file that looks as if it had not been uploaded, but the stored id
    // decides, so no second request goes out.
    expect(contractOps('uploadPicture')).toHaveLength(1);
    expect(findServerContract(standIn.state, RESERVATION, false)?.files).toHaveLength(1);
  });

  it('a deletion stored without the server id finds it by local_id, and the local file goes with it', async () => {
    const app = await ownerWithContract();
    await fuelStep(app, RESERVATION, 4, 13);
    await app.settle();
    const file = contractOf(app, RESERVATION).files[0];
    // Written directly into the table with a payload that lacks the server id. The file row is
    // still there, so the id can be looked up through local_id when the job runs.
    await world.db.run(
      `INSERT INTO jobs (id, user_id, reservation_id, type, name, step, payload, tries) VALUES (50, ${OWNER}, ${RESERVATION}, 'checkin', 'deleteFile', 'ContractCheckinFuelPage', '{"local_id":${file.local_id}}', 0)`,
    );
    // Loads the stored jobs from SQLite and starts them, which is how the row inserted above gets
    // into the queue.
    await app.getUser();
    await app.settle();
    expect(findServerContract(standIn.state, RESERVATION, false)?.files).toEqual([]);
    expect(await world.db.query('SELECT * FROM contracts_files')).toEqual([]);
  });

  it('one photo has one upload job, however often Next is pressed while offline', async () => {
    const app = await ownerWithContract();
    app.network.offline = true;
    await fuelStep(app, RESERVATION, 4, 14);
    const file = contractOf(app, RESERVATION).files[0];
    // Repeats the step with the photo that already has a waiting upload; the fuel save is
    // replaced, the upload must not be queued twice.
    await saveStep(app, RESERVATION, { checkin: { fuel_level: 4 } }, [job('saveFuelInfos', 'checkin', { fuel_level: 4 }), { ...job('uploadPicture', 'checkin'), file }]);
    await app.settle();
    // Rows come in id order. The upload keeps its first row while the replacing fuel save is given
    // a later id, so the upload is listed first.
    expect((await jobRows()).map((r) => r.name)).toEqual(['uploadPicture', 'saveFuelInfos']);
    app.network.offline = false;
    await advance(app, RETRY_DELAY_MS);
    expect(contractOps('uploadPicture')).toHaveLength(1);
    expect(findServerContract(standIn.state, RESERVATION, false)?.files).toHaveLength(1);
  });
});

describe('writes', () => {
  it('two overlapping first initContract runs give one contract; a save made meanwhile is kept', async () => {
    const app = world.start();
    await app.signIn(OWNER);
    // Both runs start before either has stored anything, so each could find no contract and create
    // its own. The loop below checks the child tables too, where a second insert would also show.
    await Promise.all([app.openContract(RESERVATION), app.openContract(RESERVATION)]);
    expect(await world.db.query('SELECT local_id FROM contracts')).toHaveLength(1);
    for (const table of ['buyers', 'owners', 'reservations', 'guarantees', 'checkins', 'checkouts', 'boats', 'captains']) {
      expect(await world.db.query(`SELECT local_id FROM contracts_${table}`)).toHaveLength(1);
    }
    // The save falls between two refreshes. Either of them could write back a contract it had read
    // before the comment was stored and so lose it.
    await Promise.all([
      app.openContract(RESERVATION),
      saveStep(app, RESERVATION, { checkin: { indoor_comment: 'Tidy' } }, []),
      app.openContract(RESERVATION),
    ]);
    expect(contractOf(app, RESERVATION).checkin?.indoor_comment).toBe('Tidy');
    expect((await ContractRecord.build(RESERVATION, OWNER))?.checkin?.indoor_comment).toBe('Tidy');
  });

  it('deletes a finished contract\'s rows and jobs together or not at all', async () => {
    const app = await ownerWithContract();
    app.network.offline = true;
    await fuelStep(app, RESERVATION, 5, 20);
    await app.settle();
    app.network.offline = false;
    const server = findServerContract(standIn.state, RESERVATION, false) ?? null;
    // The step was saved offline, so the server knows no contract yet and the finished one can be
    // added by hand without a duplicate.
    expect(server).toBeNull();
    standIn.state.data.contracts.push({
      id: 1, reservation_id: RESERVATION, other: false, owner_id: OWNER, buyer: null, guarantee: null, boat: null, captain: null, files: [],
      checkin: { id: 2, files_completed: true }, checkout: { id: 3, files_completed: true }, finished: true,
    });
    // Makes the deletion fail partway: the trigger aborts as soon as a boat row is to be deleted,
    // so tables handled before it must be rolled back.
    await world.db.execute("CREATE TRIGGER keep_boats BEFORE DELETE ON contracts_boats BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;");
    await app.getUser();
    await app.settle();
    expect(app.errors.some((e) => e.context[0] === 'contractStore.cleanOldContracts')).toBe(true);
    // The file row and the contract row are both still there after the failed clean-up, and the
    // error was logged rather than thrown out of getUser.
    expect(await world.db.query('SELECT local_id FROM contracts_files')).toHaveLength(1);
    expect(await world.db.query('SELECT local_id FROM contracts')).toHaveLength(1);

    // Without the trigger the same clean-up goes through on the next getUser, and the contract
    // also leaves the store.
    await world.db.execute('DROP TRIGGER keep_boats;');
    world.gate.holding = () => true;
    await app.getUser();
    await app.settle();
    for (const table of ['contracts', 'contracts_files', 'contracts_checkins', 'contracts_boats', 'jobs']) {
      expect(await world.db.query(`SELECT * FROM ${table}`)).toEqual([]);
    }
    expect(app.store.state.contract.contracts).toEqual([]);
    expect(app.store.state.contract.jobs).toEqual([]);
  });
});

describe('newer saves', () => {
  it('replace an older save of the same step that waits for its retry', async () => {
    const app = await ownerWithContract();
    app.network.offline = true;
    await fuelStep(app, RESERVATION, 2);
    await app.settle();
    await fuelStep(app, RESERVATION, 6);
    await app.settle();
    // The save of 6 takes the place of the waiting save of 2 instead of queuing behind it, so only
    // one row is left and the server never sees 2.
    expect((await jobRows()).map((r) => JSON.parse(r.payload))).toEqual([{ fuel_level: 6 }]);
    app.network.offline = false;
    await advance(app, RETRY_DELAY_MS);
    expect(contractOps('saveFuelInfos').map((op) => op.variables.checkin)).toEqual([{ fuel_level: 6 }]);
  });

  it('keep every other job of the same save started', async () => {
    const app = await ownerWithContract();
    await app.store.dispatch('contract/saveContract', {
      contract: contractOf(app, RESERVATION),
      data: { checkin: { fuel_level: 3 }, files: [{ index: 0, url: picture(19), type: 'checkin_fuel_photo' }] },
    });
    const file = contractOf(app, RESERVATION).files[0];
    // Three saves of one step with an upload in between. Only the last fuel save may be sent, and
    // dropping the earlier two must not make the queue skip the upload that stands among them.
    await saveStep(app, RESERVATION, {}, [
      job('saveFuelInfos', 'checkin', { fuel_level: 1 }),
      job('saveFuelInfos', 'checkin', { fuel_level: 2 }),
      { ...job('uploadPicture', 'checkin'), file },
      job('saveFuelInfos', 'checkin', { fuel_level: 3 }),
    ]);
    await app.settle();
    expect(contractOps('uploadPicture')).toHaveLength(1);
    expect(contractOps('saveFuelInfos').map((op) => op.variables.checkin)).toEqual([{ fuel_level: 3 }]);
    expect(await jobRows()).toEqual([]);
  });

  // The order says in which sequence held requests are let go. With both saves in flight at once,
  // lifo would let the server handle 6 first and then overwrite it with 2.
  it.each(['fifo', 'lifo'] as const)('are sent after an older save still on its way ends (server order %s)', async (order) => {
    const app = await ownerWithContract();
    world.gate.holding = () => true;
    await fuelStep(app, RESERVATION, 2);
    await app.settle();
    await fuelStep(app, RESERVATION, 6);
    await app.settle();
    // Only the first request is at the gate, because the second save waits until the first one has
    // ended.
    expect(world.gate.held).toHaveLength(1);
    world.gate.releaseAll(order);
    await app.settle();
    // The second request is sent only after the first was answered, so again a single one is held
    // and the release order cannot change the outcome.
    expect(world.gate.held).toHaveLength(1);
    world.gate.releaseAll(order);
    await app.settle();
    expect(contractOps('saveFuelInfos').map((op) => op.variables.checkin)).toEqual([{ fuel_level: 2 }, { fuel_level: 6 }]);
    expect(findServerContract(standIn.state, RESERVATION, false)?.checkin.fuel_level).toBe(6);
    expect(await jobRows()).toEqual([]);
  });
});

describe('sign-in without network', () => {
  it('logs the failed finished check and still loads the contracts and starts the jobs; the next sign-in checks again', async () => {
    const first = await ownerWithContract();
    first.network.offline = true;
    await fuelStep(first, RESERVATION, 5);
    await first.settle();
    // Ends the first app but keeps the database, so the app started next finds the contract and
    // the unsent fuel step in SQLite.
    await world.bury(first);

    const app = world.start();
    // Fails a single request and only the finished check, so the requests of the jobs still reach
    // the server.
    standIn.state.failNext(1, 'network', { operationName: 'checkContractFinished' });
    await app.signIn(OWNER);
    await app.settle();
    // The failed check is logged once and does not reject the sign-in; loading the contracts and
    // starting the jobs have to go on after it.
    expect(app.errors.map((e) => e.context)).toEqual([['contractStore.cleanOldContracts']]);
    expect(app.store.state.contract.contracts).toHaveLength(1);
    expect(findServerContract(standIn.state, RESERVATION, false)?.checkin.fuel_level).toBe(5);
    await app.getUser();
    expect(contractOps('checkContractFinished')).toHaveLength(2);
  });

  it('a retry timer whose contract was deleted ends quietly', async () => {
    const app = await ownerWithContract();
    world.gate.refuse = () => true;
    await fuelStep(app, RESERVATION, 5);
    await app.settle();
    // Removes the row without telling the queue, so the job is still listed and its timer is still
    // pending.
    await world.db.run('DELETE FROM jobs');
    // Both counts are taken before the clock moves, so the comparisons below measure what the
    // timer alone sets off.
    const requests = app.network.requests;
    const errors = app.errors.length;
    await advance(app, RETRY_DELAY_MS);
    expect(app.network.requests).toBe(requests);
    expect(app.errors).toHaveLength(errors);
    expect(listedJobs(app)).toEqual([]);
    // The timer's run looks for its row first, finds none and drops the job: no request, no logged
    // error and no further timer run for it.
    expect(app.transitions.at(-1)).toEqual(expect.objectContaining({ to: 'dropped', note: 'rowGone' }));
  });
});
