// @vitest-environment node
// The offline job queue on real SQLite against the stand-in's contract model: retries, giving up,
// resending a side, the files-completed rule and restarts.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { findServerContract } from '../../server/resolvers/contract';
import { ContractWorld, type OwnerApp } from './contractHarness';
import { buyerSignature, completeSide, contractOf, fuelStep, job, listedJobs, saveStep, MAX_TRIES, RETRY_DELAY_MS } from './contractScript';

/**
 * Plays an owner's app against an in-process server and checks the job queue from three sides:
 * rows in SQLite, operations that reached the server, and the app's own errors, transitions and
 * timers. A test usually opens a contract, cuts the network or holds requests, pushes jobs through
 * the step helpers, then moves the app's clock. The server is created once and each test builds a
 * new world on it. Settling must come before assertions, because jobs run asynchronously. Restart
 * tests bury one app and start another on the same world, whose database keeps the rows.
 */
const OWNER = 2;
const RESERVATION = 1003;

let standIn: StandIn;
let world: ContractWorld;

beforeAll(() => {
  standIn = createStandIn({ test: true });
});

beforeEach(async () => {
  world = await ContractWorld.create(standIn);
});

async function ownerWithContract(): Promise<OwnerApp> {
  const app = world.start();
  await app.signIn(OWNER);
  await app.openContract(RESERVATION);
  return app;
}

/**
 * Reads the stored rows rather than the app's memory, in id order, so tests can index them or
 * compare whole lists. A job that succeeded has no row left.
 */
async function jobRows(): Promise<{ id: number; name: string; type: string; tries: number; payload: string }[]> {
  return world.db.query('SELECT id, name, type, tries, payload FROM jobs ORDER BY id');
}

/**
 * There is no WHERE clause, so the row returned is only meaningful while the database holds one
 * contract. The test that opens two contracts queries the flags with its own join instead.
 */
async function sideFlags(side: 'checkin' | 'checkout'): Promise<{ failed: number | null; files_completed: number | null; completed: number | null }> {
  const rows = await world.db.query<{ failed: number | null; files_completed: number | null; completed: number | null }>(
    `SELECT failed, files_completed, completed FROM contracts_${side}s`,
  );
  return rows[0];
}

/**
 * Counts what reached the server, so runs made offline add nothing. The names differ from those
 * the gate matches on: an upload is counted here as uploadPicture but held as uploadContractFile.
 */
function sent(name: string): number {
  return standIn.state.operationsNamed(name).length;
}

/**
 * Passes settle to the clock so that work started by a timer can finish, including the setting of
 * the next timer. Without that, an advance over several delays could miss later runs.
 */
async function advance(app: OwnerApp, ms: number): Promise<void> {
  await app.clock.advance(ms, () => app.settle());
}

describe('retries', () => {
  it('runs a pushed job at once offline, reports it with its name and reservation, and runs it again 300000 ms later', async () => {
    const app = await ownerWithContract();
    app.network.offline = true;
    await fuelStep(app, RESERVATION, 4);
    await app.settle();
    expect((await jobRows()).map((r) => r.tries)).toEqual([1]);
    expect(app.errors).toHaveLength(1);
    expect(app.errors[0].context).toEqual(['contractStore.executeJob', 'job_name : saveFuelInfos', `reservation_id : ${RESERVATION}`]);

    // The two advances bracket the delay: at 299999 ms the count is still 1, and one more
    // millisecond brings the second run and the second reported error.
    await advance(app, RETRY_DELAY_MS - 1);
    expect((await jobRows())[0].tries).toBe(1);
    await advance(app, 1);
    expect((await jobRows())[0].tries).toBe(2);
    expect(app.errors).toHaveLength(2);

    app.network.offline = false;
    // The third run is the first one with a network. It succeeds, so the row is deleted and the
    // server holds fuel level 4.
    await advance(app, RETRY_DELAY_MS);
    expect(await jobRows()).toEqual([]);
    expect(findServerContract(standIn.state, RESERVATION, false)?.checkin.fuel_level).toBe(4);
  });

  it('marks the side failed at the 288th failed run and sets no further timer', async () => {
    const app = await ownerWithContract();
    app.network.offline = true;
    await fuelStep(app, RESERVATION, 4);
    await app.settle();
    // The push already made run 1, so the loop starts at 2 and advances 287 times, ending at 288
    // tries.
    for (let run = 2; run <= MAX_TRIES; run += 1) await advance(app, RETRY_DELAY_MS);
    expect((await jobRows())[0].tries).toBe(MAX_TRIES);
    expect(app.errors).toHaveLength(MAX_TRIES);
    expect(standIn.state.operationsNamed('saveFuelInfos')).toHaveLength(0);
    // The flag is checked both in the database and in the store's contract, since the two must
    // agree. The job itself is kept and stays listed as pending, which is what lets the side be
    // sent again later.
    expect((await sideFlags('checkin')).failed).toBe(1);
    expect(contractOf(app, RESERVATION).checkin?.failed).toBe(1);
    expect(app.clock.pending).toBe(0);
    expect(listedJobs(app)).toHaveLength(1);
    expect(listedJobs(app)[0].pending).toBe(true);
    // An empty timer list could still hide a run started some other way, so three more delays pass
    // and the count must not move.
    await advance(app, RETRY_DELAY_MS * 3);
    expect((await jobRows())[0].tries).toBe(MAX_TRIES);
  });

  it('sends one side again from 0: only that reservation\'s jobs of that side, and clears only that side\'s flag', async () => {
    const app = await ownerWithContract();
    await app.openContract(1004);
    app.network.offline = true;
    await fuelStep(app, RESERVATION, 3);
    await saveStep(app, RESERVATION, { checkout: { ras: 1, date: '2027-01-02 18:00:00' } }, [job('saveCheckoutInfos', 'checkout', { ras: 1, date: '2027-01-02 18:00:00' })]);
    await saveStep(app, 1004, { checkout: { ras: 1 } }, [job('saveCheckoutInfos', 'checkout', { ras: 1, date: '2027-01-02 18:00:00' })]);
    await app.settle();
    // One run at the push and two after the delays give 3 tries for each of the three jobs, so a
    // reset to 0 can be told apart from an untouched job.
    await advance(app, RETRY_DELAY_MS * 2);
    // The flags are set by hand on both contracts because 3 tries are far below the limit. With
    // all four raised, clearing one too many would show.
    await world.db.run('UPDATE contracts_checkins SET failed = 1');
    await world.db.run('UPDATE contracts_checkouts SET failed = 1');
    const before = await jobRows();
    expect(before.map((r) => r.tries)).toEqual([3, 3, 3]);

    // Still offline, so the resent job goes from 3 to 0, runs at once, fails and ends at 1. The
    // other two rows must keep their 3.
    await app.store.dispatch('contract/retryContractJobs', { contract: contractOf(app, RESERVATION), type: 'checkout' });
    await app.settle();
    const after = await world.db.query<{ reservation_id: number; type: string; tries: number }>('SELECT reservation_id, type, tries FROM jobs ORDER BY id');
    expect(after).toEqual([
      { reservation_id: RESERVATION, type: 'checkin', tries: 3 },
      { reservation_id: RESERVATION, type: 'checkout', tries: 1 },
      { reservation_id: 1004, type: 'checkout', tries: 3 },
    ]);
    const flags = await world.db.query<{ reservation_id: number; checkin: number; checkout: number }>(
      `SELECT c.reservation_id, i.failed AS checkin, o.failed AS checkout FROM contracts c
       JOIN contracts_checkins i ON i.contract_id = c.local_id JOIN contracts_checkouts o ON o.contract_id = c.local_id ORDER BY c.reservation_id`,
    );
    expect(flags).toEqual([
      { reservation_id: RESERVATION, checkin: 1, checkout: 0 },
      { reservation_id: 1004, checkin: 1, checkout: 1 },
    ]);
    // The retried job has one timer, not two: the old one was cleared.
    expect(app.clock.pending).toBe(3);
  });
});

describe('a try count that cannot be written', () => {
  /** Makes the next `times` writes of a try count fail, as a failed save to the browser store does. */
  function failTryWrites(app: OwnerApp, times: number): void {
    // The original method is bound before being replaced, so that the wrapper can still reach the
    // real connection once its failures are used up.
    const run = app.connection.run.bind(app.connection);
    let left = times;
    app.connection.run = async (statement, values) => {
      // Matches on the start of the SQL text, so other statements, such as inserting or deleting a
      // job, still work. If the store's statement is worded differently, no failure is injected.
      if (left > 0 && statement.startsWith('UPDATE jobs SET tries')) {
        left -= 1;
        throw new Error('could not save the database');
      }
      return run(statement, values);
    };
  }

  it('leaves the job waiting for its next turn, which sends it', async () => {
    const app = await ownerWithContract();
    app.network.offline = true;
    await fuelStep(app, RESERVATION, 5);
    await app.settle();
    app.network.offline = false;
    failTryWrites(app, 1);
    await advance(app, RETRY_DELAY_MS);
    // The network is back, yet nothing was sent: a run whose count could not be written stops
    // before its request. What must survive is the timer, because the next turn depends on it.
    expect(sent('saveFuelInfos')).toBe(0);
    expect(app.clock.pending).toBe(1);
    await advance(app, RETRY_DELAY_MS);
    expect(findServerContract(standIn.state, RESERVATION, false)?.checkin.fuel_level).toBe(5);
    expect(await jobRows()).toEqual([]);
  });

  it('at a restart keeps neither that job nor the next stored one from running', async () => {
    const first = await ownerWithContract();
    first.network.offline = true;
    await fuelStep(first, RESERVATION, 6);
    await saveStep(first, RESERVATION, { checkout: { ras: 1 } }, [job('saveCheckoutInfos', 'checkout', { ras: 1, date: '2027-01-02 18:00:00' })]);
    await first.settle();
    await world.bury(first);

    const app = world.start();
    // Has to be in place before sign-in, which starts the stored jobs. The single failure hits the
    // fuel job, the first one stored, and the check-out job after it must still go out.
    failTryWrites(app, 1);
    await app.signIn(OWNER);
    await app.settle();
    expect(sent('saveCheckoutInfos')).toBe(1);
    expect(sent('saveFuelInfos')).toBe(0);
    await advance(app, RETRY_DELAY_MS);
    expect(findServerContract(standIn.state, RESERVATION, false)?.checkin.fuel_level).toBe(6);
    expect(await jobRows()).toEqual([]);
  });
});

describe('files completed', () => {
  it('is pushed by the last of the side\'s jobs to succeed, with that job\'s step', async () => {
    const app = await ownerWithContract();
    // Holding every request keeps all three jobs unfinished, so the test decides the order in
    // which they succeed instead of leaving it to timing.
    world.gate.holding = () => true;
    await fuelStep(app, RESERVATION, 5);
    await buyerSignature(app, RESERVATION, 'checkin', 1);
    await completeSide(app, RESERVATION, 'checkin', 2);
    await app.settle();
    expect(world.gate.held).toHaveLength(3);
    const steps = listedJobs(app).map((j) => [j.name, j.step]);
    expect(steps).toHaveLength(3);
    // The two uploads first, then the fuel job last.
    world.gate.holding = null;
    // Both uploads finish while the fuel job is still held. Its remaining row is what keeps the
    // files-completed job from being pushed.
    world.gate.releaseWhere((r) => r.operation === 'uploadContractFile');
    await app.settle();
    expect(sent('saveCheckinFilesCompleted')).toBe(0);
    expect((await jobRows()).map((r) => r.name)).toEqual(['saveFuelInfos']);
    world.gate.releaseAll();
    await app.settle();
    const calls = standIn.state.operationsNamed('saveCheckinFilesCompleted');
    expect(calls).toHaveLength(1);
    // The fuel job was pushed first but finished last, so its step is the one carried over. This
    // shows that finishing order counts, not pushing order.
    expect(app.transitions.find((t) => t.job.name === 'saveCheckinFilesCompleted')?.job.step).toBe('ContractCheckinFuelPage');
    expect(await jobRows()).toEqual([]);
    expect(await sideFlags('checkin')).toEqual({ failed: 0, files_completed: 1, completed: 1 });
  });

  it('for both sides completed offline, is pushed twice by the last job, and nothing follows confirmed answers', async () => {
    const app = await ownerWithContract();
    app.network.offline = true;
    await fuelStep(app, RESERVATION, 2);
    await buyerSignature(app, RESERVATION, 'checkin', 3);
    await completeSide(app, RESERVATION, 'checkin', 4);
    await buyerSignature(app, RESERVATION, 'checkout', 5);
    await completeSide(app, RESERVATION, 'checkout', 6, [job('saveSignatureInfos', 'checkout', { buyer_refuse_to_sign: 0 })]);
    await app.settle();
    // Three check-in jobs and three check-out jobs, the extra saveSignatureInfos among them, all
    // wait on the same reservation.
    expect((await jobRows()).length).toBe(6);
    app.network.offline = false;
    await advance(app, RETRY_DELAY_MS);
    await app.settle();
    expect(sent('saveCheckinFilesCompleted')).toBe(1);
    expect(sent('saveCheckoutFilesCompleted')).toBe(1);
    const pushers = app.transitions.filter((t) => t.to === 'running' && t.from === 'pushed' && t.job.name.endsWith('FilesCompleted'));
    // Both files-completed jobs carry the same step, as they must when one last job pushed them
    // both.
    expect(new Set(pushers.map((t) => t.job.step)).size).toBe(1);
    expect(await jobRows()).toEqual([]);
    await advance(app, RETRY_DELAY_MS * 2);
    expect(sent('saveCheckinFilesCompleted') + sent('saveCheckoutFilesCompleted')).toBe(2);
    const server = findServerContract(standIn.state, RESERVATION, false);
    // The && yields the check-out value only when the check-in value is truthy, so toBe(true)
    // needs both sides confirmed.
    expect(server?.checkin.files_completed && server?.checkout.files_completed).toBe(true);
  });

  it('is held back while the jobs table holds another row of the reservation, even one not started in this run', async () => {
    const app = await ownerWithContract();
    // Written straight into the table, so the running app has neither started this job nor set a
    // timer for it. Only a rule that reads the table, not the jobs in memory, can notice it.
    await world.db.run(
      `INSERT INTO jobs (id, user_id, reservation_id, type, name, step, payload, tries) VALUES (90, ${OWNER}, ${RESERVATION}, 'checkin', 'saveDatesInfos', 'ContractCheckinCheckoutPage', '{"date":"2027-01-01 09:00:00","planned_checkout":"2027-01-02 18:00:00"}', 0)`,
    );
    await buyerSignature(app, RESERVATION, 'checkin', 1);
    await completeSide(app, RESERVATION, 'checkin', 2);
    await app.settle();
    expect(sent('uploadPicture')).toBe(2);
    expect(sent('saveCheckinFilesCompleted')).toBe(0);
    // Loading the user starts stored jobs that are not yet running. The dates job then succeeds as
    // the last row, which releases the files-completed call.
    await app.getUser();
    await app.settle();
    expect(sent('saveDatesInfos')).toBe(1);
    expect(sent('saveCheckinFilesCompleted')).toBe(1);
  });

  it('counts an answer that does not confirm the files as a failed run; a later confirmation clears the failed flag', async () => {
    const first = await ownerWithContract();
    // A check-in completed on the phone whose signatures the server does not hold.
    await world.db.run('UPDATE contracts_checkins SET completed = 1');
    // No job was queued for this side, so loading the user must itself find a completed side
    // without confirmed files and push the call.
    await first.getUser();
    await first.settle();
    expect(sent('saveCheckinFilesCompleted')).toBe(1);
    // The request did arrive and was answered, so the failure comes from the content of the
    // answer. It is handled like a network error: one try counted, one timer set.
    expect(first.errors.map((e) => (e.error as Error).name)).toEqual(['FilesNotCompletedError']);
    expect((await jobRows()).map((r) => [r.name, r.tries])).toEqual([['saveCheckinFilesCompleted', 1]]);
    expect(first.clock.pending).toBe(1);

    await world.bury(first);
    // Leaves one run before the limit: the restart takes the count from 287 to 288, and the
    // unconfirmed answer then marks the side failed without 287 delays.
    await world.db.run(`UPDATE jobs SET tries = ${MAX_TRIES - 1}`);
    const app = world.start();
    await app.signIn(OWNER);
    await app.settle();
    expect((await sideFlags('checkin')).failed).toBe(1);
    expect((await sideFlags('checkin')).files_completed).toBeFalsy();

    const server = findServerContract(standIn.state, RESERVATION, false);
    // Gives the server the two signatures it lacked, so the resent call is now confirmed. That one
    // answer sets files_completed and clears failed.
    for (const type of ['checkin_buyer_signature', 'checkin_owner_signature']) {
      server?.files.push({ id: standIn.state.nextId(), type, name: `${type}.png`, mediaType: 'image/png', bytes: new Uint8Array([1]) });
    }
    await app.store.dispatch('contract/retryContractJobs', { contract: contractOf(app, RESERVATION), type: 'checkin' });
    await app.settle();
    expect(await sideFlags('checkin')).toEqual({ failed: 0, files_completed: 1, completed: 1 });
    expect(await jobRows()).toEqual([]);
  });
});

describe('restart', () => {
  it('starts stored jobs again from their tries; a job past 288 that fails marks its side failed at once', async () => {
    const first = await ownerWithContract();
    first.network.offline = true;
    await fuelStep(first, RESERVATION, 7);
    await saveStep(first, RESERVATION, { checkout: { ras: 1 } }, [job('saveCheckoutInfos', 'checkout', { ras: 1, date: '2027-01-02 18:00:00' })]);
    await first.settle();
    await world.bury(first);
    await world.db.run("UPDATE jobs SET tries = 3 WHERE name = 'saveFuelInfos'");
    await world.db.run(`UPDATE jobs SET tries = ${MAX_TRIES} WHERE name = 'saveCheckoutInfos'`);

    const app = world.start();
    // Only the check-out request is refused, and this must be set before sign-in starts the stored
    // jobs. The fuel job goes through in the same restart.
    world.gate.refuse = (r) => r.operation === 'updateContractCheckoutInfos';
    await app.signIn(OWNER);
    await app.settle();
    // The stored 288 becomes 289, so the limit must hold for counts above it too. A test for
    // exactly 288 would set another timer instead of marking the side failed.
    expect(await jobRows()).toEqual([expect.objectContaining({ name: 'saveCheckoutInfos', tries: MAX_TRIES + 1 })]);
    expect(findServerContract(standIn.state, RESERVATION, false)?.checkin.fuel_level).toBe(7);
    // Stored tries continue rather than restart: 3 becomes 4 when the run begins, before its
    // outcome is known.
    expect(app.transitions.find((t) => t.job.name === 'saveFuelInfos' && t.to === 'running')?.job.tries).toBe(4);
    expect((await sideFlags('checkout')).failed).toBe(1);
    expect((await sideFlags('checkin')).failed).toBeNull();
    expect(app.clock.pending).toBe(0);
  });
});
