import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { ContractWorld, type OwnerApp } from './contractHarness';
import { contractOf } from './contractScript';
import {
  click,
  contractSteps,
  currentRouteName,
  leave,
  mountContractScreen,
  routed,
  settleScreen,
  storedJobs,
  typeInto,
  type MountedScreen,
} from './contractScreens';

// The renter step and the frame every step shares: refills, Next's save and job, the counter, Back.

const OWNER = 2;
const R = 1003;
/**
 * The server is created once for the whole file; the world built on it is renewed before each
 * test, and screen is kept here so that afterEach can unmount it even after a failed test.
 */
let standIn: StandIn;
let world: ContractWorld;
let screen: MountedScreen | null = null;

interface BuyerVm {
  form: { firstname: string; lastname: string; birthday: string; address: Record<string, string> };
}

beforeAll(() => {
  standIn = createStandIn({ test: true });
});

beforeEach(async () => {
  world = await ContractWorld.create(standIn);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  screen?.unmount();
  screen = null;
  vi.restoreAllMocks();
});

/**
 * The order matters: the contract can be opened only for a signed-in owner, and the page takes its
 * values from the contract held locally.
 */
async function owner(): Promise<OwnerApp> {
  const app = world.start();
  await app.signIn(OWNER);
  await app.openContract(R);
  return app;
}

/**
 * Records the screen in the shared variable. A test that opens a second page must unmount the
 * first itself, as this overwrites the reference.
 */
async function open(app: OwnerApp, path = contractSteps(R).buyer): Promise<MountedScreen> {
  screen = await mountContractScreen(app, path);
  await settleScreen(app);
  return screen;
}

describe('renter step: refills', () => {
  it('shows the renter record, and a contract change refills only the fields the owner has not changed', async () => {
    const app = await owner();
    const shown = await open(app);
    const vm = shown.vm<BuyerVm>();
    // The form nests the address fields, while the contract's buyer record holds zip and
    // country_iso at its top level.
    expect(vm.form).toMatchObject({ firstname: 'Alice', lastname: 'Martin', birthday: '1990-04-12', address: { zip: '13007', country_iso: 'FR' } });
    expect(document.querySelector('#input-country_iso')?.textContent).toContain('France');

    // Typed but not yet left: still the owner's.
    await typeInto('#input-firstname', 'Alicia');
    // The change touches three fields, but only two reach the form: lastname and zip were
    // untouched, whereas firstname holds what the owner typed.
    await app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { buyer: { firstname: 'Server', lastname: 'Changed', zip: '13008' } } });
    await settleScreen(app);
    expect(vm.form.firstname).toBe('Alicia');
    expect(vm.form.lastname).toBe('Changed');
    expect(vm.form.address.zip).toBe('13008');
  });

  it('takes the contract information where the renter record has no value, and an empty text as a value', async () => {
    const app = await owner();
    // Null and empty text are told apart here: the missing birthday is filled from the contract
    // information, but the empty city is kept as a real value.
    await world.db.run('UPDATE contracts_buyers SET birthday = NULL, city = ?', ['']);
    await app.store.dispatch('contract/retreiveContracts');
    const shown = await open(app);
    await vi.waitFor(() => expect(shown.vm<BuyerVm>().form.birthday).toBe('1990-04-12'));
    expect(shown.vm<BuyerVm>().form.address.city).toBe('');
  });
});

describe('renter step: Next', () => {
  it('stores the values, queues one job with the form as payload and opens the identity proof', async () => {
    const app = await owner();
    // Set before the page opens, so that the job is still in the queue when storedJobs reads it.
    world.gate.holding = () => true;
    const shown = await open(app);
    await typeInto('#input-lastname', 'Martin-Roux');
    await click('#contract-checkin-buyer-page #button-next');
    await routed(shown, 'contract.checkin.identity-proof');
    expect(contractOf(app, R).buyer).toMatchObject({ lastname: 'Martin-Roux', zip: '13007', country_iso: 'FR' });
    // Comparing the whole list proves there is exactly one job. Its payload is the complete form,
    // including the fields that were not changed, with the address nested as in the form.
    expect(await storedJobs(app)).toEqual([
      {
        name: 'updateBuyerInformations',
        step: 'ContractCheckinBuyerPage',
        type: 'checkin',
        payload: {
          firstname: 'Alice',
          lastname: 'Martin-Roux',
          birthday: '1990-04-12',
          address: { address_1: '12 rue des Voiles', zip: '13007', city: 'Marseille', country_iso: 'FR' },
        },
      },
    ]);
  });

  it('still queues the job when the local save fails, and moves on', async () => {
    const app = await owner();
    world.gate.holding = () => true;
    const shown = await open(app);
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const executeSet = app.connection.executeSet.bind(app.connection);
    let failed = false;
    vi.spyOn(app.connection, 'executeSet').mockImplementation(async (statements, transaction) => {
      // Only the first batch that updates the buyer table fails. Other statements, such as those
      // that store the job, still reach the database.
      if (!failed && statements.some((s) => s.statement.startsWith('UPDATE "contracts_buyers"'))) {
        failed = true;
        throw new Error('disk I/O error');
      }
      return executeSet(statements, transaction);
    });
    await typeInto('#input-city', 'Cassis');
    await click('#contract-checkin-buyer-page #button-next');
    await routed(shown, 'contract.checkin.identity-proof');
    // Makes sure the simulated failure really happened, as the test would otherwise show nothing.
    expect(failed).toBe(true);
    // The failed save leaves Marseille in the store while the job below carries Cassis, so the
    // owner's input still gets to the queue.
    expect(contractOf(app, R).buyer?.city).toBe('Marseille');
    const jobs = await storedJobs(app);
    expect(jobs.map((j) => [j.name, (j.payload.address as Record<string, unknown>).city])).toEqual([['updateBuyerInformations', 'Cassis']]);
    expect(app.errors.map((e) => e.context[0])).toContain('contractStore.saveContract');
  });

  it('with an empty zip code shows its message under the address, stays and stores nothing', async () => {
    const app = await owner();
    const shown = await open(app);
    await typeInto('#input-zip', '');
    // Leaving the field after emptying it makes the input behave as it does when the owner moves
    // on.
    await leave('#input-zip');
    await click('#contract-checkin-buyer-page #button-next');
    await settleScreen(app);
    expect(currentRouteName(shown)).toBe('contract.checkin.buyer');
    expect(document.querySelector('.contract-address')?.textContent).toContain("The 'Zip code' field is mandatory");
    expect(await storedJobs(app)).toEqual([]);
  });
});

describe('step frame', () => {
  it('raises the counter when first mounted and never lowers it', async () => {
    const app = await owner();
    await open(app);
    expect(contractOf(app, R).checkin_step).toBe(1);
    // Unmounted by hand, since the next open replaces the reference.
    screen?.unmount();
    await app.store.dispatch('contract/raiseStep', { contract: contractOf(app, R), side: 'checkin', step: 7 });
    // Mounting another step with the counter already at 7 must leave it at 7.
    await open(app, contractSteps(R).captain);
    expect(contractOf(app, R).checkin_step).toBe(7);
  });

  it('answers the hardware back button like Back while shown, and no longer once left', async () => {
    const app = await owner();
    const shown = await open(app);
    /** Presses the button: runs the handlers registered at the steps' priority, gives their number. */
    const press = (): number => {
      const handlers: ((next: () => void) => void)[] = [];
      const register = (priority: number, handler: (next: () => void) => void): void => {
        // Ionic passes a register function with the event and lets handlers sign up with a
        // priority. Only priority 10 is collected, so handlers of other parts of the app are not
        // counted.
        if (priority === 10) handlers.push(handler);
      };
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      handlers.forEach((handler) => handler(() => undefined));
      return handlers.length;
    };
    expect(press()).toBe(1);
    await routed(shown, 'contract.checkin.start');
    // A handler left behind by the closed step would still answer here and lead back from the
    // wrong screen.
    expect(press()).toBe(0);
  });

  it('without a local contract sends nothing and Back still leads to the start page', async () => {
    // Skips openContract, so the store holds no contract for this address.
    const app = world.start();
    await app.signIn(OWNER);
    const shown = await open(app);
    // Opening the page must not fetch the contract by itself.
    expect(standIn.state.operationsNamed('GetContractInfos')).toEqual([]);
    await click('#contract-checkin-buyer-page #button-next');
    await settleScreen(app);
    // Next has nothing to save without a contract, so the route stays the same, while Back does
    // not need one.
    expect(currentRouteName(shown)).toBe('contract.checkin.buyer');
    await click('#contract-checkin-buyer-page #button-back');
    await routed(shown, 'contract.checkin.start');
  });
});
