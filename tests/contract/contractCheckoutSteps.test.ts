import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { CONTRACT_RESERVATION_IDS } from '../../server/seed/contractReservations';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { ContractWorld, type OwnerApp } from './contractHarness';
import { job, saveStep } from './contractScript';
import { click, currentRouteName, mountContractScreen, setChecked, settleScreen, storedJobs, typeInto, type MountedScreen } from './contractScreens';

vi.mock('@/core/forms/presentErrorToast', async (original) => ({
  ...(await original<typeof import('@/core/forms/presentErrorToast')>()),
  presentErrorToast: vi.fn(async () => ({}) as HTMLIonToastElement),
}));

// The check-out's inspection, problem screen and end page, and the check-in end page's job list.

const OWNER = 2;
const R = 1003;
const OUTSIDE = CONTRACT_RESERVATION_IDS.outsideToday;
let standIn: StandIn;
let world: ContractWorld;
let screen: MountedScreen | null = null;

beforeAll(() => {
  standIn = createStandIn({ test: true });
});

beforeEach(async () => {
  world = await ContractWorld.create(standIn);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.mocked(presentErrorToast).mockClear();
});

afterEach(() => {
  screen?.unmount();
  screen = null;
  vi.restoreAllMocks();
});

async function owner(reservationId = R, other = false): Promise<OwnerApp> {
  const app = world.start();
  await app.signIn(OWNER);
  await app.openContract(reservationId, other);
  world.gate.holding = () => true;
  return app;
}

async function open(app: OwnerApp, path: string): Promise<MountedScreen> {
  screen = await mountContractScreen(app, path);
  await settleScreen(app);
  return screen;
}

async function routed(shown: MountedScreen, name: string): Promise<void> {
  await vi.waitFor(() => expect(currentRouteName(shown)).toBe(name), { timeout: 5000 });
}

async function checkoutRow(app: OwnerApp): Promise<Record<string, unknown>> {
  return (await app.world.db.query<Record<string, unknown>>('SELECT * FROM contracts_checkouts'))[0] ?? {};
}

function text(selector: string): string {
  return document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

describe('inspection', () => {
  const pageId = 'contract-checkout-checkout-page';

  it('shows "--" for a check-in without planned return; Next with nothing to report writes ras and the time and opens the recap', async () => {
    const app = await owner();
    await saveStep(app, R, { checkin: { fuel_level: 6, planned_checkout: null } }, []);
    const shown = await open(app, `/contract/${R}/checkout/checkout`);
    expect(text(`#${pageId} #checkin-fuel-level`)).toContain('6/8');
    expect(text(`#${pageId} #checkin-planned-checkout`)).toContain('--');
    await click(`#${pageId} #button-next`);
    await routed(shown, 'contract.checkout.recap');
    await settleScreen(app);
    const row = await checkoutRow(app);
    expect(row.ras).toBe(1);
    expect(String(row.date)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await storedJobs(app)).map((j) => [j.name, j.type, j.step, j.payload.ras])).toEqual([['saveCheckoutInfos', 'checkout', 'ContractCheckoutCheckoutPage', 1]]);
  });

  it('withdrawing a reported problem clears a refusal to sign stored with it', async () => {
    const app = await owner();
    await saveStep(app, R, { checkout: { ras: 0, reason: 'Propeller', buyer_refuse_to_sign: 1 } }, []);
    const shown = await open(app, `/contract/${R}/checkout/checkout`);
    expect((document.querySelector(`#${pageId} #input-ras`) as HTMLElement & { checked?: boolean }).checked).toBe(true);
    await setChecked(`#${pageId} #input-ras`, false);
    await click(`#${pageId} #button-next`);
    await routed(shown, 'contract.checkout.recap');
    await settleScreen(app);
    expect(await checkoutRow(app)).toMatchObject({ ras: 1, buyer_refuse_to_sign: 0, reason: 'Propeller' });
  });
});

describe('problem', () => {
  const pageId = 'contract-checkout-problem-page';

  it('a refill from a later change of the contract keeps what the owner typed and ticked', async () => {
    const app = await owner();
    await saveStep(app, R, { checkout: { ras: 0, reason: 'Stored reason', boat_damaged: 0 } }, []);
    await open(app, `/contract/${R}/checkout/problem`);
    const textarea = `#${pageId} #input-reason`;
    expect((document.querySelector(textarea) as HTMLElement & { value?: string }).value).toBe('Stored reason');
    await typeInto(textarea, 'Propeller bent');
    await setChecked(`#${pageId} #input-boat_damaged`, true);
    // Something else changes the local contract (an answer, another save).
    await saveStep(app, R, { checkout: { reason: 'Stored reason', boat_damaged: 0, date: '2026-12-19 17:00:00' } }, []);
    await settleScreen(app);
    const vm = screen!.vm<{ form: { reason: string; boat_damaged: boolean } }>();
    expect(vm.form).toEqual({ reason: 'Propeller bent', boat_damaged: true });
  });

  it('Next with an empty reason shows the message and stays; with a reason it queues the problem before the uploads and opens the damaged-boat screen', async () => {
    const app = await owner();
    await saveStep(app, R, { checkout: { ras: 0 }, files: [{ type: 'checkout_photo', url: 'data:image/jpeg;base64,AA==' }, { type: 'checkout_photo', url: 'http://x/1.jpg', id: 5 }] }, []);
    const shown = await open(app, `/contract/${R}/checkout/problem`);
    await click(`#${pageId} #button-next`);
    await settleScreen(app);
    expect(text(`#${pageId} .form-error`)).toBe("The 'Reason' field is mandatory");
    expect(await storedJobs(app)).toEqual([]);
    await typeInto(`#${pageId} #input-reason`, 'Propeller bent');
    await setChecked(`#${pageId} #input-boat_damaged`, true);
    await click(`#${pageId} #button-next`);
    await routed(shown, 'contract.checkout.boat-damaged');
    await settleScreen(app);
    expect((await storedJobs(app)).map((j) => [j.name, j.step])).toEqual([
      ['saveProblemInfos', 'ContractCheckoutCheckoutPage'],
      ['uploadPicture', 'ContractCheckoutCheckoutPage'],
    ]);
    expect(await checkoutRow(app)).toMatchObject({ reason: 'Propeller bent', boat_damaged: 1 });
  });
});

describe('end pages', () => {
  it('the check-out end page lists the jobs already queued (a check-in job too), then later ones, and keeps them once sent', async () => {
    const app = await owner();
    await saveStep(app, R, { checkin: { fuel_level: 3 } }, [job('saveFuelInfos', 'checkin', { fuel_level: 3 })]);
    await saveStep(app, R, { checkout: { ras: 0 } }, [job('saveCheckoutInfos', 'checkout', { ras: 0 })]);
    await open(app, `/contract/${R}/checkout/end`);
    const rows = () => [...document.querySelectorAll('#contract-checkout-end-page .contract-job')].map((li) => [li.textContent?.trim(), li.classList.contains('job-done')]);
    expect(rows()).toEqual([
      ['send fuel gauge', false],
      ['send end of lease information', false],
    ]);
    await saveStep(app, R, { checkout: { reason: 'x', boat_damaged: 0 } }, [job('saveProblemInfos', 'checkout', { reason: 'x' })]);
    await settleScreen(app);
    expect(rows().map((r) => r[0])).toEqual(['send fuel gauge', 'send end of lease information', 'send reported problems']);
    world.gate.holding = null;
    world.gate.releaseAll();
    await settleScreen(app);
    await vi.waitFor(() => expect(rows().every(([, done]) => done)).toBe(true));
    expect(rows()).toHaveLength(3);
  });

  it.each([
    ['check-in', 'checkin', 'Your contract is sent'],
    ['check-out', 'checkout', 'Your contract has been sent'],
  ] as const)('a %s the server already confirmed opens its end page sent, with no job list', async (_name, side, title) => {
    const app = world.start();
    await app.signIn(OWNER);
    const server = { id: 9001, reservation_id: R, other: false, owner_id: OWNER, buyer: null, guarantee: null, boat: null, captain: null, files: [], finished: false };
    standIn.state.data.contracts.push({
      ...server,
      checkin: { id: 9002, files_completed: side === 'checkin' },
      checkout: { id: 9003, files_completed: side === 'checkout', ras: false },
    });
    await app.openContract(R);
    await saveStep(app, R, { checkin: { fuel_level: 3 } }, [job('saveFuelInfos', 'checkin', { fuel_level: 3 })]);
    await open(app, `/contract/${R}/${side}/end`);
    await vi.waitFor(() => expect(text(`#contract-${side}-end-page #contract-sent h1`)).toBe(title));
    expect(document.querySelector(`#contract-${side}-end-page #contract-jobs`)).toBeNull();
  });

  it('the check-in end page also lists the jobs queued before it opened', async () => {
    const app = await owner();
    await saveStep(app, R, { checkin: { fuel_level: 3 } }, [job('saveFuelInfos', 'checkin', { fuel_level: 3 })]);
    await open(app, `/contract/${R}/checkin/end`);
    expect(text('#contract-checkin-end-page #contract-jobs')).toBe('send fuel gauge');
  });

  it('the claim button opens the claim page in the system browser after closing to the reservation', async () => {
    const app = await owner();
    await saveStep(app, R, { checkout: { ras: 0 } }, []);
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const shown = await open(app, `/contract/${R}/checkout/end`);
    await click('#contract-checkout-end-page #button-declare-sinister');
    await routed(shown, 'reservations.show');
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    expect(String(opened.mock.calls[0][0])).toContain(`/app/reservations/${R}/sinister`);
  });

  it('a claim page not known yet (offline, nothing cached) gives the error toast and stays', async () => {
    const app = await owner();
    await saveStep(app, R, { checkout: { ras: 0 } }, []);
    await app.client.clearStore();
    app.network.offline = true;
    const shown = await open(app, `/contract/${R}/checkout/end`);
    await click('#contract-checkout-end-page #button-declare-sinister');
    expect(presentErrorToast).toHaveBeenCalledWith({ message: 'contract_claim_page_unknown' });
    expect(currentRouteName(shown)).toBe('contract.checkout.end');
  });

  it.each([
    ['nothing reported', R, false, { ras: 1 }],
    ['a reservation made outside the marketplace', OUTSIDE, true, { ras: 0 }],
  ])('%s: no claim button', async (_name, reservationId, other, checkout) => {
    const app = await owner(reservationId, other);
    await saveStep(app, reservationId, { checkout }, []);
    await open(app, `/contract/${reservationId}/checkout/end`);
    expect(document.querySelector('#contract-checkout-end-page #contract-jobs, #contract-checkout-end-page h1')).not.toBeNull();
    expect(document.querySelector('#button-declare-sinister')).toBeNull();
  });
});
