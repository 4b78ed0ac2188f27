/*
 * Exercises the check-in pages that take photos, from the shot or chosen file to the row in the
 * local database, the queued upload and the next route. A fake camera is installed before each
 * test; a photo taken through the page becomes a row in contracts_files, and Next queues the
 * step's own job followed by uploads that refer to those rows by local_id. The tests therefore
 * compare three places: the view model, the file rows and the job list. Camera and image
 * compressor are module-wide settings that are reset after each test, while the server object
 * lives for the whole run and its seeded data must be restored by whoever changes it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createStandIn, type StandIn } from '../../server/app';
import { setCamera, CAMERA_CANCELLED } from '@/core/platform/camera';
import { setImageCompressor } from '@/core/platform/imageCompressor';
import { ContractWorld, type OwnerApp } from './contractHarness';
import { contractOf } from './contractScript';
import { click, contractSteps, mountContractScreen, ownerWithContract, routed, setChecked, settleScreen, storedJobs, typeInto, type MountedScreen } from './contractScreens';

// The photo steps: camera and chooser, each photo stored once and uploaded once, removal, the
// missing-photo sheet, the identity types and the routes that follow.

const OWNER = 2;
const R = 1003;
let standIn: StandIn;
let world: ContractWorld;
let screen: MountedScreen | null = null;
/**
 * Raised by the fake camera at each shot, so the first photo encodes jpeg-1 and the second jpeg-2;
 * it goes back to 0 before each test.
 */
let shots = 0;

/**
 * The part of a photo page that the tests use. missingPhotoOpen is also written by a test, to
 * close the sheet without a click.
 */
interface PhotoVm {
  pictures: { local_id?: number; id?: unknown; type: string; url?: string | null }[];
  missingPhotoOpen: boolean;
  form: Record<string, unknown>;
}

beforeAll(() => {
  standIn = createStandIn({ test: true });
});

beforeEach(async () => {
  world = await ContractWorld.create(standIn);
  shots = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A phone's camera giving a small distinct JPEG each time.
  setCamera({ available: true, takePhoto: async () => ({ base64: btoa(`jpeg-${(shots += 1)}`), format: 'jpeg' }) });
});

afterEach(() => {
  screen?.unmount();
  screen = null;
  setCamera(null);
  // No setup step replaces the compressor, so one left here would stay in force for the tests that
  // follow.
  setImageCompressor(null);
  vi.restoreAllMocks();
});

function owner(): Promise<OwnerApp> {
  return ownerWithContract(world, OWNER, R);
}

async function open(app: OwnerApp, path: string): Promise<MountedScreen> {
  screen = await mountContractScreen(app, path);
  await settleScreen(app);
  return screen;
}

/**
 * Reads the database rather than the view model, to prove that a photo was really stored; ordering
 * by local_id gives comparisons a fixed sequence.
 */
async function files(app: OwnerApp): Promise<{ local_id: number; type: string; url: string }[]> {
  return app.world.db.query('SELECT local_id, type, url FROM contracts_files ORDER BY local_id');
}

/**
 * A script cannot assign a plain array to the files of an input, so the property is redefined on
 * the element; configurable allows that to be done again. Redefining fires no event, hence the
 * change event sent by hand.
 */
function chooseFiles(pageId: string, chosen: File[]): void {
  const input = document.querySelector(`#${pageId} #pictures-input`) as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: chosen, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('photo rule', () => {
  it('reduces a photo whose Base64 text is long and keeps a short one as taken', async () => {
    const { captureContractPhoto, needsReduction } = await import('@/contract/photos/contractPhotos');
    expect(needsReduction('a'.repeat(364963))).toBe(false); // 1.37 x 364963 = 499999.3
    // One character more gives 1.37 x 364964 = 500000.68, which passes 500000, so this is the
    // shortest text that gets reduced.
    expect(needsReduction('a'.repeat(364964))).toBe(true);
    const compress = vi.fn(async () => ({ data: 'c21hbGw=' }));
    setImageCompressor({ compress });
    // 400000 characters lie above the limit of 364963, so the compressor must run. It receives the
    // camera's own type, image/png, while the result is labelled image/jpeg whatever was taken.
    setCamera({ available: true, takePhoto: async () => ({ base64: 'a'.repeat(400000), format: 'png' }) });
    expect(await captureContractPhoto()).toBe('data:image/jpeg;base64,c21hbGw=');
    expect(compress).toHaveBeenCalledWith('a'.repeat(400000), 'image/png', 0.5, 1);
  });

  it('a cancelled camera gives nothing and logs nothing; another failure is logged', async () => {
    const { captureContractPhoto } = await import('@/contract/photos/contractPhotos');
    // A cancellation is told from a real failure by the message of the error. The check that
    // nothing was logged must come before the second failure, because both use the same console
    // spy; the single call counted at the end then belongs to the busy camera.
    setCamera({ available: true, takePhoto: async () => Promise.reject(new Error(CAMERA_CANCELLED)) });
    expect(await captureContractPhoto()).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
    setCamera({ available: true, takePhoto: async () => Promise.reject(new Error('Camera busy')) });
    expect(await captureContractPhoto()).toBeNull();
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('identity proof', () => {
  it('two quick photos then Next: each stored once, recto then verso, one upload each after the step job', async () => {
    const app = await owner();
    const shown = await open(app, contractSteps(R).identity);
    const vm = shown.vm<PhotoVm & { takePictures(): Promise<void>; next(): Promise<void> }>();
    // Both shots start before either is awaited, so the second must become the verso even if the
    // first is not stored yet. Next follows without settling, and must still find both photos for
    // its uploads.
    await Promise.all([vm.takePictures(), vm.takePictures()]);
    await vm.next();
    await routed(shown, 'contract.checkin.captain');
    await settleScreen(app);
    const stored = await files(app);
    expect(stored.map((f) => f.type)).toEqual(['card_id_recto', 'card_id_verso']);
    // The order matters as well as the content: the step's job comes first, then the uploads in
    // the order of the stored rows. An upload carries the local_id, not the image.
    expect(await storedJobs(app)).toEqual([
      { name: 'saveBuyerHasNotCardId', step: 'ContractCheckinIdentityProofPage', type: 'checkin', payload: { has_not_card_id: false } },
      ...stored.map((f) => ({ name: 'uploadPicture', step: 'ContractCheckinIdentityProofPage', type: 'checkin', payload: { local_id: f.local_id } })),
    ]);
  });

  it('a photo that could not be stored shows the error toast', async () => {
    const app = await owner();
    const shown = await open(app, contractSteps(R).identity);
    // Rejects a single write and lets later ones through. It is set up after the page has opened,
    // so that the writes made while opening cannot use up the failure.
    vi.spyOn(app.connection, 'executeSet').mockRejectedValueOnce(new Error('database or disk is full'));
    await shown.vm<{ takePictures(): Promise<void> }>().takePictures();
    await settleScreen(app);
    expect(await files(app)).toEqual([]);
    // The toast appears some time after the failure, so it is polled for; its message is a
    // property of the custom element, not text in the page.
    await vi.waitFor(() => expect((document.querySelector('ion-toast') as unknown as { message?: string } | null)?.message).toBe('The photo could not be saved on the phone, please take it again.'));
  });

  it('when the local save of Next fails, the step job and the uploads of stored photos are still queued', async () => {
    const app = await owner();
    const shown = await open(app, contractSteps(R).identity);
    await shown.vm<{ takePictures(): Promise<void> }>().takePictures();
    // The photo must be fully stored before the failure is set up, otherwise the rejected write
    // could be the photo's instead of the one made by Next.
    await settleScreen(app);
    const [stored] = await files(app);
    vi.spyOn(app.connection, 'executeSet').mockRejectedValueOnce(new Error('disk I/O error'));
    await click('#contract-checkin-identity-proof-page #button-next');
    await routed(shown, 'contract.checkin.captain');
    await settleScreen(app);
    // A failed local save must not hold the owner back or lose work: the route has moved on, and
    // the queue holds what a successful save would have queued.
    expect((await storedJobs(app)).map((j) => [j.name, j.payload])).toEqual([
      ['saveBuyerHasNotCardId', { has_not_card_id: false }],
      ['uploadPicture', { local_id: stored.local_id }],
    ]);
  });

  it('after the recto is removed, the next photo is the recto again', async () => {
    const app = await owner();
    const shown = await open(app, contractSteps(R).identity);
    const vm = shown.vm<PhotoVm & { takePictures(): Promise<void>; removePicture(i: number): Promise<void> }>();
    await vm.takePictures();
    await settleScreen(app);
    await vm.takePictures();
    await settleScreen(app);
    // Index 0 is the recto, the first photo taken. With only the verso left, choosing the side by
    // counting photos would give a second verso; the side has to be chosen by which one is
    // missing.
    await vm.removePicture(0);
    await settleScreen(app);
    await vm.takePictures();
    await settleScreen(app);
    // Sorted because the new recto was stored after the verso, so the order of the rows is not
    // what is being checked.
    expect((await files(app)).map((f) => f.type).sort()).toEqual(['card_id_recto', 'card_id_verso']);
    expect(vm.pictures).toHaveLength(2);
    // With both sides present there is nothing more to take, and the button is gone.
    expect(document.querySelector('#contract-checkin-identity-proof-page #button-take-pictures')).toBeNull();
  });

  it('Next without a photo opens the sheet and stores nothing; "no ID" passes without uploads', async () => {
    const app = await owner();
    const shown = await open(app, contractSteps(R).identity);
    const vm = shown.vm<PhotoVm>();
    await click('#contract-checkin-identity-proof-page #button-next');
    await settleScreen(app);
    expect(vm.missingPhotoOpen).toBe(true);
    expect(await storedJobs(app)).toEqual([]);
    // Closes the sheet directly so that the test can go on to the other way through the step, the
    // box for a renter without an ID.
    vm.missingPhotoOpen = false;
    await setChecked('#input-has_not_card_id', true);
    expect(document.querySelector('#contract-checkin-identity-proof-page #button-take-pictures')?.hasAttribute('disabled')).toBe(true);
    await click('#contract-checkin-identity-proof-page #button-next');
    await routed(shown, 'contract.checkin.captain');
    await settleScreen(app);
    expect(await storedJobs(app)).toEqual([
      { name: 'saveBuyerHasNotCardId', step: 'ContractCheckinIdentityProofPage', type: 'checkin', payload: { has_not_card_id: true } },
    ]);
    expect(contractOf(app, R).checkin?.has_not_card_id).toBe(1);
  });

  // A skippered rental skips the captain step, so there the deposit status decides between the
  // boat and the deposit step. A bareboat rental goes to the captain first, even with a failed
  // deposit.
  it.each([
    ['skippered', 'AVAILABLE', 'contract.checkin.boat'],
    ['skippered', 'FAILED', 'contract.checkin.guarantee'],
    ['bareboat', 'FAILED', 'contract.checkin.captain'],
  ])('a %s rental whose marketplace deposit is %s goes on to %s', async (rentingType, status, route) => {
    const seeded = standIn.state.data.reservations.find((r) => r.id === R)!;
    // Keeps the two values, not the record, because the record itself is changed on the next line
    // and is shared with later tests.
    const before = { renting_type: seeded.renting_type, guarantee_status: seeded.guarantee_status };
    Object.assign(seeded, { renting_type: rentingType, guarantee_status: status });
    try {
      const app = await owner();
      const shown = await open(app, contractSteps(R).identity);
      await shown.vm<{ takePictures(): Promise<void> }>().takePictures();
      await click('#contract-checkin-identity-proof-page #button-next');
      await routed(shown, route);
    } finally {
      Object.assign(seeded, before);
    }
  });

  it('the browser build takes only pictures from the chooser and empties it after each choice', async () => {
    // Without a camera the page falls back on its file input; this has to be set before the page
    // is mounted.
    setCamera(null);
    const app = await owner();
    const shown = await open(app, contractSteps(R).identity);
    const image = new File([new Uint8Array([1, 2, 3])], 'id.jpg', { type: 'image/jpeg' });
    const text = new File(['not a picture'], 'notes.txt', { type: 'text/plain' });
    // The text file comes first, to show that refusing it neither stops the image behind it nor
    // uses up the recto.
    chooseFiles('contract-checkin-identity-proof-page', [text, image]);
    await vi.waitFor(async () => expect(await files(app)).toHaveLength(1));
    await settleScreen(app);
    const [stored] = await files(app);
    expect(stored.type).toBe('card_id_recto');
    expect(stored.url.startsWith('data:image/jpeg;base64,')).toBe(true);
    // A browser fires no change event when the same file is chosen again, so the input must be
    // emptied for a repeated choice to work.
    expect((document.querySelector('#pictures-input') as HTMLInputElement).value).toBe('');
    await vi.waitFor(() => expect((document.querySelector('ion-toast') as unknown as { message?: string } | null)?.message).toContain('not a picture'));
    expect(shown.vm<PhotoVm>().pictures).toHaveLength(1);
  });
});

describe('captain', () => {
  it('hides the names while the renter is the captain; ticking the box empties all three and asks for the names', async () => {
    const app = await owner();
    const shown = await open(app, contractSteps(R).captain);
    const vm = shown.vm<PhotoVm & { takePictures(): Promise<void> }>();
    expect(vm.form.captain).toEqual({ firstname: 'Alice', lastname: 'Martin', number_boat_license: 'FR-13-004512' });
    expect(document.querySelector('#input-captain-firstname')).toBeNull();
    await vm.takePictures();
    // The box works the opposite way to its id: ticking it says that the renter is not the
    // captain, and the job below carries buyer_is_captain as false.
    await setChecked('#input-buyer_is_captain', true);
    expect(vm.form.captain).toEqual({ firstname: '', lastname: '', number_boat_license: '' });
    await click('#contract-checkin-captain-page #button-next');
    await settleScreen(app);
    expect(document.querySelector('#contract-checkin-captain-page')?.textContent).toContain("The 'First name' field is mandatory");
    await typeInto('#input-captain-firstname', 'Paul');
    await typeInto('#input-captain-lastname', 'Durand');
    // Stores another first name to force a refill of the form; the typed Paul must win over
    // Refilled.
    await app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { captain: { firstname: 'Refilled' } } });
    await settleScreen(app);
    expect(vm.form.captain).toMatchObject({ firstname: 'Paul', lastname: 'Durand' });
    await click('#contract-checkin-captain-page #button-next');
    await routed(shown, 'contract.checkin.boat');
    await settleScreen(app);
    const jobs = await storedJobs(app);
    // The photo was taken while the renter was still the captain; ticking the box emptied the text
    // fields but did not discard it, so it is uploaded.
    expect(jobs.map((j) => j.name)).toEqual(['saveCaptainInfos', 'uploadPicture']);
    // The licence number stays empty and is accepted, unlike the names, which Next refused when
    // empty.
    expect(jobs[0].payload).toEqual({
      checkin: { license_not_required: false, buyer_is_captain: false },
      captain: { firstname: 'Paul', lastname: 'Durand', number_boat_license: '' },
    });
    expect(contractOf(app, R).checkin).toMatchObject({ buyer_is_captain: 0, license_not_required: 0 });
  });

  it('passes with the renter as captain even when the renter record lacks a name', async () => {
    const app = await owner();
    // An empty first name is refused when the name fields are shown. Here they stay hidden, so the
    // owner could not correct it and the rule must not block Next.
    await world.db.run("UPDATE contracts_buyers SET firstname = ''");
    await app.store.dispatch('contract/retreiveContracts');
    const shown = await open(app, contractSteps(R).captain);
    await setChecked('#input-license_not_required', true);
    await click('#contract-checkin-captain-page #button-next');
    await routed(shown, 'contract.checkin.boat');
  });
});

describe('inventory', () => {
  it('saves the comments with each photo, opens the sheet without photos, and uploads only photos not yet sent', async () => {
    const app = await owner();
    const shown = await open(app, contractSteps(R).inventory);
    const vm = shown.vm<PhotoVm & { takePictures(): Promise<void> }>();
    await typeInto('#input-outdoor_comment', 'Scratch, port side');
    await typeInto('#input-indoor_comment', 'Clean');
    await click('#contract-checkin-checkin-page #button-next');
    await settleScreen(app);
    expect(vm.missingPhotoOpen).toBe(true);
    expect(await storedJobs(app)).toEqual([]);
    await vm.takePictures();
    await settleScreen(app);
    expect(vm.missingPhotoOpen).toBe(false);
    // Next has been refused so far, so the comments can only have been stored along with the
    // photo.
    expect(contractOf(app, R).checkin).toMatchObject({ outdoor_comment: 'Scratch, port side', indoor_comment: 'Clean' });
    // An earlier photo already on the server is not sent again.
    await world.db.run("INSERT INTO contracts_files (local_id, id, contract_id, url, type) VALUES (90, 555, ?, 'https://cdn/x.jpg', 'checkin_photo')", [Number(contractOf(app, R).local_id)]);
    // The row was inserted directly in the database; the store must reload before the page counts
    // it as its second picture.
    await app.store.dispatch('contract/retreiveContracts');
    await settleScreen(app);
    expect(vm.pictures).toHaveLength(2);
    await click('#contract-checkin-checkin-page #button-next');
    await routed(shown, 'contract.checkin.fuel');
    await settleScreen(app);
    const jobs = await storedJobs(app);
    // Two pictures but one upload: the inserted row already has the server id 555 and is left out,
    // so the upload must not name local_id 90.
    expect(jobs.map((j) => j.name)).toEqual(['saveCheckinInfos', 'uploadPicture']);
    expect(jobs[0].payload).toEqual({ indoor_comment: 'Clean', outdoor_comment: 'Scratch, port side' });
    expect(jobs[1].payload.local_id).not.toBe(90);
  });
});

describe('inventory refills', () => {
  it('a contract change while typing keeps the comment being typed and refills the other', async () => {
    const app = await owner();
    const shown = await open(app, contractSteps(R).inventory);
    const vm = shown.vm<PhotoVm>();
    await typeInto('#input-indoor_comment', 'Cabin being describ');
    // Both comments change in the store, though only the indoor one was typed. Keeping the whole
    // form would lose the outdoor text, and refilling all of it would wipe what is being typed.
    await app.store.dispatch('contract/saveContract', { contract: contractOf(app, R), data: { checkin: { indoor_comment: 'Stored', outdoor_comment: 'Stored outside' } } });
    await settleScreen(app);
    expect(vm.form).toEqual({ indoor_comment: 'Cabin being describ', outdoor_comment: 'Stored outside' });
  });
});

describe('fuel', () => {
  it('starts full, keeps a moved level through refills, and sends the level then the photo', async () => {
    const app = await owner();
    const shown = await open(app, contractSteps(R).fuel);
    const vm = shown.vm<PhotoVm & { moveLevel(v: number): void; takePictures(): Promise<void> }>();
    expect(vm.form.fuel_level).toBe(8);
    vm.moveLevel(3);
    // Storing the photo changes the contract and so refills the form; the level must stay at 3 and
    // not return to 8.
    await vm.takePictures();
    await settleScreen(app);
    expect(vm.form.fuel_level).toBe(3);
    // This step takes a single photo, so the button disappears after the first one.
    expect(document.querySelector('#button-take-picture')).toBeNull();
    await click('#contract-checkin-fuel-page #button-next');
    await routed(shown, 'contract.checkin.checkout');
    await settleScreen(app);
    const jobs = await storedJobs(app);
    // An upload has no fuel_level in its payload and shows as file, which makes the order of the
    // two jobs readable in one comparison.
    expect(jobs.map((j) => [j.name, j.payload.fuel_level ?? 'file'])).toEqual([
      ['saveFuelInfos', 3],
      ['uploadPicture', 'file'],
    ]);
    expect((await files(app)).map((f) => f.type)).toEqual(['checkin_fuel_photo']);
    await flushPromises();
  });
});
