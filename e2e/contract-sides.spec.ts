/*
 * Takes one reservation through its whole rental contract in a single browser test, then compares
 * what the server holds with what was entered. Small helpers wait for a page to settle, draw on a
 * signature pad, cut the GraphQL traffic and read the contract back; the test chains them in the
 * order of the wizard's pages. That order is binding: the check-out reviews the check-in's
 * pictures, and the closing assertions count the files of both halves. The page's clock is shared
 * state too, moved forward by hand so that queued uploads retry without a real wait.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { choosePictures, control, dbQuery, expectNoSeriousViolations as axeScan, openContract, operations, signInAsOwner, standIn, step, tapContractButton } from './support/contract';

// Both sides of a contract in chromium against the stand-in: from the hand-over of the check-in to
// the check-out's end page, part of it offline with a reload, then every value and file on the server.

const RESERVATION = 1003;
/**
 * Target folder for screenshots. While the variable is unset or empty, shot() does nothing, so no
 * assertion may depend on a picture being written.
 */
const SHOTS = process.env.E2E_SHOTS;
// The app's GraphQL endpoints, whatever host name the build gives them.
const GRAPHQL = '**/graphql/**';

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Waits for the page's entering transition to end (its colours and place are final). */
async function settled(page: Page, pageId: string): Promise<void> {
  // Playwright counts an element with opacity 0 as visible, so this check alone doesn't show that
  // the transition is over; the poll below does.
  await expect(page.locator(`#${pageId}`)).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate((id) => {
        const el = document.getElementById(id);
        if (!el || el.classList.contains('ion-page-invisible') || el.classList.contains('ion-page-hidden')) return false;
        // Without the subtree option getAnimations() covers the page element itself and not its
        // descendants, so a spinner turning inside the page doesn't hold up the wait.
        return el.getAnimations().length === 0 && getComputedStyle(el).opacity === '1';
      }, pageId),
    )
    .toBe(true);
}

/**
 * Settles the page before the imported scan runs, because colours read halfway through a fade
 * would be blended ones.
 */
async function expectNoSeriousViolations(page: Page, pageId: string): Promise<void> {
  await settled(page, pageId);
  await axeScan(page, pageId);
}

/**
 * The seed moves the whole stroke down by 10 pixels per unit, so the signatures drawn with 0, 1
 * and 2 differ in their place on the pad.
 */
async function drawSignature(page: Page, pageId: string, seed: number): Promise<void> {
  const canvas = page.locator(`#${pageId} canvas`);
  await settled(page, pageId);
  // The page slides in: draw once the pad is where the pointer lands.
  await expect
    .poll(async () => {
      const box = await canvas.boundingBox();
      if (!box) return false;
      // Hit-tests the middle of the pad: the topmost element there must be a canvas inside this
      // page, so another page still lying over it keeps the poll going. If nothing is at that
      // point, the first half compares undefined with null and passes; the tagName check is what
      // then gives false.
      return page.evaluate(([x, y, id]) => document.elementFromPoint(x, y)?.closest(`#${id}`) !== null && document.elementFromPoint(x, y)?.tagName === 'CANVAS', [box.x + box.width / 2, box.y + box.height / 2, pageId] as const);
    })
    .toBe(true);
  // Measured afresh, since the box seen by the poll is local to it and the strokes need the final
  // position.
  const box = await canvas.boundingBox();
  if (!box) throw new Error('No signature pad');
  await page.mouse.move(box.x + 40, box.y + 60 + seed * 10);
  await page.mouse.down();
  // Draws a zigzag with the button held. With seed 0 the stroke starts at (40, 60) in the pad,
  // goes to (65, 100), then (90, 50), and ends at (240, 50), so the pad must be wider than 240
  // pixels. The three steps per segment send intermediate move events, as a real pointer would.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(box.x + 40 + i * 25, box.y + 60 + seed * 10 + (i % 2 ? 40 : -10), { steps: 3 });
  await page.mouse.up();
}

async function ownerToken(request: APIRequestContext): Promise<string> {
  const response = await request.post(`${standIn}/oauth/token`, {
    data: { grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', username: 'owner@quorvel.test', password: 'owner-pass-2' },
  });
  return (await response.json()).access_token as string;
}

interface ServerContractView {
  checkin: Record<string, unknown>;
  checkout: Record<string, unknown>;
  files: { id: string; type: string }[];
}

/**
 * Reads the contract with the test's own request context and a fresh token. Routes set on the
 * browser context don't touch these calls, so this works whether or not the page is offline.
 */
async function serverContract(request: APIRequestContext): Promise<ServerContractView> {
  const response = await request.post(`${standIn}/graphql/quorvel`, {
    headers: { authorization: `Bearer ${await ownerToken(request)}` },
    data: {
      query: `query ($id: ID!) { contractInfos: initContractInfoForReservation(id: $id) { contract {
        checkin { fuel_level outdoor_comment indoor_comment files_completed }
        checkout { ras reason boat_damaged buyer_refuse_to_sign files_completed }
        files { id type } } } }`,
      variables: { id: String(RESERVATION) },
    },
  });
  const body = await response.json();
  return body.data.contractInfos.contract as ServerContractView;
}

/** The stand-in is out of reach for the app's GraphQL requests (the app itself still loads). */
async function goOffline(page: Page): Promise<void> {
  // The route sits on the context, not on one page, so it also holds for the window opened from
  // the check-out's end page.
  await page.context().route(GRAPHQL, (route) => route.abort('internetdisconnected'));
}

async function goOnline(page: Page): Promise<void> {
  // Without a handler argument this removes the routes registered for the pattern, which must be
  // the same one that goOffline used.
  await page.context().unroute(GRAPHQL);
}

/**
 * Expects the check-in on its start page and leaves it at the hand-over. Waiting for each page
 * before acting on it keeps a tap from landing on the previous one. The picture numbers run on
 * from page to page, 1 to 6 here and 7 and 8 at check-out: eight pictures, which match the eight
 * entries other than signatures in the final file list.
 */
async function walkCheckinSteps(page: Page): Promise<void> {
  await step(page, 'contract-checkin-start-page').next();
  await expect(page.locator('#contract-checkin-buyer-page')).toBeVisible();
  await step(page, 'contract-checkin-buyer-page').next();
  await expect(page.locator('#contract-checkin-identity-proof-page')).toBeVisible();
  await choosePictures(page, 'contract-checkin-identity-proof-page', [1, 2]);
  await step(page, 'contract-checkin-identity-proof-page').next();
  await expect(page.locator('#contract-checkin-captain-page')).toBeVisible();
  await choosePictures(page, 'contract-checkin-captain-page', [3]);
  await step(page, 'contract-checkin-captain-page').next();
  await expect(page.locator('#contract-checkin-boat-page')).toBeVisible();
  await step(page, 'contract-checkin-boat-page').next();
  await expect(page.locator('#contract-checkin-checkin-page')).toBeVisible();
  await choosePictures(page, 'contract-checkin-checkin-page', [4, 5, 6]);
  await page.locator('#input-outdoor_comment textarea').fill('Scratch port side');
  await page.locator('#input-indoor_comment textarea').fill('Clean');
  await step(page, 'contract-checkin-checkin-page').next();
  await expect(page.locator('#contract-checkin-fuel-page')).toBeVisible();
  await step(page, 'contract-checkin-fuel-page').next();
  await expect(page.locator('#contract-checkin-checkout-page')).toBeVisible();
  await step(page, 'contract-checkin-checkout-page').next();
}

test('check-in from the hand-over to its end page, then the whole check-out with a problem, a refusal and a claim', async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // The retry timers of the queue run on this clock, fast-forwarded once the phone is online again.
  await page.clock.install();
  // Sign-in comes after the clock is installed, so that the app's timers are created on the
  // controlled clock; fastForward wouldn't move timers set on the real one.
  await signInAsOwner(page, request);
  await openContract(page, RESERVATION);
  await walkCheckinSteps(page);

  // Hand-over.
  const givePhone = 'contract-checkin-give-phone-page';
  await expect(page.locator(`#${givePhone}`)).toContainText('Please hand your phone to the renter');
  await expectNoSeriousViolations(page, givePhone);
  await shot(page, '09-give-phone');
  await step(page, givePhone).next();

  // Recap.
  const recap = 'contract-checkin-recap-page';
  await expect(page.locator(`#${recap} #recap-outdoor-comment`)).toContainText('Scratch port side');
  await expect(page.locator(`#${recap} #recap-fuel-level`)).toContainText(/\d\/8/);
  await expect(page.locator(`#${recap} #recap-start-date`)).toContainText(/\d{2} \w+ \d{4} at \d{2}:\d{2}/);
  await expect(page.locator(`#${recap} #checkin-pictures img`)).toHaveCount(3);
  await expectNoSeriousViolations(page, recap);
  await shot(page, '10-recap');
  await step(page, recap).next();

  // Signatures.
  const buyerSignature = 'contract-checkin-buyer-signature-page';
  // The button shows its state through aria-disabled. Checking it before and after the drawing
  // proves that the signature is what unlocks the step.
  await expect(page.locator(`#${buyerSignature} #button-next`)).toHaveAttribute('aria-disabled', 'true');
  await drawSignature(page, buyerSignature, 0);
  await expect(page.locator(`#${buyerSignature} #button-next`)).not.toHaveAttribute('aria-disabled', 'true');
  await expectNoSeriousViolations(page, buyerSignature);
  await shot(page, '11-buyer-signature');
  await step(page, buyerSignature).next();
  const ownerSignature = 'contract-checkin-owner-signature-page';
  await drawSignature(page, ownerSignature, 1);
  await expectNoSeriousViolations(page, ownerSignature);
  // The first signature upload gets no answer for now: the end page shows it being sent.
  await control(request, { action: 'hang', operationName: 'uploadPicture', count: 1 });
  // The hang has to be armed before this tap, which completes the check-in; armed later, the
  // upload might already have its answer.
  await step(page, ownerSignature).next();

  // The end page lists the jobs as they go, then turns to its sent state.
  const checkinEnd = 'contract-checkin-end-page';
  await expect(page.locator(`#${checkinEnd}`)).toBeVisible();
  // A locator is looked up again at each expectation, so the filters below follow the list while
  // the jobs change.
  const jobRows = page.locator(`#${checkinEnd} #contract-jobs .contract-job`);
  await expect(jobRows.filter({ hasText: 'send renter signature' })).toHaveCount(1);
  await expect(jobRows.filter({ hasText: 'send owner signature' })).toHaveCount(1);
  await expect(jobRows.locator('ion-spinner')).not.toHaveCount(0);
  await expectNoSeriousViolations(page, checkinEnd);
  await shot(page, '12-checkin-end');
  // The held upload fails; its retry comes 5 minutes later.
  await control(request, { action: 'releaseHangs' });
  // One row with a spinner means that the other jobs are through and only the failed upload is
  // left, waiting for its retry. Jumping ahead before that could miss the timer.
  await expect(jobRows.filter({ has: page.locator('ion-spinner') })).toHaveCount(1);
  // Minutes and seconds: 305 seconds, which is 5 past the retry delay.
  await page.clock.fastForward('05:05');
  await expect(page.locator(`#${checkinEnd} #contract-sent`)).toContainText('Your contract is sent', { timeout: 20_000 });
  await shot(page, '13-checkin-sent');
  // Reads the phone's own database. The query has no filter, so the comparison also fails if a
  // second check-in row exists.
  const checkinRows = await dbQuery(page, 'SELECT completed, files_completed FROM contracts_checkins');
  expect(checkinRows).toEqual([{ completed: 1, files_completed: 1 }]);

  // Check-out, offline from the inspection on.
  // The end page's Close leads back to the reservation, whose calls-to-action now end the rental.
  await page.locator(`#${checkinEnd} #button-close`).click();
  expect(await tapContractButton(page, RESERVATION, 'checkout')).toBe('contract.checkout.start');
  const start = 'contract-checkout-start-page';
  await expect(page.locator(`#${start}`)).toContainText('End of rental contract');
  await expectNoSeriousViolations(page, start);
  // From here the pages can be filled only from what the phone already holds, and whatever the
  // check-out saves has to wait in the queue.
  await goOffline(page);
  await step(page, start).next();

  const inspection = 'contract-checkout-checkout-page';
  await expect(page.locator(`#${inspection} #checkin-planned-checkout`)).toContainText(/\d{2}h\d{2}/);
  await page.locator(`#${inspection} #button-recap-checkin`).click();
  const review = 'contract-checkout-checkin-page';
  // The preview shows two of the three check-in pictures and mentions the remaining one in words;
  // the page behind it must show all three.
  await expect(page.locator(`#${review} #checkin-pictures img`)).toHaveCount(2);
  await expect(page.locator(`#${review} #checkin-pictures`)).toContainText('other picture');
  await expectNoSeriousViolations(page, review);
  await shot(page, '14-review');
  await page.locator(`#${review} .camera-pictures-preview-more`).click();
  const allPictures = 'contract-checkout-checkin-pictures-page';
  await expect(page.locator(`#${allPictures} #checkin-pictures img`)).toHaveCount(3);
  await expectNoSeriousViolations(page, allPictures);
  await page.locator(`#${allPictures} #button-back`).click();
  await page.locator(`#${review} #button-back`).click();
  await expectNoSeriousViolations(page, inspection);
  // This tap makes the problem page the next step and shows up as ras: false in the server
  // comparison.
  await page.locator(`#${inspection} #input-ras`).click();
  await shot(page, '15-inspection');
  await step(page, inspection).next();

  const problem = 'contract-checkout-problem-page';
  await expect(page.locator(`#${problem}`)).toContainText('Optional :');
  // A deliberate tap with the reason still empty: the wizard must stay on this page and show the
  // error.
  await step(page, problem).next();
  await expect(page.locator(`#${problem} .form-error`)).toContainText("The 'Reason' field is mandatory");
  await page.locator(`#${problem} #input-reason textarea`).fill('Propeller bent');
  await choosePictures(page, problem, [7, 8]);
  await expect(page.locator(`#${problem} #checkout-pictures img`)).toHaveCount(2);
  await page.locator(`#${problem} #input-boat_damaged`).click();
  await expectNoSeriousViolations(page, problem);
  await shot(page, '16-problem');
  await step(page, problem).next();

  const damaged = 'contract-checkout-boat-damaged-page';
  await expect(page.locator(`#${damaged}`)).toContainText('Damaged boat report');
  await expectNoSeriousViolations(page, damaged);
  await step(page, damaged).next();

  const checkoutRecap = 'contract-checkout-recap-page';
  await expect(page.locator(`#${checkoutRecap} #has-problem`)).toContainText('Yes');
  await expect(page.locator(`#${checkoutRecap} #problem-reason`)).toContainText('Propeller bent');
  await expect(page.locator(`#${checkoutRecap} #checkout-pictures img`)).toHaveCount(2);
  await expectNoSeriousViolations(page, checkoutRecap);
  await shot(page, '17-checkout-recap');
  await step(page, checkoutRecap).next();

  const checkoutBuyer = 'contract-checkout-buyer-signature-page';
  await expect(page.locator(`#${checkoutBuyer} #button-next`)).toHaveAttribute('aria-disabled', 'true');
  // Refusing takes the place of a drawing, so the button unlocks with an empty pad.
  await page.locator(`#${checkoutBuyer} #buyer-refuse-to-sign`).click();
  await expect(page.locator(`#${checkoutBuyer} #button-next`)).not.toHaveAttribute('aria-disabled', 'true');
  await expectNoSeriousViolations(page, checkoutBuyer);
  await shot(page, '18-checkout-buyer');
  await step(page, checkoutBuyer).next();

  // The app is closed and opened again, still offline, on the owner's signature.
  const checkoutOwner = 'contract-checkout-owner-signature-page';
  await expect(page.locator(`#${checkoutOwner}`)).toBeVisible();
  // The reload drops everything held in memory, so the wizard can return to this page only from
  // stored state. The longer timeout leaves room for a full start of the app.
  await page.reload();
  await expect(page.locator(`#${checkoutOwner} canvas`)).toBeVisible({ timeout: 20_000 });
  await drawSignature(page, checkoutOwner, 2);
  await expectNoSeriousViolations(page, checkoutOwner);
  await step(page, checkoutOwner).next();

  const checkoutEnd = 'contract-checkout-end-page';
  await expect(page.locator(`#${checkoutEnd} #contract-jobs`)).toContainText('send owner signature');
  await expect(page.locator(`#${checkoutEnd} #contract-jobs`)).toContainText('send reported problems');
  await expectNoSeriousViolations(page, checkoutEnd);
  await shot(page, '19-checkout-end');
  // The wait is set up before the click and awaited after it, since a window that opens at once
  // would otherwise be missed.
  const popup = page.context().waitForEvent('page');
  await page.locator(`#${checkoutEnd} #button-declare-sinister`).click();
  expect((await popup).url()).toContain(`/app/reservations/${RESERVATION}/sinister`);
  // The first page must meanwhile have gone back to the reservation; the closing $ rejects any
  // address below it.
  await expect(page).toHaveURL(new RegExp(`/reservations/${RESERVATION}$`));

  // Online again: the queue's retry timers run.
  await goOnline(page);
  await page.clock.fastForward('05:05');
  // The completion flag is the last thing the check-out sends, so once it is true the other values
  // can be read in one go.
  await expect.poll(async () => (await serverContract(request)).checkout.files_completed, { timeout: 20_000 }).toBe(true);

  const server = await serverContract(request);
  expect(server.checkout).toMatchObject({ ras: false, reason: 'Propeller bent', boat_damaged: true, buyer_refuse_to_sign: true });
  expect(server.checkin).toMatchObject({ outdoor_comment: 'Scratch port side', indoor_comment: 'Clean', files_completed: true });
  const types = server.files.map((f) => f.type).sort();
  // Equal sizes mean that no id occurs twice. The exact list below adds the other half: an upload
  // repeated under a new id would make it too long.
  expect(new Set(server.files.map((f) => f.id)).size).toBe(server.files.length);
  expect(types).toEqual(
    // No renter's signature at check-out: the renter refused.
    ['card_id_recto', 'card_id_verso', 'checkin_buyer_signature', 'checkin_owner_signature', 'checkin_photo', 'checkin_photo', 'checkin_photo', 'checkout_owner_signature', 'checkout_photo', 'checkout_photo', 'license'],
  );
  // Attempts that failed are left out, so the positions compared below are those of operations the
  // server applied.
  const applied = (await operations(request)).filter((op) => op.outcome === 'ok');
  for (const side of ['checkin', 'checkout'] as const) {
    const names = applied.map((op) => op.operationName ?? '');
    // lastIndexOf gives -1 if the operation was never applied, which the first expectation below
    // turns into a failure.
    const last = names.lastIndexOf(side === 'checkin' ? 'saveCheckinFilesCompleted' : 'saveCheckoutFilesCompleted');
    const sideOps = applied
      .map((op, index) => ({ op, index }))
      .filter(({ op }) => {
        const type = String(op.variables.type ?? '');
        // Uploads whose type lacks the checkout_ prefix belong to the check-in: for 'license' both
        // sides of the comparison are false there, so it is kept.
        if (op.operationName === 'uploadPicture') return type.startsWith('checkout_') === (side === 'checkout');
        // The check-in compares uploads only, while the check-out adds its save operations. The
        // closing operation is left out, as its index can't be smaller than itself.
        return side === 'checkout' ? /^save(Checkout|Signature)/.test(op.operationName ?? '') && op.operationName !== 'saveCheckoutFilesCompleted' : false;
      });
    expect(last).toBeGreaterThan(-1);
    // With two uploads at 0 and 1 and the closing operation at 2, both indexes lie below 2 and the
    // order holds; an upload applied afterwards would break it.
    expect(sideOps.every(({ index }) => index < last)).toBe(true);
  }

  // A later start whose finished-contract check answers true removes the local contract.
  await page.reload();
  // The reload discards the database connection, so the queries must wait until the app has opened
  // it again.
  await page.waitForFunction(() => window.__quorvelTest?.db?.isOpen() === true, undefined, { timeout: 20_000 });
  await expect.poll(async () => (await dbQuery(page, 'SELECT COUNT(*) AS n FROM contracts'))[0]?.n, { timeout: 20_000 }).toBe(0);
  // Read once without polling, so the jobs must be gone by the time the contract row is.
  expect(await dbQuery(page, 'SELECT COUNT(*) AS n FROM jobs')).toEqual([{ n: 0 }]);
});
