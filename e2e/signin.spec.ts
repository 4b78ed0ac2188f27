/*
 * Drives the account screens at phone width and checks both what the user sees and what reached
 * the local server. After a reset, a test loads a route with open, fills inputs with type,
 * submits, and reads the outcome from the URL, the messages on the page or the server's log.
 * Failures, held answers and feature flags are set through control, ahead of the click or page
 * load they should affect. Google's answer is likewise prepared on window.__quorvelTest before its
 * button is tapped, so no real Google window takes part.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

// Sign-in, registration, password reset and social sign-in against the stand-in, on a phone viewport.

test.use({ viewport: { width: 390, height: 844 } });

const standIn = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 4011}`;

/**
 * Returns the parsed reply as well as checking it, because the 'operations' action carries more
 * than the operation list: some tests read tokenRequests straight from it.
 */
async function control(request: APIRequestContext, body: Record<string, unknown>) {
  const response = await request.post(`${standIn}/__control`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json();
}

async function operations(request: APIRequestContext, operationName?: string): Promise<{ operationName: string | null; variables: Record<string, unknown> }[]> {
  // When no name is given, operationName is undefined and JSON serialisation drops it, so the
  // request then carries no filter. Entries can have a null name, as the registration below does.
  return (await control(request, { action: 'operations', operationName })).operations;
}

async function open(page: Page, path: string) {
  // A full page load, so the app starts afresh and reads its storage again; the second half of the
  // redirectTo test depends on that.
  await page.goto(path);
  await expect(page.locator('#tab-button-announcements')).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__quorvelTest));
}

/** Types into an Ionic input by its id. */
async function type(page: Page, id: string, text: string) {
  // The id sits on the wrapping Ionic element, so the native input is looked up inside it. fill
  // replaces the whole value, which lets a test retype a field without clearing it.
  await page.locator(`#${id} input`).fill(text);
}

/**
 * Scans only the part under the given selector, since Ionic can keep earlier pages in the DOM.
 * That element must already be present: axe throws when an include matches nothing.
 */
async function expectNoSeriousViolations(page: Page, include: string) {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * A locator is a query that is resolved at each check, so it can be made before any toast exists.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-message');

/**
 * The email appears twice, in plain form and as base64url JSON inside accessToken; both come from
 * one argument and so cannot disagree. A null name is passed on as null, which is how a test asks
 * for the finishing form.
 */
function fakeGoogle(email: string, givenName: string | null, familyName: string | null) {
  const claims = Buffer.from(JSON.stringify({ email })).toString('base64url');
  return { email, givenName, familyName, serverAuthCode: 'test-code', accessToken: `test-google.${claims}` };
}

// Flags, armed failures and the log live in the server, not in the page. The reset covers the
// whole server, so two tests running at once against the same port would disturb each other.
test.beforeEach(async ({ request }) => {
  await control(request, { action: 'reset' });
});

test('an empty sign-in lists the messages and sends nothing; the page passes axe', async ({ page, request }) => {
  await open(page, '/account/login');
  await expect(page.locator('#login-page img')).toHaveAttribute('alt', 'Quorvel');
  // Loading the page may already have caused requests. Emptying the log here means that what is
  // read later belongs to the submit.
  await control(request, { action: 'clearOperations' });
  await page.locator('#button-submit-login').click();
  await expect(page.locator('#login-email-errors')).toHaveText("The 'Email' field is mandatory");
  await expect(page.locator('#login-password-errors')).toHaveText("The 'Password' field is mandatory");
  await type(page, 'login-email', 'not-an-address');
  // The message changes from mandatory to not valid with no second click: after a failed submit
  // the field is checked again as the user types.
  await expect(page.locator('#login-email-errors')).toHaveText('The email is not valid');
  expect((await control(request, { action: 'operations' })).tokenRequests).toEqual([]);
  await expectNoSeriousViolations(page, '#login-page');
});

test('a wrong password shows the form line; a failing server shows the toast and keeps what was typed', async ({ page, request }) => {
  await open(page, '/account/login');
  await type(page, 'login-email', 'renter@quorvel.test');
  await type(page, 'login-password', 'wrong-password');
  await page.locator('#button-submit-login').click();
  await expect(page.locator('#login-form .form-error')).toHaveText('The email or the password is invalid');

  // Armed only now, because the first attempt needed a genuine refusal. The password typed next is
  // the right one, so what shows up afterwards comes from the server failure and not from the
  // credentials.
  await control(request, { action: 'fail', endpoint: 'oauth', kind: 'error' });
  await type(page, 'login-password', 'renter-pass-1');
  await page.locator('#button-submit-login').click();
  await expect(toast(page)).toHaveText('An error has occurred, please try again later');
  // The refusal from the first attempt must be gone, or the user would read a wrong-password
  // message beside a toast about a server error.
  await expect(page.locator('#login-form .form-error')).toHaveCount(0);
  await expect(page.locator('#login-email input')).toHaveValue('renter@quorvel.test');
  await expect(page.locator('#button-submit-login')).not.toHaveAttribute('aria-disabled', 'true');
});

test('a sign-in asked for by a guarded tab returns there; redirectTo leads to its path', async ({ page }) => {
  await open(page, '/home');
  await page.locator('#tab-button-wishlist').click();
  await expect(page.locator('#login-page')).toBeVisible();
  await type(page, 'login-email', 'renter@quorvel.test');
  await type(page, 'login-password', 'renter-pass-1');
  await page.locator('#button-submit-login').click();
  await expect(page).toHaveURL(/\/wishes$/);

  // Signs the user out by dropping the stored token; the page load in open then makes the app
  // start without it. The encoded redirectTo decodes to /reservations/1001.
  await page.evaluate(() => window.localStorage.removeItem('CapacitorStorage.user-token'));
  await open(page, '/account/login?redirectTo=%2Freservations%2F1001');
  await type(page, 'login-email', 'renter@quorvel.test');
  await type(page, 'login-password', 'renter-pass-1');
  await page.locator('#button-submit-login').click();
  await expect(page).toHaveURL(/\/reservations\/1001$/);
});

test('a redirectTo leaving the app is ignored: the sign-in ends on the account', async ({ page }) => {
  // The value decodes to //evil.example/phish. It starts with a slash like a path inside the app,
  // yet a browser reads the double slash as the start of a host name, so testing for one leading
  // slash would not be enough.
  await open(page, '/account/login?redirectTo=%2F%2Fevil.example%2Fphish');
  await type(page, 'login-email', 'renter@quorvel.test');
  await type(page, 'login-password', 'renter-pass-1');
  await page.locator('#button-submit-login').click();
  // The pattern includes host and port, so an /account page on another host would not match.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/account$/);
});

test('registration: an empty submit on a scrolled form brings the first invalid field up; a full one signs in', async ({ page, request }) => {
  await open(page, '/account/login');
  await page.locator('#button-register').click();
  await expect(page.locator('#register-page')).toBeVisible();
  // While social sign-in is on offer, the form stays out of the DOM until this button is tapped,
  // and the button then disappears. The last test covers the case without social sign-in.
  await expect(page.locator('#button-display-register-form')).toBeVisible();
  await expect(page.locator('#register-form')).toHaveCount(0);
  await page.locator('#button-display-register-form').click();
  await expect(page.locator('#button-display-register-form')).toHaveCount(0);

  const content = page.locator('#register-page ion-content');
  // Jumps down with no animation, so the first name starts out of place and the position check
  // below has a scroll to observe.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await page.locator('#register-form #button-submit-register').click();
  await expect(page.locator('#register-cgu-errors')).toHaveText("The 'General terms and conditions of use' field must be checked");
  // The first name's row sits at the top of the visible content.
  await expect
    .poll(async () => {
      // Measures from the bottom of the header to the top of the field, polled because the scroll
      // may take time. With a header from 0 to 56, a field at 57.6 gives 2 after rounding and
      // passes; one at 59 gives 3 and is polled again.
      const field = await page.locator('#register-firstname').boundingBox();
      const header = await page.locator('#register-page ion-header').boundingBox();
      return Math.round((field?.y ?? 0) - ((header?.y ?? 0) + (header?.height ?? 0)));
    })
    .toBeLessThanOrEqual(2);
  await expectNoSeriousViolations(page, '#register-page');

  await type(page, 'register-firstname', 'Zoé');
  await type(page, 'register-lastname', 'Lambert');
  await type(page, 'register-email', 'zoe.lambert@quorvel.test');
  await type(page, 'register-password', 'sea-breeze-7');
  await page.locator('#checkbox-cgu-accepted').click();
  await page.locator('#register-form #button-submit-register').click();
  await expect(page).toHaveURL(/\/account$/);
  // The registration is sent without an operation name, so it is found by its email variable.
  // Waiting for /account first ensures the requests behind the sign-in are in the log by now.
  const registration = (await operations(request)).find((op) => op.operationName === null && op.variables.email === 'zoe.lambert@quorvel.test');
  // The newsletter choice was never touched, and it must still be sent as an explicit false.
  expect(registration?.variables).toMatchObject({ firstname: 'Zoé', lastname: 'Lambert', notifications_newsletter: false });
  // A password grant in the log shows that the new account was signed in with the password just
  // typed, without a visit to the login form.
  expect((await control(request, { action: 'operations' })).tokenRequests.some((r: { grantType: string }) => r.grantType === 'password')).toBe(true);
});

test('registration with an address in use shows the form line', async ({ page }) => {
  await open(page, '/account/register');
  await page.locator('#button-display-register-form').click();
  await type(page, 'register-firstname', 'Alice');
  await type(page, 'register-lastname', 'Martin');
  // This address belongs to the seeded renter whom other tests sign in. The other fields are
  // valid, so the form passes its own checks and the refusal comes from the server.
  await type(page, 'register-email', 'renter@quorvel.test');
  await type(page, 'register-password', 'another-one');
  await page.locator('#checkbox-cgu-accepted').click();
  await page.locator('#register-form #button-submit-register').click();
  await expect(page.locator('#register-form .form-error')).toHaveText('Unable to reset this account, please check your information');
  await expect(page.locator('#register-form #button-submit-register')).not.toHaveAttribute('aria-disabled', 'true');
});

test('password reset: the typed address comes along, "Sending..." while it runs, then the sent state', async ({ page, request }) => {
  await open(page, '/account/login');
  await type(page, 'login-email', 'renter@quorvel.test');
  await page.locator('#button-password-reset').click();
  await expect(page.locator('#request-password-reset')).toBeVisible();
  await expect(page.locator('#request-password-email input')).toHaveValue('renter@quorvel.test');
  await expectNoSeriousViolations(page, '#request-password-reset');

  // A failure (sent twice: the client retries once) shows the form line and keeps the address.
  await control(request, { action: 'fail', endpoint: 'secret', count: 2 });
  await page.locator('#button-submit-request-password').click();
  await expect(page.locator('#request-password-form .form-error')).toHaveText('Unable to reset the account, please check your information.');
  await expect(page.locator('#request-password-email input')).toHaveValue('renter@quorvel.test');

  // The previous submit and its retry used up both armed failures, so this one meets the hang. The
  // answer is held until releaseHangs, which lets the 'Sending...' state be checked without a
  // race; releasing earlier could make it vanish before it is seen.
  await control(request, { action: 'hang', endpoint: 'secret' });
  await page.locator('#button-submit-request-password').click();
  await expect(page.locator('#button-submit-request-password')).toHaveText('Sending...');
  await expect(page.locator('#button-submit-request-password')).toHaveAttribute('aria-disabled', 'true');
  await control(request, { action: 'releaseHangs' });
  await expect(page.locator('#request-password-reset h1')).toHaveText('Email sent');
  await expect(page.locator('#request-password-success')).toContainText('We have sent you a password reset email');
  await expect(page.locator('#request-password-success')).toContainText('Click on the link in the email to create a new password.');
  await page.locator('#finish-request-password').click();
  await expect(page).toHaveURL(/\/account\/login$/);
});

test('Close on a reset page opened without history goes to the account', async ({ page, request }) => {
  const grant = await request.post(`${standIn}/oauth/token`, {
    data: { grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', username: 'renter@quorvel.test', password: 'renter-pass-1' },
  });
  const answer = await grant.json();
  // Makes the user signed in before the page loads, with expires_at in milliseconds worked out
  // from the seconds in expires_in.
  await page.addInitScript((token) => window.localStorage.setItem('CapacitorStorage.user-token', token), JSON.stringify({ ...answer, type: 'password', expires_at: Date.now() + answer.expires_in * 1000 }));
  // Loaded directly, so no earlier app page exists to go back to and the closing button needs a
  // fixed target. In the test above, the same button returned to the login page it came from.
  await page.goto('/account/request-password-reset?email=renter@quorvel.test');
  await expect(page.locator('#request-password-reset')).toBeVisible();
  // Nothing is typed here: the address comes from the email query parameter.
  await page.locator('#button-submit-request-password').click();
  await page.locator('#finish-request-password').click();
  await expect(page).toHaveURL(/\/account$/);
});

test('with google_login off the Google button goes and the notice names Google', async ({ page, request }) => {
  // Set before the page loads, so that the app already finds the flag off when it starts.
  await control(request, { action: 'featureFlag', name: 'google_login', enabled: false });
  await open(page, '/account/login');
  await expect(page.locator('#button-login-facebook')).toBeVisible();
  await expect(page.locator('#button-login-google')).toHaveCount(0);
  await expect(page.locator('#social-login-issue')).toContainText('Google');
  await expect(page.locator('#social-login-issue')).not.toContainText('Facebook');
  // Scoped to .social-login because the login page's usual reset link is used by the same id
  // elsewhere; this one belongs to the notice. No address was typed, so none is carried over.
  await page.locator('#login-page .social-login #button-password-reset').click();
  await expect(page.locator('#request-password-reset')).toBeVisible();
  await expect(page.locator('#request-password-email input')).toHaveValue('');
});

test('a new Google user without a family name passes the finishing form and is signed in', async ({ page, request }) => {
  await open(page, '/account/login');
  // The answer has to be in place before the tap, as the button asks for it straight away. The
  // null family name is the gap that the finishing form must fill.
  await page.evaluate((answer) => window.__quorvelTest?.socialSignIn('google', answer), fakeGoogle('noe.sailor@quorvel.test', 'Noé', null));
  await page.locator('#button-login-google').click();
  const modal = page.locator('#finish-register-modal');
  await expect(modal).toBeVisible();
  await expect(modal.locator('#finish-register-firstname input')).toHaveValue('Noé');
  await expectNoSeriousViolations(page, '#finish-register-modal');

  await modal.locator('#button-submit-register').click();
  await expect(modal.locator('#finish-register-lastname-errors')).toHaveText("The 'Last name' field is mandatory");
  await expect(modal.locator('#finish-register-cgu-errors')).toContainText('must be checked');
  await type(page, 'finish-register-lastname', 'Marin');
  await modal.locator('#checkbox-cgu-accepted').click();
  await modal.locator('#button-submit-register').click();
  await expect(page).toHaveURL(/\/account$/);
  // Takes the first socialLogin in the log. As that one already holds the last name typed in the
  // form, no incomplete request went out before it, and the auth code from Google's answer has
  // survived the detour through the modal.
  const [sent] = await operations(request, 'socialLogin');
  expect(sent.variables).toMatchObject({ type: 'google', firstname: 'Noé', lastname: 'Marin', serverAuthCode: 'test-code' });
});

test('a known Google user signs in at once; a cancelled Google sign-in leaves the buttons usable', async ({ page, request }) => {
  await open(page, '/account/login');
  // An answer with only an error stands for the user backing out. The button must become usable
  // again, and nothing may be sent to the server.
  await page.evaluate(() => window.__quorvelTest?.socialSignIn('google', { error: 'The user cancelled the sign-in' }));
  await page.locator('#button-login-google').click();
  await expect(page.locator('#button-login-google')).not.toHaveAttribute('aria-disabled', 'true');
  expect(await operations(request, 'socialLogin')).toEqual([]);

  // Replaces the cancelled answer. The family name is null here too, as for the new user above,
  // but this account exists, so the modal must not appear.
  await page.evaluate((answer) => window.__quorvelTest?.socialSignIn('google', answer), fakeGoogle('renter@quorvel.test', 'Alice', null));
  await page.locator('#button-login-google').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.locator('#finish-register-modal')).toHaveCount(0);
});

test('the country picker filters, answers the tapped entry and passes axe', async ({ page }) => {
  await open(page, '/home');
  // Deliberately not awaited: the promise settles only once a country is chosen, so waiting here
  // would block the taps that choose it. It is awaited at the end, where tapping the entry
  // country-CH yields 'CH'.
  const chosen = page.evaluate(() => window.__quorvelTest?.openCountrySelect());
  const modal = page.locator('#country-select-modal');
  await expect(modal).toBeVisible();
  await expect(modal.locator('ion-item')).toHaveCount(250);
  await expectNoSeriousViolations(page, '#country-select-modal');
  // Part of a name in lower case is enough to match; the list shrinks from 250 entries to one.
  await modal.locator('#country-select-modal-searchbar input').fill('switz');
  await expect(modal.locator('ion-item')).toHaveCount(1);
  await modal.locator('#country-CH').click();
  expect(await chosen).toBe('CH');
});

test('with every social sign-in off the registration form shows at once and no divider is shown', async ({ page, request }) => {
  // All three flags must be off before the page loads: with one left on, there would still be a
  // choice to offer and the form would stay behind its button.
  for (const name of ['google_login', 'facebook_login', 'apple_login']) await control(request, { action: 'featureFlag', name, enabled: false });
  await open(page, '/account/register');
  await expect(page.locator('#register-form')).toBeVisible();
  await expect(page.locator('#button-display-register-form')).toHaveCount(0);
  await expect(page.locator('#register-page .signin-divider')).toHaveCount(0);
  await expect(page.locator('#register-page .social-login')).toHaveCount(0);
  // The registration page was loaded directly, so there is no history to return to; the back
  // button must still lead to the login page.
  await page.locator('#register-page ion-back-button').click();
  await expect(page).toHaveURL(/\/account\/login$/);
  await expect(page.locator('#login-page .signin-divider')).toHaveCount(0);
});
