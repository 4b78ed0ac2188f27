/*
 * Mounts the deposit, boat and planned-return pages of the check-in against an in-process server
 * and checks the form, the stored contract, the queued jobs and the route that follows. A test
 * gets an owner app with the contract, opens a step by its path, acts through the DOM or the
 * page's view model, and lets the screen settle before reading results. Some cases call functions
 * exported by the page components directly, without a screen. The server object is created once
 * for the whole run, so a test that changes its seeded data must put it back; the world and the
 * mounted screen are renewed per test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { CONTRACT_RESERVATION_IDS } from '../../server/seed/contractReservations';
import { readDateTime, withTime } from '@/contract/checkin/ContractCheckinCheckoutPage.vue';
import { capacityForm } from '@/contract/checkin/ContractCheckinBoatPage.vue';
import { ContractWorld, type OwnerApp } from './contractHarness';
import { contractOf } from './contractScript';
import { click, contractSteps, currentRouteName, mountContractScreen, ownerWithContract, routed, settleScreen, storedJobs, typeInto, type MountedScreen } from './contractScreens';

// The deposit, boat and planned-return steps: their refills, rules, saves and routes.

const OWNER = 2;
const PLAIN = 1003;
const DIRECT = CONTRACT_RESERVATION_IDS.directDepositToday;
const UNSECURED = CONTRACT_RESERVATION_IDS.unsecuredDepositToday;
let standIn: StandIn;
let world: ContractWorld;
/**
 * Set by open and cleared after the test, so a test that mounts nothing leaves null and the
 * unmount is skipped.
 */
let screen: MountedScreen | null = null;

/**
 * The part of a page's view model read here. Tests add the methods they call by intersection, and
 * planned is optional because the deposit and boat tests do not read it.
 */
interface FormVm {
  form: Record<string, unknown>;
  planned?: string | null;
}

beforeAll(() => {
  standIn = createStandIn({ test: true });
});

beforeEach(async () => {
  world = await ContractWorld.create(standIn);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The tests query the global document, so a page left mounted could answer the next test's
  // selectors.
  screen?.unmount();
  screen = null;
  vi.restoreAllMocks();
});

function owner(reservationId: number): Promise<OwnerApp> {
  return ownerWithContract(world, OWNER, reservationId);
}

async function open(app: OwnerApp, path: string): Promise<MountedScreen> {
  screen = await mountContractScreen(app, path);
  await settleScreen(app);
  return screen;
}

/**
 * A button that is not found also gives false, because the optional chain yields undefined; a
 * false result does not prove that the button is there.
 */
function nextDisabled(pageId: string): boolean {
  return document.querySelector(`#${pageId} #button-next`)?.hasAttribute('disabled') === true;
}

/**
 * The never parameter accepts methods taking a string as well as a boolean. The method is called
 * detached from the view model, so it must not depend on this. Settling here lets callers read the
 * form and the DOM at once.
 */
async function pick(vmMethod: (value: never) => void, value: unknown, app: OwnerApp): Promise<void> {
  (vmMethod as (v: unknown) => void)(value);
  await settleScreen(app);
}

describe('deposit', () => {
  const pageId = 'contract-checkin-guarantee-page';

  it('a direct deposit starts answered Yes; Next without a means marks the means and disables Next until one is picked', async () => {
    const app = await owner(DIRECT);
    const shown = await open(app, contractSteps(DIRECT).guarantee);
    const vm = shown.vm<FormVm & { pickMeans(v: string): void }>();
    expect(vm.form.direct_guarantee_on_site).toBe(true);
    expect(document.querySelector('#item-onsite-yes')).toBeNull();
    await click(`#${pageId} #button-next`);
    await settleScreen(app);
    expect(nextDisabled(pageId)).toBe(true);
    expect(document.querySelector('#item-cash')?.classList.contains('ion-invalid')).toBe(true);
    await pick(vm.pickMeans, 'cash', app);
    expect(nextDisabled(pageId)).toBe(false);
    await click(`#${pageId} #button-next`);
    await routed(shown, 'contract.checkin.boat');
    await settleScreen(app);
    // The whole list is compared, so this also proves that the first, refused press of Next queued
    // nothing.
    expect(await storedJobs(app)).toEqual([
      {
        name: 'saveGuaranteeInfos',
        step: 'ContractCheckinGuaranteePage',
        type: 'checkin',
        payload: { guarantee: { direct_guarantee_on_site: true, direct_guarantee_type: 'cash', direct_guarantee_more: null } },
      },
    ]);
    // The contract read back holds 1 where the job payload holds true.
    expect(contractOf(app, DIRECT).guarantee).toMatchObject({ direct_guarantee_on_site: 1, direct_guarantee_type: 'cash' });
  });

  it('a cheque needs its number (250 characters at most); switching means empties it', async () => {
    const app = await owner(DIRECT);
    const shown = await open(app, contractSteps(DIRECT).guarantee);
    const vm = shown.vm<FormVm & { pickMeans(v: string): void }>();
    await pick(vm.pickMeans, 'cheque', app);
    expect((document.querySelector('#item-guarantee-more ion-textarea') as unknown as { placeholder: string }).placeholder).toBe('Cheque number');
    // One character past the limit of 250, so Next must stay on the deposit step.
    await typeInto('#item-guarantee-more ion-textarea', 'x'.repeat(251));
    await click(`#${pageId} #button-next`);
    await settleScreen(app);
    expect(currentRouteName(shown)).toBe('contract.checkin.guarantee');
    await typeInto('#item-guarantee-more ion-textarea', 'x'.repeat(250));
    await pick(vm.pickMeans, 'cash', app);
    // The text is dropped on leaving the cheque, not kept aside: coming back to it below still
    // finds null.
    expect(vm.form.direct_guarantee_more).toBeNull();
    await pick(vm.pickMeans, 'cheque', app);
    expect(vm.form.direct_guarantee_more).toBeNull();
  });

  it('an unsecured marketplace deposit asks first; answering No clears the means and the text and passes', async () => {
    const app = await owner(UNSECURED);
    const shown = await open(app, contractSteps(UNSECURED).guarantee);
    const vm = shown.vm<FormVm & { pickMeans(v: string): void; pickOnSite(v: boolean): void }>();
    expect(document.querySelector(`#${pageId}`)?.textContent).toContain('The security deposit was not paid on Quorvel.');
    // Null means not answered yet, which differs from false; the means are not offered until the
    // answer is Yes.
    expect(vm.form.direct_guarantee_on_site).toBeNull();
    expect(document.querySelector('#item-cash')).toBeNull();
    await pick(vm.pickOnSite, true, app);
    await pick(vm.pickMeans, 'cheque', app);
    // Yes and a cheque were picked first so that No has something to clear; the payload must then
    // carry null for both.
    await pick(vm.pickOnSite, false, app);
    expect(document.querySelector('#item-guarantee-more')).toBeNull();
    await click(`#${pageId} #button-next`);
    await routed(shown, 'contract.checkin.boat');
    await settleScreen(app);
    expect((await storedJobs(app))[0].payload).toEqual({
      guarantee: { direct_guarantee_on_site: false, direct_guarantee_type: null, direct_guarantee_more: null },
    });
  });

  it('a deposit with nothing to collect leaves for the boat step while shown, and not once the owner has left', async () => {
    const app = await owner(PLAIN);
    const shown = await open(app, contractSteps(PLAIN).guarantee);
    // Nothing is clicked here: the page leaves by itself, and the step stored below shows that the
    // move was recorded too.
    await routed(shown, 'contract.checkin.boat');
    await settleScreen(app);
    expect(contractOf(app, PLAIN).checkin_step).toBe(5);
    // A later refresh of the contract (the boat step shown) must not pull the owner forward again.
    await app.openContract(PLAIN);
    // Gives a second redirect the time to happen; reading the route straight away could pass too
    // early.
    await settleScreen(app);
    expect(currentRouteName(shown)).toBe('contract.checkin.boat');
  });

  it.each([
    [DIRECT, 'bareboat', 'contract.checkin.captain'],
    [DIRECT, 'skippered', 'contract.checkin.identity-proof'],
  ])('Back from the deposit step of %i, a %s rental, leads to %s', async (reservationId, rentingType, route) => {
    // This is the server's own record, not a copy, so the rental type must be changed before the
    // owner app opens the contract, and restored in the finally block even when a check fails.
    const seeded = standIn.state.data.reservations.find((r) => r.id === reservationId)!;
    const before = seeded.renting_type;
    seeded.renting_type = rentingType;
    try {
      const app = await owner(reservationId);
      const shown = await open(app, contractSteps(reservationId).guarantee);
      await click(`#${pageId} #button-back`);
      await routed(shown, route);
    } finally {
      seeded.renting_type = before;
    }
  });
});

describe('boat', () => {
  it('shows the listing, keeps typed fields (the name too) when the information arrives, and sends all five', async () => {
    const app = await owner(PLAIN);
    const shown = await open(app, contractSteps(PLAIN).boat);
    const vm = shown.vm<FormVm>();
    expect(vm.form).toEqual({ brand: 'Sea Ray', model: expect.any(String), name: expect.any(String), registration_number: 'MA-F-71234', capacity: expect.any(Number) });
    await typeInto('#input-brand', 'Jeanneau');
    await typeInto('#input-name', 'Blue Bird');
    // Writes behind the app's back, so the store has to reload the contracts before the form can
    // see the new values. Without a WHERE clause it changes every boat row of this test's
    // database.
    await world.db.run("UPDATE contracts_boats SET brand = 'Stored', name = 'Stored name', model = 'Stored model'");
    await app.store.dispatch('contract/retreiveContracts');
    // As after an answer of the contract information.
    shown.vm<{ initFormData(): void }>().initFormData();
    await settleScreen(app);
    // Brand and name were typed and survive; model was untouched and takes the stored value. The
    // refill is thus decided field by field.
    expect(vm.form).toMatchObject({ brand: 'Jeanneau', name: 'Blue Bird', model: 'Stored model' });
    await typeInto('#input-registration_number', '');
    await click('#contract-checkin-boat-page #button-next');
    await settleScreen(app);
    expect(document.querySelector('#contract-checkin-boat-page')?.textContent).toContain("The 'Registration' field is mandatory");
    await typeInto('#input-registration_number', 'MA-X-1');
    await click('#contract-checkin-boat-page #button-next');
    await routed(shown, 'contract.checkin.checkin');
    await settleScreen(app);
    expect(await storedJobs(app)).toEqual([
      {
        name: 'saveBoatInfos',
        step: 'ContractCheckinBoatPage',
        type: 'checkin',
        payload: { brand: 'Jeanneau', model: 'Stored model', name: 'Blue Bird', registration_number: 'MA-X-1', capacity: vm.form.capacity },
      },
    ]);
  });

  // The values sit on both sides of each change of form: 1 gives 0, 2 to 15 give 1, and 16 gives
  // 2.
  it.each([
    [1, 0],
    [2, 1],
    [15, 1],
    [16, 2],
  ])('capacity %i reads with plural form %i', (value, form) => {
    expect(capacityForm(value)).toBe(form);
  });
});

describe('planned return', () => {
  // Seconds are cut and a T separator becomes a space; a text that is no date gives null instead
  // of an exception.
  it.each([
    ['2027-06-05 17:00:00', '2027-06-05 17:00'],
    ['2027-06-05T17:00:00', '2027-06-05 17:00'],
    ['2027-06-05 17:00', '2027-06-05 17:00'],
    ['not a date', null],
  ])('reads the end %s as %s', (text, expected) => {
    expect(readDateTime(text)).toBe(expected);
  });

  it('moves a planned return to a time of the field', () => {
    expect(withTime('2027-06-05 17:00', '19:30')).toBe('2027-06-05 19:30');
    expect(withTime('2027-06-05 17:00', '08:05:00')).toBe('2027-06-05 08:05');
  });

  it('starts at the reservation end, keeps the owner\'s time through refills and stores both times with seconds', async () => {
    const app = await owner(PLAIN);
    const end = String(contractOf(app, PLAIN).reservation?.end_date_time);
    const shown = await open(app, contractSteps(PLAIN).plannedReturn);
    const vm = shown.vm<FormVm>();
    // The cuts work by position: from 2027-06-05 17:00:00, the first 16 characters give 2027-06-05
    // 17:00, and characters 11 to 15 give 17:00.
    expect(vm.planned).toBe(end.slice(0, 16));
    expect(vm.form.planned_checkout_hour).toBe(end.slice(11, 16));
    expect(document.querySelector('#contract-checkin-checkout-page')?.textContent).not.toContain('mandatory');
    await typeInto('#input-planned_checkout_hour', '19:30');
    // Opening the contract again causes a refill, which must not put the reservation's end time
    // back over the typed 19:30.
    await app.openContract(PLAIN);
    await settleScreen(app);
    expect(vm.form.planned_checkout_hour).toBe('19:30');
    // Emptying the field disables Next without a press, so the time is typed again before going
    // on.
    await typeInto('#input-planned_checkout_hour', '');
    expect(nextDisabled('contract-checkin-checkout-page')).toBe(true);
    await typeInto('#input-planned_checkout_hour', '19:30');
    await click('#contract-checkin-checkout-page #button-next');
    await routed(shown, 'contract.checkin.give-phone');
    await settleScreen(app);
    const [job] = await storedJobs(app);
    expect(job.name).toBe('saveDatesInfos');
    // The planned return joins the day of the reservation's end, the typed time and zero seconds;
    // date is checked by its format alone.
    expect(job.payload).toEqual({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), planned_checkout: `${end.slice(0, 10)} 19:30:00` });
    expect(contractOf(app, PLAIN).checkin).toMatchObject({ planned_checkout: `${end.slice(0, 10)} 19:30:00` });
  });
});
