/*
 * Mounts the login form on a small Vuex store whose login action and loginFailure getter give the
 * answers a test chooses, then checks where each outcome ends up. A refusal belongs in the form,
 * an unavailable server in a toast, and a success empties the fields and emits login. The toast
 * function is replaced by a recorder that the tests read. The last two tests set environment
 * values before mounting, to see when the debug accounts appear.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { IonicVue } from '@ionic/vue';
import type { AppI18n } from '@/core/i18n';
import type { LoginFailure } from '@/core/session/sessionStore';
import { englishI18n } from '../forms/i18nHarness';

/**
 * vi.mock is moved above the imports, so its factory can't rely on an ordinary constant of this
 * file; vi.hoisted creates the list early enough.
 */
const toasts = vi.hoisted(() => ({ shown: [] as unknown[] }));
vi.mock('@/core/forms/presentErrorToast', () => ({
  presentErrorToast: async (error: unknown) => {
    toasts.shown.push(error);
    return {};
  },
}));

let i18n: AppI18n;
let wrapper: VueWrapper | null = null;

function mountForm(answer: { signedIn: boolean; failure?: LoginFailure | null }) {
  const login = vi.fn(async (_context: unknown, _credentials: { email: string; password: string }) => answer.signedIn);
  // The form learns the outcome in two steps: the action resolves to true or false, and the reason
  // for a false comes from this getter. Without a failure in the answer the getter gives null.
  const store = createStore({
    getters: { loginFailure: () => answer.failure ?? null },
    actions: { login },
  });
  // Imported at each mount and not at the top: afterEach resets the module registry, so the
  // component's module is evaluated again with the environment the current test has stubbed.
  return import('@/core/signin/LoginForm.vue').then(({ default: LoginForm }) => {
    wrapper = mount(LoginForm, { global: { plugins: [IonicVue, store, i18n] }, attachTo: document.body });
    return { wrapper, login };
  });
}

async function fill(id: string, value: string) {
  const input = wrapper!.findAllComponents({ name: 'IonInput' }).find((component) => component.attributes('id') === id)!;
  input.vm.$emit('update:modelValue', value);
  await flushPromises();
}

async function submit() {
  await wrapper!.find('form').trigger('submit');
  await flushPromises();
}

describe('LoginForm', () => {
  beforeAll(async () => {
    i18n = await englishI18n();
  });

  beforeEach(() => {
    // A new array is enough to start clean, because the mocked function looks up toasts.shown on
    // each call.
    toasts.shown = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    // Assertions query the whole document, so markup left over from one test could match in the
    // next.
    document.body.innerHTML = '';
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('sends nothing for an empty form and lists each required message', async () => {
    const { login } = await mountForm({ signedIn: true });
    await submit();
    expect(login).not.toHaveBeenCalled();
    expect(document.querySelector('#login-email-errors')?.textContent?.trim()).toBe("The 'Email' field is mandatory");
    expect(document.querySelector('#login-password-errors')?.textContent?.trim()).toBe("The 'Password' field is mandatory");
  });

  // Each row gives the title, the failure, whether the form line is expected and the number of
  // toasts. The kind decides, not the message: refused gives the line and 0 toasts, while both
  // unavailable rows give no line and 1 toast.
  it.each([
    ['refused credentials show the form line', { kind: 'refused', message: 'invalid_grant' } as LoginFailure, true, 0],
    ['an unreachable server shows the toast', { kind: 'unavailable', message: 'Failed to fetch' } as LoginFailure, false, 1],
    ['a user that could not be loaded shows the toast', { kind: 'unavailable', message: 'user_not_loaded' } as LoginFailure, false, 1],
  ])('%s and keeps what was typed', async (_case, failure, line, toastCount) => {
    const { wrapper: form } = await mountForm({ signedIn: false, failure });
    await fill('login-email', 'renter@quorvel.test');
    await fill('login-password', 'secret-1');
    await submit();
    expect(Boolean(document.querySelector('#login-form .form-error'))).toBe(line);
    expect(toasts.shown).toHaveLength(toastCount);
    expect((form.vm as unknown as { form: { email: string; password: string } }).form).toEqual({ email: 'renter@quorvel.test', password: 'secret-1' });
    expect((form.vm as unknown as { loading: boolean }).loading).toBe(false);
  });

  it('empties the form and emits login on success', async () => {
    const { wrapper: form, login } = await mountForm({ signedIn: true });
    await fill('login-email', 'renter@quorvel.test');
    await fill('login-password', 'secret-1');
    await submit();
    // Vuex passes its context as the first argument of an action, so the credentials are at index
    // 1.
    expect(login.mock.calls[0][1]).toEqual({ email: 'renter@quorvel.test', password: 'secret-1' });
    expect(form.emitted('login')).toHaveLength(1);
    expect((form.vm as unknown as { form: object }).form).toEqual({ email: '', password: '' });
  });

  it('hands the typed address to the reset request', async () => {
    const { wrapper: form } = await mountForm({ signedIn: true });
    await fill('login-email', 'typed@quorvel.test');
    document.querySelector<HTMLElement>('#button-password-reset')!.click();
    expect(form.emitted('wants-request-password')).toEqual([['typed@quorvel.test']]);
  });

  it('development builds: a debug account fills the form with the shared password and submits it', async () => {
    // The stubs must come before mountForm, which imports the component.
    vi.stubEnv('APP_ENV', 'LOCAL');
    vi.stubEnv('APP_DEBUG_ACCOUNTS', 'one@quorvel.test, two@quorvel.test');
    vi.stubEnv('APP_DEBUG_PASSWORD', 'sharedp');
    const { login } = await mountForm({ signedIn: true });
    // The account buttons exist only after the toggle is clicked.
    expect(document.querySelectorAll('.button-debug-account')).toHaveLength(0);
    document.querySelector<HTMLElement>('#button-debug-accounts')!.click();
    await flushPromises();
    const accounts = [...document.querySelectorAll<HTMLElement>('.button-debug-account')];
    // The setting is split at the comma and the space after it is dropped, giving two separate
    // addresses.
    expect(accounts.map((button) => button.textContent?.trim())).toEqual(['one@quorvel.test', 'two@quorvel.test']);
    accounts[1].click();
    await flushPromises();
    // Choosing the second account alone is enough to submit; the test never triggers the form
    // itself.
    expect(login.mock.calls[0][1]).toEqual({ email: 'two@quorvel.test', password: 'sharedp' });
  });

  it('a production build shows no debug control even with the settings present', async () => {
    vi.stubEnv('APP_ENV', 'PRODUCTION');
    vi.stubEnv('APP_DEBUG_ACCOUNTS', 'one@quorvel.test');
    vi.stubEnv('APP_DEBUG_PASSWORD', 'sharedp');
    await mountForm({ signedIn: true });
    expect(document.querySelector('#button-debug-accounts')).toBeNull();
  });
});
