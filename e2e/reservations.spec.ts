import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { control, operations, signIn } from './support/standIn';

// The reservation lists, the reservation page and its conversation against the stand-in, as the
// renter and as the owner, by taps on the screens' ids.

const ACCOUNTS = {
  renter: ['renter@quorvel.test', 'renter-pass-1'],
  owner: ['owner@quorvel.test', 'owner-pass-2'],
  both: ['both@quorvel.test', 'both-pass-4'],
} as const;

async function expectNoSeriousViolations(page: Page, include?: string) {
  // A page still sliding in is half transparent: let the kit's transitions end first.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return !(target instanceof Element && target.classList.contains('ion-page')) || animation.playState !== 'running';
    }),
  );
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const results = await builder.analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('the renter\'s lists with their counters, then a reservation\'s history, welcome message, translation and a sent message', async ({ page, request }) => {
  // Several screens in a row: on a busy machine this takes longer than one screen's test.
  test.slow();
  await signIn(page, request, ...ACCOUNTS.renter);
  await page.goto('/reservations');
  const list = page.locator('#reservations-page');
  await expect(list.locator('#reservation-card-1002')).toBeVisible();
  await expect(list.locator('#button-segment-others')).toHaveCount(0);
  // Two unread messages on the paid reservation (status 4) and one on the accepted one (status 2).
  await expect(list.locator('#button-segment-ongoing ion-badge')).toHaveText('3');
  await expect(list.locator('#button-segment-confirmed ion-badge')).toHaveText('2');
  await expect(list.locator('#button-segment-archived ion-badge')).toHaveCount(0);
  await expectNoSeriousViolations(page, '#reservations-page');
  await page.screenshot({ path: 'test-results/reservations-renter.png' });

  await list.locator('#button-segment-archived').click();
  await expect(list.locator('#reservation-card-1005')).toBeVisible();
  await list.locator('#button-segment-confirmed').click();
  await expect(list.locator('#reservation-card-1003')).toBeVisible();
  await expect(list.locator('#reservation-card-1002')).toHaveCount(0);
  await list.locator('#button-segment-ongoing').click();

  await list.locator('#reservation-card-1002').click();
  const screen = page.locator('#reservation-page');
  await expect(screen.locator('#reservation-content')).toBeVisible();
  await expect(screen.locator('#reservation-recap-card')).toContainText('6 persons');
  const chat = screen.locator('#chat-messages');
  await expect(chat).toContainText('The security deposit imprint has been secured');
  await expect(chat).toContainText('The rental has been changed from "Waiting to be processed" to "Pre-approved"');
  await expect(chat).toContainText('Date change request received');
  await expect(chat.locator('s', { hasText: '10 - 16 Aug 2027' })).toBeVisible();
  // A value holding a tag is shown as its text.
  await expect(chat.locator('b', { hasText: '<b>Bavaria</b> 41' })).toBeVisible();
  await expect(chat).toContainText('Welcome aboard! Call me when you arrive at the harbour.');
  // The message with a script and an image with onerror ran nothing.
  await expect(chat.locator('a', { hasText: 'the harbour page' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __quorvelXss?: number }).__quorvelXss)).toBeUndefined();
  await expect(chat.locator('script, img[onerror]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/reservation-renter.png', fullPage: true });

  // Translating sends one request; toggling back and forth sends no other.
  const bubble = chat.locator('.chat-bubble-row', { hasText: 'Accepted, see you on the quay!' });
  await bubble.getByRole('button', { name: 'Translate to my language' }).click();
  await expect(bubble).toContainText('[fr→en] Accepted, see you on the quay!');
  await bubble.getByRole('button', { name: 'Show original message' }).click();
  await bubble.getByRole('button', { name: 'Translate to my language' }).click();
  await expect(bubble).toContainText('[fr→en]');
  expect(await operations(request, 'GetTranslatedConversation')).toHaveLength(1);

  await control(request, { action: 'clearOperations' });
  await screen.locator('#chat-reply textarea').fill('We arrive at ten.');
  await screen.locator('#button-send-message').click();
  const newest = chat.locator('.chat-bubble-row').first();
  await expect(newest).toContainText('We arrive at ten.');
  const localTime = await page.evaluate(() => new Date().toTimeString().slice(0, 5));
  await expect(newest).toContainText(`at ${localTime}`);
  await expect(screen.locator('#chat-reply textarea')).toHaveValue('');
  expect(await operations(request, 'sendMessage')).toHaveLength(1);
  await expectNoSeriousViolations(page, '#reservation-page');

  // Back on the lists, the read reservation no longer counts: the paid one's two messages remain.
  await screen.locator('#button-back').click();
  await expect(list.locator('#button-segment-ongoing ion-badge')).toHaveText('2');
  await expect(list.locator('#button-segment-confirmed ion-badge')).toHaveText('2');
});

test('the owner: an offer opens its page in the in-app browser, and its boat link opens the boat page', async ({ page, request }) => {
  await signIn(page, request, ...ACCOUNTS.owner);
  await page.goto('/reservations');
  const list = page.locator('#reservations-page');
  await expect(list.locator('#reservation-card-1001')).toBeVisible();
  await expect(list.locator('#button-segment-ongoing ion-badge')).toHaveText('1');

  // An offer opens its page; the page's boat link opens the boat page and closes it. Other areas' rentals may
  // push the offer to a later page of the list.
  const card = list.locator('#reservation-card-1010');
  await expect
    .poll(async () => {
      if (await card.count()) return true;
      await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      return false;
    }, { timeout: 15_000 })
    .toBe(true);
  const popup = page.waitForEvent('popup');
  await card.click();
  const offer = await popup;
  await expect(offer).toHaveURL(/\/offers\/1010\?_os=android$/);
  await expect(offer.locator('#offer-announcement')).toHaveAttribute('href', 'quorvel://announcement');
  // On a phone the app closes the in-app browser itself; a browser window opened without its opener
  // can only be closed by the test, which brings the app's page back to the front.
  await offer.close();
  await page.bringToFront();
  await page.evaluate(() => window.__quorvelTest?.inAppBrowser({ type: 'loadstart', url: 'quorvel://announcement' }));
  await expect(page).toHaveURL(/\/search\/101$/);
  await expect(page.locator('#announcement-page')).toBeVisible();
});

test('the owner: pull to refresh, a cancelled card, and the accept-or-refuse sheet', async ({ page, request }) => {
  // Several screens in a row: on a busy machine this takes longer than one screen's test.
  test.slow();
  await signIn(page, request, ...ACCOUNTS.owner);
  await page.goto('/reservations');
  const list = page.locator('#reservations-page');
  await expect(list.locator('#reservation-card-1001')).toBeVisible();
  await expectNoSeriousViolations(page, '#reservations-page');

  // Pull to refresh asks the first page again and the indicator ends.
  await control(request, { action: 'clearOperations' });
  // The refresher's own event, as its pull gesture fires it (the gesture needs a touch screen).
  await list.locator('ion-refresher').evaluate((refresher: HTMLIonRefresherElement) => {
    const complete = refresher.complete.bind(refresher);
    refresher.complete = async () => {
      (window as unknown as { __refresherEnded?: boolean }).__refresherEnded = true;
      return complete();
    };
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  });
  await expect.poll(async () => (await operations(request, 'GetReservationsPaginate')).length).toBeGreaterThanOrEqual(1);
  // The indicator is ended once the answer is there.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __refresherEnded?: boolean }).__refresherEnded === true)).toBe(true);
  await expect(list.locator('#reservation-card-1001')).toBeVisible();

  // A cancelled reservation's card has no chevron and opens nothing.
  await list.locator('#button-segment-archived').click();
  await list.locator('#reservation-card-1006').click();
  const screen = page.locator('#reservation-page');
  await expect(screen.locator('#reservation-recap-card')).toBeVisible();
  await expect(screen.locator('#reservation-recap-card .reservation-recap-card-chevron')).toHaveCount(0);
  await screen.locator('#reservation-recap-card').click();
  await expect(page).toHaveURL(/\/reservations\/1006\?other=0$/);
  await screen.locator('#button-back').click();
  await expect(page).toHaveURL(/\/reservations$/);

  // A request the owner may accept and has not answered: the send button opens the sheet.
  await list.locator('#button-segment-ongoing').click();
  await list.locator('#reservation-card-1001').click();
  const request1001 = page.locator('#reservation-page');
  await expect(request1001.locator('#chat-messages')).toContainText('Hello, is the boat free for these dates?');
  await expect(page.getByTestId('requests-dot')).toHaveCount(0);
  await expect(request1001.locator('#button-see-cv')).toBeVisible();
  await request1001.locator('#chat-reply textarea').fill('Yes, it is free.');
  await control(request, { action: 'clearOperations' });
  await request1001.locator('#button-send-message').click();
  const sheet = page.locator('ion-modal#accept-refuse-modal');
  await expect(sheet.locator('#button-refuse')).toBeVisible();
  await expect(sheet).toContainText('Accept or decline the request');
  await expectNoSeriousViolations(page, '#accept-refuse-modal');
  await sheet.locator('#button-refuse').click();
  await expect(page).toHaveURL(/\/reservations\/1001\/refuse\?/);
  expect(new URL(page.url()).searchParams.get('message')).toBe('Yes, it is free.');
  expect(await operations(request, 'sendMessage')).toHaveLength(0);
});

test('after the home list of the day, "Other" still lists every outside reservation, without a counter', async ({ page, request }) => {
  await signIn(page, request, ...ACCOUNTS.both);
  // The home screen's rentals of the day share the cached list of outside reservations.
  await page.goto('/home');
  const home = page.locator('#incoming-reservations');
  await expect(home.locator('#reservation-card-2001')).toBeAttached();
  await expect(home.locator('#reservation-card-2002')).toHaveCount(0);
  await page.locator('#tab-button-requests').click();
  const list = page.locator('#reservations-page');
  await list.locator('#button-segment-others').click();
  await expect(list.locator('#reservation-card-2001')).toBeVisible();
  // A later outside reservation, not of the day, is listed too.
  await expect(list.locator('#reservation-card-2002')).toBeVisible();
  await expect(list.locator('#button-segment-others ion-badge')).toHaveCount(0);
  await expectNoSeriousViolations(page, '#reservations-page');
});

for (const [height, small] of [
  [710, true],
  [711, false],
] as const) {
  test(`on a screen ${height} px high the answer button ${small ? 'shows and the reply box hides' : 'hides and the reply box shows'}`, async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height });
    await signIn(page, request, ...ACCOUNTS.renter);
    await page.goto('/reservations/1002?other=0');
    const screen = page.locator('#reservation-page');
    await expect(screen.locator('#reservation-content')).toBeVisible();
    await expect(screen.locator('#chat-messages')).toContainText('Accepted, see you on the quay!');
    if (small) {
      await expect(screen.locator('#button-modal-conversation')).toBeVisible();
      await expect(screen.locator('#chat-reply')).toBeHidden();
      await screen.locator('#button-modal-conversation').click();
      const conversation = page.locator('#reservation-conversation-page');
      await expect(conversation.locator('#chat-reply')).toBeVisible();
      await expectNoSeriousViolations(page, '#reservation-conversation-page');
      await conversation.locator('#button-back').click();
      await expect(page).toHaveURL(/\/reservations\/1002\?other=0$/);
    } else {
      await expect(screen.locator('#button-modal-conversation')).toBeHidden();
      await expect(screen.locator('#chat-reply')).toBeVisible();
    }
  });
}
