import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { control, operations, signInAsOwner } from './support/contract';
import { seriousViolations } from './support/settled';

// The reviews screen and the review form against the stand-in's reviewer: three finished rentals to
// review, 45 received reviews (three pages of 20), two sent ones.

test.use({ viewport: { width: 390, height: 844 } });

const REVIEWER = { email: 'reviewer@quorvel.test', password: 'reviewer-pass-7' };

/**
 * Ionic keeps a page that was left in the DOM and marks it ion-page-hidden, so an id alone can
 * match a screen that is not on display.
 */
const shown = (page: Page, id: string) => page.locator(`#${id}:not(.ion-page-hidden)`);
/**
 * The segments share one id prefix for their cards, so the list's own id is needed to count a
 * single segment.
 */
const cards = (page: Page, list: string) => page.locator(`#${list} [id^="reservation-comment-"]`);

/**
 * The builder is made inside the callback, so each run of the scan gets a fresh one. Comparing
 * with an empty array makes a failure print the violations found.
 */
async function expectNoSerious(page: Page, include: string) {
  expect(await seriousViolations(page, () => new AxeBuilder({ page }).include(include).analyze())).toEqual([]);
}

async function openReviews(page: Page, request: APIRequestContext) {
  await signInAsOwner(page, request, REVIEWER.email, REVIEWER.password);
  await page.goto('/account/comments');
  await expect(shown(page, 'comments-page')).toBeVisible();
}

/**
 * ion-content scrolls an element of its own, not the window. A duration of 0 jumps without
 * animation, and evaluate waits for the returned promise.
 */
async function scrollToEnd(page: Page) {
  await page.locator('#comments-page ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('a 5-star review answered "Next time" goes back with one reservation less to review and the review under Sent', async ({ page, request }) => {
  await openReviews(page, request);
  await expect(page.locator('#waiting-reservation-count')).toHaveText('3');
  await expect(cards(page, 'reservations-waiting-comment-list')).toHaveCount(3);
  await expectNoSerious(page, '#comments-page');

  await page.locator('#reservation-comment-2701 ion-button').click();
  const form = shown(page, 'create-comment-page');
  await expect(form).toBeVisible();
  await expect(form.locator('label[for="create-comment-content"]')).toContainText('How was your experience with Yann L. on');
  // With neither text nor stars given, the button has to announce itself as disabled.
  await expect(form.locator('#button-comment')).toHaveAttribute('aria-disabled', 'true');
  await expect(form.locator('.create-comment-page-problem a')).toHaveAttribute('href', /^https:\/\/help\.quorvel\.test\/en\//);
  // Scanned once the page has finished sliding in.
  await expect(page.locator('#comments-page.ion-page-hidden')).toHaveCount(1);
  await expectNoSerious(page, '#create-comment-page');

  await form.locator('#create-comment-content textarea').fill('A perfect day in the creeks, thank you Olivier!');
  // nth counts from 0, so 4 is the fifth star.
  await form.locator('.stars-rating button').nth(4).click();
  await form.locator('#button-comment').click();
  const alert = page.locator('#app-review-modal');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Help us improve');
  // A contrast scan during the fade-in would measure half-transparent colours, so the alert must
  // be fully opaque first.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expectNoSerious(page, '#app-review-modal');
  await page.locator('#app-review-cancel-button').click();

  await expect(shown(page, 'comments-page')).toBeVisible();
  await expect(page.locator('#waiting-reservation-count')).toHaveText('2');
  // Looked up in the whole document, so this has to come before Sent is opened, where the card
  // appears under the same id.
  await expect(page.locator('#reservation-comment-2701')).toHaveCount(0);
  await page.locator('#button-segment-sent').click();
  await expect(cards(page, 'sent-comments-list').first()).toHaveAttribute('id', 'reservation-comment-2701');
  await expect(cards(page, 'sent-comments-list').first()).toContainText('A perfect day in the creeks');
  await expectNoSerious(page, '#comments-page');
});

test('the account menu opens the reviews screen, whose Return leads back to it', async ({ page, request }) => {
  await signInAsOwner(page, request, REVIEWER.email, REVIEWER.password);
  await page.goto('/account');
  const entry = page.locator('#button-menu-comments');
  // isVisible answers at once without waiting. If the entry is not on display, its section is
  // opened first, and the click below then waits for the entry by itself.
  if (!(await entry.isVisible())) await page.locator('#menu-section-account').click();
  await entry.click();
  await expect(shown(page, 'comments-page')).toBeVisible();
  await expect(page).toHaveURL(/\/account\/comments$/);
  await expect(page.locator('#waiting-reservation-count')).toHaveText('3');
  await shown(page, 'comments-page').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/account$/);
});

test('a public reply turns its card to "You answered" without a reload', async ({ page, request }) => {
  await openReviews(page, request);
  await page.locator('#button-segment-received').click();
  const card = page.locator('#reservation-comment-27001');
  await expect(card.locator('#button-reply')).toBeVisible();
  await expectNoSerious(page, '#comments-page');

  await card.locator('#button-reply').click();
  const modal = page.locator('#reply-comment-modal');
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('Comment received : Yann L.');
  // Sent empty on purpose: the modal has to stay open and show the error, and the same modal then
  // takes the real answer.
  await modal.locator('#button-comment').click();
  await expect(modal.locator('#reply-comment-content-errors')).toHaveText("The 'Answer' field is mandatory");
  await expectNoSerious(page, '#reply-comment-modal');
  await modal.locator('#reply-comment-content textarea').fill('Thank you Olivier, see you next summer!');
  await modal.locator('#button-comment').click();
  await expect(modal).toBeHidden();

  await expect(card).toContainText('You answered');
  await expect(card.locator('#button-reply')).toHaveCount(0);
  await card.locator('#button-see-reply').click();
  await expect(card).toContainText('Thank you Olivier, see you next summer!');
  // The single request is the one made when the segment was opened, so the card changed without
  // the list being asked again.
  expect(await operations(request, 'GetReceivedCommentsPaginate')).toHaveLength(1);
});

test('scrolling the received reviews loads pages 2 and 3; a failed page is asked again on the next scroll', async ({ page, request }) => {
  await openReviews(page, request);
  await page.locator('#button-segment-received').click();
  const list = cards(page, 'received-comments-list');
  await expect(list).toHaveCount(20);

  // One request fails here, and the log ['ok', 'error'] shows that the page does not repeat it
  // unprompted.
  await control(request, { action: 'fail', operationName: 'GetReceivedCommentsPaginate', endpoint: 'quorvel' });
  await scrollToEnd(page);
  await expect.poll(async () => (await operations(request, 'GetReceivedCommentsPaginate')).map((op) => op.outcome)).toEqual(['ok', 'error']);
  await expect(list).toHaveCount(20);

  // Scrolling to the bottom while already there moves nothing and raises no scroll event, so the
  // list first goes back up to its eleventh card.
  await page.locator('#received-comments-list .reservation-comment').nth(10).scrollIntoViewIfNeeded();
  await scrollToEnd(page);
  await expect(list).toHaveCount(40);
  await scrollToEnd(page);
  await expect(list).toHaveCount(45);
  // Page 2 stands twice because a failure does not advance the page number. The counts follow: 20,
  // still 20 after the error, then 40 and 45.
  expect((await operations(request, 'GetReceivedCommentsPaginate')).map((op) => [op.variables.page, op.outcome])).toEqual([
    [1, 'ok'],
    [2, 'error'],
    [2, 'ok'],
    [3, 'ok'],
  ]);
});

test('a review added on the server appears when the segment is opened again, and a removed one disappears', async ({ page, request }) => {
  await openReviews(page, request);
  await page.locator('#button-segment-received').click();
  const list = page.locator('#received-comments-list');
  await expect(cards(page, 'received-comments-list')).toHaveCount(20);

  // The review is added behind the page's back; the returned id is kept to remove the same one
  // later.
  const { id } = (await control(request, { action: 'addReview', content: 'Came back with a clean deck, thanks!' })) as { id: number };
  await page.locator('#button-segment-sent').click();
  await page.locator('#button-segment-received').click();
  await expect(list.locator('.reservation-comment').first()).toContainText('Came back with a clean deck, thanks!');

  await control(request, { action: 'removeReview', id });
  await page.locator('#button-segment-waiting').click();
  await page.locator('#button-segment-received').click();
  // The positive match comes first because the negative one below would also pass on a list that
  // is still empty.
  await expect(list.locator('.reservation-comment').first()).toContainText('#1');
  await expect(list).not.toContainText('Came back with a clean deck');
});
