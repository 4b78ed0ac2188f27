import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { ContractWorld, type OwnerApp } from './contractHarness';
import { contractOf, saveStep } from './contractScript';
import { click, currentRouteName, mountContractScreen, settleScreen, setChecked, storedJobs, type MountedScreen } from './contractScreens';

vi.mock('@/core/forms/presentErrorToast', async (original) => ({
  ...(await original<typeof import('@/core/forms/presentErrorToast')>()),
  presentErrorToast: vi.fn(async () => ({}) as HTMLIonToastElement),
}));

// The signature steps of both sides: what each Next stores and queues, in which order, what a failed
// save leaves, the refusal rule, and a new drawing over a stored signature.

const OWNER = 2;
const R = 1003;
const PNG_RENTER = 'data:image/png;base64,cmVudGVy';
const PNG_OWNER = 'data:image/png;base64,b3duZXI=';
let standIn: StandIn;
let world: ContractWorld;
let screen: MountedScreen | null = null;

interface SignatureVm {
  signatureForm: { signature: { local_id?: number; id?: unknown; type: string; url?: string | null } };
  onDrawn(url: string): void;
  clearSignature(): void;
}

beforeAll(() => {
  standIn = createStandIn({ test: true });
});

/** happy-dom draws nothing: a 2D context that accepts every call stands in for the pad's canvas. */
const inertContext = new Proxy({}, { get: () => () => undefined, set: () => true }) as CanvasRenderingContext2D;

beforeEach(async () => {
  world = await ContractWorld.create(standIn);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(inertContext as never);
  vi.mocked(presentErrorToast).mockClear();
});

afterEach(() => {
  screen?.unmount();
  screen = null;
  vi.restoreAllMocks();
});

async function owner(): Promise<OwnerApp> {
  const app = world.start();
  await app.signIn(OWNER);
  await app.openContract(R);
  // The server holds every contract request: the jobs stay in the phone's table, in push order.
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

async function signatureFiles(app: OwnerApp): Promise<{ local_id: number; type: string; url: string; id: number | null }[]> {
  return app.world.db.query('SELECT local_id, type, url, id FROM contracts_files WHERE type LIKE ? ORDER BY local_id', ['%signature']);
}

async function sideRow(app: OwnerApp, side: 'checkin' | 'checkout'): Promise<Record<string, unknown>> {
  return (await app.world.db.query<Record<string, unknown>>(`SELECT * FROM contracts_${side}s`))[0] ?? {};
}

async function counter(app: OwnerApp, side: 'checkin' | 'checkout'): Promise<unknown> {
  return (await app.world.db.query<Record<string, unknown>>(`SELECT ${side}_step AS step FROM contracts`))[0]?.step;
}

async function draw(app: OwnerApp, shown: MountedScreen, url: string): Promise<void> {
  shown.vm<SignatureVm>().onDrawn(url);
  await settleScreen(app);
}

function nextDisabled(pageId: string): boolean {
  return document.querySelector(`#${pageId} #button-next`)?.hasAttribute('disabled') === true;
}

describe('check-in signatures', () => {
  const renterPage = 'contract-checkin-buyer-signature-page';
  const ownerPage = 'contract-checkin-owner-signature-page';

  it('renter then owner: completed is stored with both uploads, the renter first, and the end page opens', async () => {
    const app = await owner();
    const renter = await open(app, `/contract/${R}/checkin/buyer-signature`);
    expect(nextDisabled(renterPage)).toBe(true);
    await draw(app, renter, PNG_RENTER);
    expect(nextDisabled(renterPage)).toBe(false);
    await click(`#${renterPage} #button-next`);
    await routed(renter, 'contract.checkin.owner-signature');
    await settleScreen(app);
    // The renter's Next queues nothing.
    expect(await storedJobs(app)).toEqual([]);
    await draw(app, renter, PNG_OWNER);
    await click(`#${ownerPage} #button-next`);
    await routed(renter, 'contract.checkin.end');
    await settleScreen(app);

    const files = await signatureFiles(app);
    expect(files.map((f) => [f.type, f.url])).toEqual([
      ['checkin_buyer_signature', PNG_RENTER],
      ['checkin_owner_signature', PNG_OWNER],
    ]);
    expect(await storedJobs(app)).toEqual([
      { name: 'uploadPicture', step: 'ContractCheckinOwnerSignaturePage', type: 'checkin', payload: { local_id: files[0].local_id } },
      { name: 'uploadPicture', step: 'ContractCheckinOwnerSignaturePage', type: 'checkin', payload: { local_id: files[1].local_id } },
    ]);
    expect((await sideRow(app, 'checkin')).completed).toBe(1);
    expect(await counter(app, 'checkin')).toBe(12);
  });

  it('without a stored renter signature the owner sees the error toast; nothing is marked, stored or queued', async () => {
    const app = await owner();
    const shown = await open(app, `/contract/${R}/checkin/owner-signature`);
    await draw(app, shown, PNG_OWNER);
    await click(`#${ownerPage} #button-next`);
    await settleScreen(app);
    expect(presentErrorToast).toHaveBeenCalledWith({ message: 'contract_buyer_signature_missing' });
    expect(currentRouteName(shown)).toBe('contract.checkin.owner-signature');
    expect(await storedJobs(app)).toEqual([]);
    expect(await signatureFiles(app)).toEqual([]);
    expect((await sideRow(app, 'checkin')).completed ?? null).toBeNull();
    expect(await counter(app, 'checkin')).toBe(12);
  });

  it('a failed save of the owner signature marks nothing, queues nothing and shows the error toast', async () => {
    const app = await owner();
    await saveStep(app, R, { files: [{ type: 'checkin_buyer_signature', url: PNG_RENTER }] }, []);
    const shown = await open(app, `/contract/${R}/checkin/owner-signature`);
    await draw(app, shown, PNG_OWNER);
    const write = vi.spyOn(app.connection, 'executeSet').mockRejectedValueOnce(new Error('disk full'));
    await click(`#${ownerPage} #button-next`);
    await routed(shown, 'contract.checkin.end');
    await settleScreen(app);
    expect(write).toHaveBeenCalled();
    expect(presentErrorToast).toHaveBeenCalledWith({ message: 'contract_signature_not_stored' });
    expect(await storedJobs(app)).toEqual([]);
    expect((await signatureFiles(app)).map((f) => f.type)).toEqual(['checkin_buyer_signature']);
    expect((await sideRow(app, 'checkin')).completed ?? null).toBeNull();
    // The reservation page resumes at the owner's signature.
    expect(await counter(app, 'checkin')).toBe(12);
  });

  it('drawing over an uploaded signature replaces the file: the server copy is deleted, the new drawing is a new file', async () => {
    const app = await owner();
    await saveStep(app, R, { files: [{ type: 'checkin_buyer_signature', url: 'http://127.0.0.1/cdn/contract-files/77.png', id: 77 }] }, []);
    const shown = await open(app, `/contract/${R}/checkin/buyer-signature`);
    const vm = shown.vm<SignatureVm>();
    expect(vm.signatureForm.signature.id).toBe(77);
    expect(nextDisabled(renterPage)).toBe(false);
    await draw(app, shown, PNG_RENTER);
    await click(`#${renterPage} #button-next`);
    await routed(shown, 'contract.checkin.owner-signature');
    await settleScreen(app);
    const files = await signatureFiles(app);
    expect(files.map((f) => [f.type, f.url, f.id])).toEqual([['checkin_buyer_signature', PNG_RENTER, null]]);
    expect((await storedJobs(app)).map((j) => [j.name, j.payload.id])).toEqual([['deleteFile', 77]]);
  });

  it('entering the renter screen again shows the stored signature, and its Next keeps one renter signature', async () => {
    const app = await owner();
    await saveStep(app, R, { files: [{ type: 'checkin_buyer_signature', url: PNG_RENTER }] }, []);
    const shown = await open(app, `/contract/${R}/checkin/buyer-signature`);
    expect(shown.vm<SignatureVm>().signatureForm.signature.url).toBe(PNG_RENTER);
    await click(`#${renterPage} #button-next`);
    await routed(shown, 'contract.checkin.owner-signature');
    await settleScreen(app);
    expect((await signatureFiles(app)).map((f) => f.url)).toEqual([PNG_RENTER]);
  });

  it('Back clears the stored renter signature and returns to the recap', async () => {
    const app = await owner();
    await saveStep(app, R, { files: [{ type: 'checkin_buyer_signature', url: PNG_RENTER }] }, []);
    const shown = await open(app, `/contract/${R}/checkin/buyer-signature`);
    await click(`#${renterPage} #button-back`);
    await routed(shown, 'contract.checkin.recap');
    await settleScreen(app);
    expect(await signatureFiles(app)).toEqual([]);
  });
});

describe('check-out signatures', () => {
  const renterPage = 'contract-checkout-buyer-signature-page';
  const ownerPage = 'contract-checkout-owner-signature-page';

  async function reported(app: OwnerApp, checkout: Record<string, unknown>): Promise<void> {
    await saveStep(app, R, { checkout }, []);
  }

  it.each([
    ['a refusal while a problem is reported', { ras: 0, reason: 'Propeller', buyer_refuse_to_sign: 0 }, true, ['saveSignatureInfos:1', 'uploadPicture:checkout_owner_signature']],
    ['a signature without refusal', { ras: 0, reason: 'Propeller' }, false, ['saveSignatureInfos:0', 'uploadPicture:checkout_buyer_signature', 'uploadPicture:checkout_owner_signature']],
  ])('%s: the owner Next queues its jobs in order, after completed is stored', async (_name, checkout, refuse, expected) => {
    const app = await owner();
    await reported(app, checkout);
    const shown = await open(app, `/contract/${R}/checkout/buyer-signature`);
    expect(nextDisabled(renterPage)).toBe(true);
    if (refuse) await setChecked(`#${renterPage} #buyer-refuse-to-sign`, true);
    else await draw(app, shown, PNG_RENTER);
    expect(nextDisabled(renterPage)).toBe(false);
    await click(`#${renterPage} #button-next`);
    await routed(shown, 'contract.checkout.owner-signature');
    await settleScreen(app);
    await draw(app, shown, PNG_OWNER);
    await click(`#${ownerPage} #button-next`);
    await routed(shown, 'contract.checkout.end');
    await settleScreen(app);

    const files = await signatureFiles(app);
    const typeOf = (localId: unknown) => files.find((f) => f.local_id === localId)?.type;
    const jobs = await storedJobs(app);
    expect(jobs.map((j) => (j.name === 'uploadPicture' ? `uploadPicture:${typeOf(j.payload.local_id)}` : `${j.name}:${j.payload.buyer_refuse_to_sign}`))).toEqual(expected);
    expect(jobs.every((j) => j.type === 'checkout' && j.step === 'ContractCheckoutOwnerSignaturePage')).toBe(true);
    const row = await sideRow(app, 'checkout');
    expect(row.completed).toBe(1);
    expect(row.buyer_refuse_to_sign).toBe(refuse ? 1 : 0);
  });

  it('nothing reported: no refusal box, and a refusal stored before the problem was withdrawn does not count', async () => {
    const app = await owner();
    await reported(app, { ras: 1, buyer_refuse_to_sign: 1 });
    const shown = await open(app, `/contract/${R}/checkout/buyer-signature`);
    expect(document.querySelector(`#${renterPage} #buyer-refuse-to-sign`)).toBeNull();
    expect(nextDisabled(renterPage)).toBe(true);
    await draw(app, shown, PNG_RENTER);
    await click(`#${renterPage} #button-next`);
    await routed(shown, 'contract.checkout.owner-signature');
    await settleScreen(app);
    expect((await sideRow(app, 'checkout')).buyer_refuse_to_sign).toBe(0);
    await draw(app, shown, PNG_OWNER);
    await click(`#${ownerPage} #button-next`);
    await routed(shown, 'contract.checkout.end');
    await settleScreen(app);
    expect((await storedJobs(app)).map((j) => j.name)).toEqual(['saveSignatureInfos', 'uploadPicture', 'uploadPicture']);
  });

  it('the owner cannot complete the check-out over a refusal that no longer counts and no renter signature', async () => {
    const app = await owner();
    // A refusal stored, then the problem withdrawn on the inspection: the renter must sign.
    await reported(app, { ras: 1, buyer_refuse_to_sign: 1 });
    await saveStep(app, R, { files: [{ type: 'checkout_buyer_signature', url: '' }] }, []);
    const shown = await open(app, `/contract/${R}/checkout/owner-signature`);
    await draw(app, shown, PNG_OWNER);
    await click(`#${ownerPage} #button-next`);
    await settleScreen(app);
    expect(presentErrorToast).toHaveBeenCalledWith({ message: 'contract_buyer_signature_missing' });
    expect(await storedJobs(app)).toEqual([]);
    expect((await sideRow(app, 'checkout')).completed ?? null).toBeNull();
    expect(contractOf(app, R).checkout_step).toBe(6);
  });
});
