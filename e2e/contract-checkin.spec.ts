import { expect, test, type Page } from '@playwright/test';
import {
  choosePictures,
  contractMutations,
  control,
  dbQuery,
  expectNoSeriousViolations,
  openContract,
  operations,
  preloadContractScreens,
  serverFiles,
  shownPage,
  signInAsOwner,
  step,
} from './support/contract';

// Check-in steps 1 to 8 against the stand-in: every step's mutation and every upload arrive once,
// the skippered and deposit roads, a reload that resumes, offline steps and a lost answer.

const PLAIN = 1003;
/**
 * Its road goes from the identity proof straight to the boat, without the captain step.
 */
const SKIPPERED = 1101;
/**
 * Its deposit page offers the means of payment directly, without asking whether the deposit is
 * taken on site.
 */
const DIRECT = 1102;
/**
 * Its deposit page first asks whether the deposit is taken on site and shows the means only after
 * a yes.
 */
const UNSECURED = 1103;
/**
 * Has to be opened with the third argument of openContract set to true, and its details address
 * carries other=1.
 */
const OUTSIDE = 2101;

test.beforeEach(async ({ request, page }) => {
  await control(request, { action: 'reset' });
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * Waits for the page and for its placeholders to go, so that fields hold their loaded values
 * before a test reads or leaves them. The accessibility scan is optional because it also has to
 * wait for the transition.
 */
async function shown(page: Page, pageId: string, scan = false): Promise<ReturnType<typeof step>> {
  await expect(shownPage(page, pageId)).toBeVisible();
  await expect(shownPage(page, pageId).locator('ion-skeleton-text')).toHaveCount(0);
  if (scan) {
    // Scanned once the page's entering transition is over.
    await page.waitForFunction((id) => {
      // The selector skips a hidden page with the same id. The page must exist, be fully opaque
      // and have no animation left in its subtree; a scan of a half-faded page would measure wrong
      // contrasts.
      const el = document.querySelector(`#${id}:not(.ion-page-hidden)`);
      return !!el && getComputedStyle(el).opacity === '1' && !el.classList.contains('ion-page-invisible') && el.getAnimations({ subtree: true }).length === 0;
    }, pageId);
    await expectNoSeriousViolations(page, pageId);
  }
  return step(page, pageId);
}

/** Waits until the phone has sent every job (before a reload, so that no request is cut off). */
async function drained(page: Page): Promise<void> {
  // Polls the job table in the phone's database, not the server's log: an empty table means
  // nothing is left to send or retry.
  await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) AS n FROM jobs'))[0].n, { timeout: 15_000 }).toBe(0);
}

/**
 * Turns a list of names into a tally: a, b, a gives a: 2 and b: 1. Compared with toEqual, it
 * reveals missing, extra and repeated mutations without fixing their order, which background
 * sending does not promise.
 */
function count(names: string[]): Record<string, number> {
  return names.reduce<Record<string, number>>((all, name) => ({ ...all, [name]: (all[name] ?? 0) + 1 }), {});
}

test('steps 1 to 8 with chosen photos: each mutation and each upload reach the stand-in once', async ({ page, request }) => {
  await signInAsOwner(page, request);
  expect(await openContract(page, PLAIN)).toBe('contract.checkin.start');

  await (await shown(page, 'contract-checkin-start-page', true)).next();
  const buyer = await shown(page, 'contract-checkin-buyer-page', true);
  await expect(page.locator('#input-firstname input')).toHaveValue('Alice');
  await page.locator('#input-city input').fill('Cassis');
  await buyer.next();

  const identity = await shown(page, 'contract-checkin-identity-proof-page', true);
  // Next without a photo must stay on the step and show the error, which has to be closed before
  // the page can be used again.
  await identity.next();
  await expect(page.locator('#upload-picture-modal-error')).toBeVisible();
  await page.locator('#upload-picture-modal-error-close').click();
  // The photo numbers 1 to 6 are used once each in this test, so that the uploads can be told
  // apart by content at the end.
  await choosePictures(page, 'contract-checkin-identity-proof-page', [1, 2]);
  await expect(page.locator('#contract-checkin-identity-proof-page .camera-pictures-preview img')).toHaveCount(2);
  await identity.next();

  const captain = await shown(page, 'contract-checkin-captain-page', true);
  await choosePictures(page, 'contract-checkin-captain-page', [3]);
  await expect(page.locator('#contract-checkin-captain-page .camera-pictures-preview img')).toHaveCount(1);
  await captain.next();

  const boat = await shown(page, 'contract-checkin-boat-page', true);
  await expect(page.locator('#input-registration_number input')).toHaveValue('MA-F-71234');
  await boat.next();

  const inventory = await shown(page, 'contract-checkin-checkin-page', true);
  await page.locator('#input-outdoor_comment textarea').fill('Scratch on the hull, port side');
  await page.locator('#input-indoor_comment textarea').fill('Clean cabin');
  // Two photos chosen right before Next.
  await choosePictures(page, 'contract-checkin-checkin-page', [4, 5]);
  // Unlike the other photo steps, nothing waits for the previews here, so the two checkin_photo
  // rows checked below show that Next loses neither photo.
  await inventory.next();

  const fuel = await shown(page, 'contract-checkin-fuel-page', true);
  await choosePictures(page, 'contract-checkin-fuel-page', [6]);
  // One photo is enough for the fuel step, and the button to take another disappears.
  await expect(page.locator('#button-take-picture')).toHaveCount(0);
  await fuel.next();

  const plannedReturn = await shown(page, 'contract-checkin-checkout-page', true);
  await expect(page.locator('#input-planned_checkout_hour input')).toHaveValue('18:00');
  await plannedReturn.next();
  await expect(page.locator('#contract-checkin-give-phone-page')).toBeVisible();

  // The start page sends nothing and the seven steps after it send one mutation each. The uploads
  // are 2 for identity, 1 for the licence, 2 for the inventory and 1 for fuel, 6 in all. This
  // contract has no deposit step, so a saveGuaranteeInfos entry would fail the comparison.
  const expected = {
    updateBuyerInformations: 1,
    saveBuyerHasNotCardId: 1,
    saveCaptainInfos: 1,
    saveBoatInfos: 1,
    saveCheckinInfos: 1,
    saveFuelInfos: 1,
    saveDatesInfos: 1,
    uploadPicture: 6,
  };
  await expect.poll(async () => count(await contractMutations(request)), { timeout: 15_000 }).toEqual(expected);
  const uploads = (await operations(request)).filter((op) => op.operationName === 'uploadPicture');
  // Six uploads could still contain one file twice and miss another. Counting distinct pairs of
  // type and content rules that out; the two inventory photos share a type and differ only by
  // content.
  expect(new Set(uploads.map((op) => JSON.stringify((op.variables as { type: string }).type + (op.variables as { file: { file: string } }).file.file))).size).toBe(6);
  expect((await operations(request)).find((op) => op.operationName === 'updateBuyerInformations')?.variables).toMatchObject({ buyer: { address: { city: 'Cassis' } } });
  // Sorting by local_id gives the order in which the phone stored the files; the first identity
  // photo became the front side and the second the back.
  const files = await dbQuery(page, 'SELECT type, id FROM contracts_files ORDER BY local_id');
  expect(files.map((f) => f.type)).toEqual(['card_id_recto', 'card_id_verso', 'license', 'checkin_photo', 'checkin_photo', 'checkin_fuel_photo']);
  await drained(page);
});

test('the skippered and deposit roads, and a rental made outside the marketplace', async ({ page, request }) => {
  await signInAsOwner(page, request);
  await page.goto('/home');

  // With skipper: the identity proof leads past the captain, and the boat step back to it.
  await openContract(page, SKIPPERED);
  await (await shown(page, 'contract-checkin-start-page')).next();
  await (await shown(page, 'contract-checkin-buyer-page')).next();
  await choosePictures(page, 'contract-checkin-identity-proof-page', [11]);
  await (await shown(page, 'contract-checkin-identity-proof-page')).next();
  // Back from the boat step must also skip the captain, so both directions are checked.
  await (await shown(page, 'contract-checkin-boat-page')).back();
  await shown(page, 'contract-checkin-identity-proof-page');

  // A deposit the owner collects himself.
  await drained(page);
  await openContract(page, DIRECT);
  await (await shown(page, 'contract-checkin-start-page')).next();
  await (await shown(page, 'contract-checkin-buyer-page')).next();
  await choosePictures(page, 'contract-checkin-identity-proof-page', [12]);
  await (await shown(page, 'contract-checkin-identity-proof-page')).next();
  await shown(page, 'contract-checkin-captain-page');
  // Lets the captain step pass without a licence photo.
  await shownPage(page, 'contract-checkin-captain-page').locator('#input-license_not_required').click();
  await step(page, 'contract-checkin-captain-page').next();
  const deposit = await shown(page, 'contract-checkin-guarantee-page', true);
  // The on-site question is absent here, yet the mutation checked below still carries
  // direct_guarantee_on_site as true.
  await expect(shownPage(page, 'contract-checkin-guarantee-page').locator('#item-onsite-yes')).toHaveCount(0);
  await shownPage(page, 'contract-checkin-guarantee-page').locator('#item-cheque').click();
  await shownPage(page, 'contract-checkin-guarantee-page').locator('#item-guarantee-more textarea').fill('Cheque 0042');
  await deposit.next();
  await shown(page, 'contract-checkin-boat-page');

  // A marketplace deposit not secured: "No" passes without a means.
  await drained(page);
  await openContract(page, UNSECURED);
  await (await shown(page, 'contract-checkin-start-page')).next();
  await (await shown(page, 'contract-checkin-buyer-page')).next();
  await choosePictures(page, 'contract-checkin-identity-proof-page', [13]);
  await (await shown(page, 'contract-checkin-identity-proof-page')).next();
  await shown(page, 'contract-checkin-captain-page');
  await shownPage(page, 'contract-checkin-captain-page').locator('#input-license_not_required').click();
  await step(page, 'contract-checkin-captain-page').next();
  const unsecured = await shown(page, 'contract-checkin-guarantee-page', true);
  await expect(shownPage(page, 'contract-checkin-guarantee-page')).toContainText('The security deposit was not paid on Quorvel.');
  await shownPage(page, 'contract-checkin-guarantee-page').locator('#item-onsite-yes').click();
  await shownPage(page, 'contract-checkin-guarantee-page').locator('#item-cash').click();
  // Yes and cash are chosen first on purpose of the check: switching to No must remove the means
  // and send null for it, not the cash picked earlier.
  await shownPage(page, 'contract-checkin-guarantee-page').locator('#item-onsite-no').click();
  await expect(shownPage(page, 'contract-checkin-guarantee-page').locator('#item-cash')).toHaveCount(0);
  await unsecured.next();
  await shown(page, 'contract-checkin-boat-page');

  // One entry per deposit step, in the order of the two contracts. The skippered contract has
  // none, since its road passed no deposit page.
  await expect
    .poll(async () => (await operations(request)).filter((op) => op.operationName === 'saveGuaranteeInfos').map((op) => op.variables.guarantee))
    .toEqual([
      { direct_guarantee_on_site: true, direct_guarantee_type: 'cheque', direct_guarantee_more: 'Cheque 0042' },
      { direct_guarantee_on_site: false, direct_guarantee_type: null, direct_guarantee_more: null },
    ]);

  // Outside the marketplace: the renter is the owner's contact; Cancel leads to its details.
  await drained(page);
  await openContract(page, OUTSIDE, true);
  await (await shown(page, 'contract-checkin-start-page')).next();
  await shown(page, 'contract-checkin-buyer-page');
  await expect(shownPage(page, 'contract-checkin-buyer-page').locator('#input-lastname input')).toHaveValue('Girard');
  await (await shown(page, 'contract-checkin-buyer-page')).back();
  // Back on the first step leaves the check-in altogether and leads to the rental's details.
  await (await shown(page, 'contract-checkin-start-page')).back();
  await expect(page).toHaveURL(new RegExp(`/reservations/${OUTSIDE}/details\\?other=1$`));
});

test('a reload and the start button resume at the counter\'s step with the values kept', async ({ page, request }) => {
  await signInAsOwner(page, request);
  await openContract(page, PLAIN);
  await (await shown(page, 'contract-checkin-start-page')).next();
  await page.locator('#input-city input').fill('Cassis');
  await (await shown(page, 'contract-checkin-buyer-page')).next();
  await choosePictures(page, 'contract-checkin-identity-proof-page', [21]);
  await expect(page.locator('#contract-checkin-identity-proof-page .camera-pictures-preview img')).toHaveCount(1);
  // The preview was awaited above, so the photo is attached to the step before it is left.
  await (await shown(page, 'contract-checkin-identity-proof-page')).next();
  await shown(page, 'contract-checkin-captain-page');
  await drained(page);

  await page.reload();
  // Reopening lands on the captain step, which was reached but not completed before the reload.
  expect(await openContract(page, PLAIN)).toBe('contract.checkin.captain');
  await (await shown(page, 'contract-checkin-captain-page')).back();
  // The reload emptied the page's memory, so the photo here and the city below can only come from
  // data that was kept.
  await expect(page.locator('#contract-checkin-identity-proof-page .camera-pictures-preview img')).toHaveCount(1);
  await (await shown(page, 'contract-checkin-identity-proof-page')).back();
  await expect(page.locator('#input-city input')).toHaveValue('Cassis');
});

test('steps done offline arrive once the phone is online again and the retry time has come', async ({ page, request, context }) => {
  // Installed before the app loads, so that its retry timers follow the clock the test moves
  // forward.
  await page.clock.install();
  await signInAsOwner(page, request);
  await openContract(page, PLAIN);
  // Must run while still online: a screen not loaded by then could not be fetched once the network
  // is cut.
  await preloadContractScreens(page);
  await (await shown(page, 'contract-checkin-start-page')).next();
  await shown(page, 'contract-checkin-buyer-page');
  await context.setOffline(true);
  await (await shown(page, 'contract-checkin-buyer-page')).next();
  await choosePictures(page, 'contract-checkin-identity-proof-page', [31]);
  await (await shown(page, 'contract-checkin-identity-proof-page')).next();
  await shown(page, 'contract-checkin-captain-page');
  // Three jobs wait: the renter's details, the note that there is no card id yet, and one photo
  // upload. They are the same three that arrive at the end.
  await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) AS n FROM jobs'))[0].n).toBe(3);
  expect(await contractMutations(request)).toEqual([]);

  await context.setOffline(false);
  // Each round lets the next retry time come: a job whose run was replaced while the phone came
  // back online waits for its next try.
  await expect
    .poll(
      async () => {
        // Moves the clock on by five minutes and one second at every poll, firing the timers due
        // in between, before the log is read.
        await page.clock.fastForward('05:01');
        return count(await contractMutations(request));
      },
      { timeout: 15_000 },
    )
    .toEqual({ updateBuyerInformations: 1, saveBuyerHasNotCardId: 1, uploadPicture: 1 });
  await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) AS n FROM jobs'))[0].n).toBe(0);
});

test('an upload whose answer was lost is sent again and stored once', async ({ page, request }) => {
  await page.clock.install();
  const token = await signInAsOwner(page, request);
  await openContract(page, PLAIN);
  // Has to be set before the photo is chosen, since the upload may start as soon as the step is
  // left.
  await control(request, { action: 'fail', kind: 'drop-answer', operationName: 'uploadPicture', endpoint: 'quorvel' });
  await (await shown(page, 'contract-checkin-start-page')).next();
  await (await shown(page, 'contract-checkin-buyer-page')).next();
  await choosePictures(page, 'contract-checkin-identity-proof-page', [41]);
  await (await shown(page, 'contract-checkin-identity-proof-page')).next();
  await shown(page, 'contract-checkin-captain-page');
  const uploads = async () => (await operations(request)).filter((op) => op.operationName === 'uploadPicture');
  await expect.poll(async () => (await uploads()).map((op) => op.outcome)).toContain('drop-answer');
  // The job waits for its retry unless the browser already sent the request again itself.
  await page.clock.fastForward('05:01');
  await expect.poll(async () => (await uploads()).map((op) => op.outcome).at(-1)).toBe('ok');
  // However many attempts there were, they all carry the same file content.
  expect(new Set((await uploads()).map((op) => (op.variables as { file: { file: string } }).file.file)).size).toBe(1);
  // The server holds one front side despite the repeated upload, so the second attempt did not add
  // another file.
  expect((await serverFiles(request, token, PLAIN)).map((f) => f.type)).toEqual(['card_id_recto']);
  // The phone must also keep a single row, and that row must have received its id:
  // expect.anything() does not accept null, so a row still without an id fails.
  await expect.poll(async () => dbQuery(page, "SELECT COUNT(*) AS n, MAX(id) AS id FROM contracts_files WHERE type = 'card_id_recto'")).toEqual([{ n: 1, id: expect.anything() }]);
});
