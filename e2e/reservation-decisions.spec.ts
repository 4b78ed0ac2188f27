import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { control, operations, shownPage, signInAsOwner } from './support/contract';
import { expectFailureKept, openOverReservation as openDecision } from './support/reservations';

// The decision screens against the stand-in, opened from the reservation page the way its buttons
// will: the owner accepts and refuses a request, the renter cancels and asks the platform to cancel
// with two proof files; each failed send keeps the form.

const RENTER = ['renter@quorvel.test', 'renter-pass-1'] as const;

/**
 * Waits for transitions to end, scans with axe and fails on serious or critical findings. A
 * selector in include limits the scan to that part; without one the whole page is scanned.
 */
async function expectNoSeriousViolations(page: Page, include?: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An animation may have no effect, and an effect may have no target; both cases give no
      // element here and do not hold up the wait.
      const target = (animation.effect as KeyframeEffect | null)?.target;
      // Page transitions and anything inside an action sheet must have stopped, since
      // half-transparent text would distort the contrast results. Other running animations are
      // ignored, so an endless one such as a spinner cannot block the scan.
      return !(target instanceof Element && (target.classList.contains('ion-page') || target.closest('ion-action-sheet'))) || animation.playState !== 'running';
    }),
  );
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const results = await builder.analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Findings are turned into strings of rule and selectors before the comparison with an empty
  // list, so a failing run prints what to look at.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Picks an option of a kit select (an alert with radio buttons and OK). */
async function choose(page: Page, select: ReturnType<Page['locator']>, label: string) {
  // The label is matched as part of the radio's name, ignoring case. It must therefore fit one
  // option: with both "2 days" and "12 days" on offer, "2 days" would match two radios and the
  // click would fail.
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: label }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has left the document. A second choice made while the old alert is still
  // closing would find two alerts.
  await expect(alert).toHaveCount(0);
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  // No day is passed, so the assertions in these tests rely on delays such as one week and not on
  // calendar dates.
  await control(request, { action: 'reset' });
});

test('the owner accepts a request with a payment delay of two days and lands on the accepted reservation', async ({ page, request }) => {
  await signInAsOwner(page, request);
  const screen = await openDecision(page, 'reservations.accept', 1001, 'accept-reservation-page');
  // The request starts in two weeks: one week to pay, until the owner picks another delay.
  await expect(screen.locator('#delay')).toContainText('1 week');
  await expectNoSeriousViolations(page, '#accept-reservation-page');
  await choose(page, screen.locator('#delay'), '2 days');
  await expect(screen.locator('#delay')).toContainText('2 days');

  // Without a message nothing is sent.
  await screen.locator('#button-accept').click();
  await expect(screen.locator('#accept-message-errors')).toContainText("The 'Message' field is mandatory");
  await screen.locator('#accept-message textarea').fill('Welcome aboard, see you on the quay.');
  // The helper is handed the message field to check, which is why the chosen delay gets its own
  // check on the following line.
  await expectFailureKept(page, request, 'acceptReservation', screen.locator('#button-accept'), screen.locator('#accept-message textarea'), 'Welcome aboard, see you on the quay.');
  await expect(screen.locator('#delay')).toContainText('2 days');

  await control(request, { action: 'clearOperations' });
  await screen.locator('#button-accept').click();
  const reservation = shownPage(page, 'reservation-page');
  await expect(page).toHaveURL(/\/reservations\/1001$/);
  await expect(reservation.locator('#reservation-recap-card')).toContainText('Pre-approved');
  await expect(reservation.locator('#chat-messages')).toContainText('The rental has been changed from "Waiting to be processed" to "Pre-approved"');
  await expect(reservation.locator('#chat-messages')).toContainText('Welcome aboard, see you on the quay.');
  const sent = await operations(request, 'acceptReservation');
  // The delay is sent in hours: 2 days × 24 = 48. One entry in the list also proves that the click
  // sent the decision once.
  expect(sent.map((op) => op.variables)).toEqual([{ id: '1001', message: 'Welcome aboard, see you on the quay.', delay: 48 }]);
});

test('the owner refuses a request with a reason labelled by the server, whose template signs the message', async ({ page, request }) => {
  await signInAsOwner(page, request);
  const screen = await openDecision(page, 'reservations.refuse', 1001, 'refuse-reservation-page');
  await expect(screen).toContainText('Explain to Alice M. why you are not interested.');
  await choose(page, screen.locator('#refuse-reason'), 'My boat needs repairs');
  const message = screen.locator('#refuse-message textarea');
  // The value is compared character by character, so the spaces after "Sincerely," and after the
  // name belong to the template and must stay.
  await expect(message).toHaveValue('Hello, Unfortunately my boat is out of order.\nSincerely, \nOlivier L. ');
  // Choosing another reason must replace the first template instead of adding to it.
  await choose(page, screen.locator('#refuse-reason'), 'My boat takes part in a regatta');
  await expect(message).toHaveValue('Hello, my boat is racing in a regatta on these dates.\nSincerely,\nOlivier L.');
  // The code that nothing labels is offered under its own name.
  await screen.locator('#refuse-reason').click();
  await expect(page.locator('ion-alert').getByRole('radio', { name: 'skipper-unavailable' })).toBeVisible();
  await expectNoSeriousViolations(page, 'ion-alert');
  // Cancelling the alert must leave the regatta reason selected; the variables checked at the end
  // still carry it.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expectNoSeriousViolations(page, '#refuse-reservation-page');

  await expectFailureKept(page, request, 'refuseReservation', screen.locator('#button-refuse'), message, 'Hello, my boat is racing in a regatta on these dates.\nSincerely,\nOlivier L.');
  await control(request, { action: 'clearOperations' });
  await screen.locator('#button-refuse').click();
  await expect(page).toHaveURL(/\/reservations\/1001$/);
  await expect(shownPage(page, 'reservation-page').locator('#reservation-recap-card')).toContainText('Refused');
  const sent = await operations(request, 'refuseReservation');
  // The message keeps its line breaks, and the reason travels as a code, not as the label shown.
  // The test touches no control for unavailable, so true is what the form sends by itself.
  expect(sent.map((op) => op.variables)).toEqual([{ id: '1001', message: 'Hello, my boat is racing in a regatta on these dates.\nSincerely,\nOlivier L.', reason: 'boat-in-regatta', unavailable: true }]);
});

test('the renter cancels with a reason and its template', async ({ page, request }) => {
  await signInAsOwner(page, request, ...RENTER);
  const screen = await openDecision(page, 'reservations.cancel', 1002, 'cancel-reservation-page');
  // Sent with nothing chosen first, to show that the reason is mandatory.
  await screen.locator('#button-cancel').click();
  await expect(screen.locator('#cancel-reason-errors')).toContainText("The 'Reason' field is mandatory");
  await choose(page, screen.locator('#cancel-reason'), 'Outing cancelled');
  const message = screen.locator('#cancel-message textarea');
  await expect(message).toHaveValue("I'm sorry but I have to cancel my outing");
  await expectNoSeriousViolations(page, '#cancel-reservation-page');
  await expectFailureKept(page, request, 'cancelReservation', screen.locator('#button-cancel'), message, "I'm sorry but I have to cancel my outing");

  await control(request, { action: 'clearOperations' });
  await screen.locator('#button-cancel').click();
  await expect(page).toHaveURL(/\/reservations\/1002$/);
  await expect(shownPage(page, 'reservation-page').locator('#reservation-recap-card')).toContainText('Cancelled');
  const sent = await operations(request, 'cancelReservation');
  // The label "Outing cancelled" is sent as the code exit-canceled. Unlike a refusal, a
  // cancellation carries no unavailable flag.
  expect(sent.map((op) => op.variables)).toEqual([{ id: '1002', message: "I'm sorry but I have to cancel my outing", reason: 'exit-canceled' }]);
});

test('the renter asks the platform to cancel with two files chosen one after the other', async ({ page, request }) => {
  await signInAsOwner(page, request, ...RENTER);
  const screen = await openDecision(page, 'reservations.ask-cancel', 1003, 'ask-cancel-reservation-page');
  await expect(screen.locator('#ask-cancel-conditions')).toContainText('The cancellation policy for this request is flexible.');
  await expect(screen.locator('#ask-cancel-total')).toHaveText('--');

  await screen.locator('#button-select-files').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Select a file' })).toBeVisible();
  await expectNoSeriousViolations(page, 'ion-action-sheet');
  // The first opening serves the scan alone. The sheet must be gone before it is opened again, or
  // its buttons would be looked up in a closing sheet.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The bytes include 0xff, which never occurs in valid UTF-8. If the upload handled the file as
  // text on its way, the base64 compared at the end would differ.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
  const proof = Buffer.from('%PDF-1.4 proof of the storm warning');
  // In the browser build the sheet's choice opens the hidden file input.
  await screen.locator('#button-select-files').click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Select an image' }).click();
  await (await chooser).setFiles({ name: 'storm.png', mimeType: 'image/png', buffer: picture });
  await expect(screen.locator('#files-list ion-item')).toHaveCount(1);
  // Set directly on the hidden input, without the sheet. An input's selection is replaced each
  // time, so a count of two shows that the page keeps its own list and adds to it.
  await screen.locator('#files').setInputFiles({ name: 'warning.pdf', mimeType: 'application/pdf', buffer: proof });
  // Another kind of file is refused with a message and leaves the list as it was.
  await screen.locator('#files').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
  await expect(screen).toContainText('Only JPEG, PNG and PDF files can be added: notes.txt');
  await expect(screen.locator('#files-list ion-item')).toHaveCount(2);
  await expect(screen.locator('#files-list')).toContainText('storm.png');
  await expect(screen.locator('#files-list')).toContainText('warning.pdf');

  await choose(page, screen.locator('#ask-cancel-reason'), 'Unfavorable weather');
  const message = screen.locator('#ask-cancel-message textarea');
  await message.fill('A storm is announced for the whole weekend.');
  await expectNoSeriousViolations(page, '#ask-cancel-reservation-page');
  await expectFailureKept(page, request, 'askCancelReservation', screen.locator('#button-ask-cancel'), message, 'A storm is announced for the whole weekend.');
  // The chosen files must survive the failed send as well as the message.
  await expect(screen.locator('#files-list ion-item')).toHaveCount(2);

  await screen.locator('#button-ask-cancel').click();
  await expect(page).toHaveURL(/\/reservations\/1003$/);
  await expect(shownPage(page, 'reservation-page').locator('#reservation-recap-card')).toContainText('Cancellation request');
  const { requests } = (await control(request, { action: 'askCancelRequests' })) as { requests: { reason: string; files: { name: string; type: string; base64: string }[] }[] };
  expect(requests).toHaveLength(1);
  expect(requests[0].reason).toBe('weather');
  // The order matters: files are sent in the order they were added. Other fields may be present on
  // each file, but name, type and content must match exactly.
  expect(requests[0].files).toEqual([
    expect.objectContaining({ name: 'storm.png', type: 'image/png', base64: picture.toString('base64') }),
    expect.objectContaining({ name: 'warning.pdf', type: 'application/pdf', base64: proof.toString('base64') }),
  ]);
});
