import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { IonicVue } from '@ionic/vue';
import { featureFlagModule, type FeatureFlag } from '@/core/session/featureFlagStore';
import type { AppI18n } from '@/core/i18n';
import { englishI18n } from '../forms/i18nHarness';

// Provider, client and overlay fakes: each test says what the provider and the server answer.
const fakes = vi.hoisted(() => ({
  platform: 'android' as 'web' | 'ios' | 'android',
  googleSignIn: vi.fn(),
  facebookSignIn: vi.fn(),
  appleSignIn: vi.fn(),
  signOut: vi.fn(async () => undefined),
  checkAccount: vi.fn(async (_email: string) => false),
  modalResult: undefined as unknown,
  modalProps: [] as Record<string, unknown>[],
  overlays: { shown: 0, dismissed: 0 },
}));

vi.mock('@/core/platform/device', () => ({
  platformName: () => fakes.platform,
  isNativePlatform: () => fakes.platform !== 'web',
}));
vi.mock('@/core/platform/socialSignIn', () => ({
  googleSignIn: fakes.googleSignIn,
  facebookSignIn: fakes.facebookSignIn,
  appleSignIn: fakes.appleSignIn,
}));
vi.mock('@/core/platform/googleAuth', () => ({ googleAuth: { signOut: fakes.signOut } }));
vi.mock('@/core/session/apolloClients', () => ({
  getSecretClient: () => ({
    query: async ({ variables }: { variables: { email: string } }) => ({ data: { checkAccount: await fakes.checkAccount(variables.email) } }),
  }),
}));
vi.mock('@ionic/vue', async (importOriginal) => {
  const original = await importOriginal<typeof import('@ionic/vue')>();
  return {
    ...original,
    loadingController: {
      create: async () => ({
        present: async () => {
          fakes.overlays.shown += 1;
        },
        dismiss: async () => {
          fakes.overlays.dismissed += 1;
          return true;
        },
      }),
    },
    modalController: {
      create: async ({ componentProps }: { componentProps: Record<string, unknown> }) => {
        fakes.modalProps.push(componentProps);
        return { present: async () => undefined, onDidDismiss: async () => ({ data: fakes.modalResult }) };
      },
    },
  };
});

const { default: SocialLogin } = await import('@/core/signin/SocialLogin.vue');

let i18n: AppI18n;
let wrapper: VueWrapper | null = null;
const socialLogin = vi.fn(async (_context: unknown, _payload: Record<string, unknown>) => true);

function mountSocialLogin(options: { features?: FeatureFlag[]; scope?: string } = {}) {
  const store = createStore({
    actions: { socialLogin },
    modules: { featureFlag: featureFlagModule },
  });
  store.commit('featureFlag/set', options.features ?? []);
  wrapper = mount(SocialLogin, { props: { scope: options.scope ?? 'login' }, global: { plugins: [IonicVue, store, i18n] }, attachTo: document.body });
  return wrapper;
}

const googleAnswer = (familyName: string | null = 'Martin') => ({
  email: 'alice@example.test',
  givenName: 'Alice',
  familyName,
  serverAuthCode: 'auth-code',
  accessToken: 'google-access',
});

const payloads = () => socialLogin.mock.calls.map(([, payload]) => payload);
const buttonIds = () => [...document.querySelectorAll('ion-button')].map((button) => button.id);
const flag = (name: string, enabled: boolean, id = 1): FeatureFlag => ({ id, name, enabled });

describe('SocialLogin', () => {
  beforeAll(async () => {
    i18n = await englishI18n();
  });

  beforeEach(() => {
    fakes.platform = 'android';
    fakes.modalResult = undefined;
    fakes.modalProps = [];
    fakes.overlays = { shown: 0, dismissed: 0 };
    fakes.checkAccount.mockImplementation(async () => false);
    socialLogin.mockImplementation(async () => true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
    vi.clearAllMocks();
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  it.each([
    ['android, every flag on', 'android', [], 'login', ['button-login-facebook', 'button-login-google'], null],
    ['iOS, every flag on', 'ios', [], 'login', ['button-login-facebook', 'button-login-google', 'button-login-apple'], null],
    ['google off on the sign-in page', 'android', [flag('google_login', false)], 'login', ['button-login-facebook', 'button-password-reset'], 'Signing in with Google is'],
    ['google off on the registration page', 'android', [flag('google_login', false)], 'register', ['button-login-facebook'], null],
    [
      'all three off on iOS',
      'ios',
      [flag('apple_login', false, 1), flag('facebook_login', false, 2), flag('google_login', false, 3)],
      'login',
      ['button-password-reset'],
      'Signing in with Google, Facebook and Apple is',
    ],
    ['apple off on android names nothing', 'android', [flag('apple_login', false)], 'login', ['button-login-facebook', 'button-login-google'], null],
  ] as const)('%s', async (_case, platform, features, scope, ids, notice) => {
    fakes.platform = platform;
    mountSocialLogin({ features: [...features], scope });
    await flushPromises();
    expect(buttonIds()).toEqual(ids);
    const text = document.querySelector('#social-login-issue')?.textContent ?? null;
    if (notice) expect(text).toContain(notice);
    else expect(text).toBeNull();
  });

  it('signs a known Google account in at once, even without a family name', async () => {
    fakes.googleSignIn.mockResolvedValue(googleAnswer(null));
    fakes.checkAccount.mockResolvedValue(true);
    const component = mountSocialLogin();
    await (component.vm as unknown as { googleLogin(): Promise<void> }).googleLogin();
    expect(fakes.checkAccount).toHaveBeenCalledWith('alice@example.test');
    expect(fakes.modalProps).toEqual([]);
    expect(payloads()).toEqual([{ type: 'google', serverAuthCode: 'auth-code', token: 'google-access' }]);
    expect(component.emitted('login')).toHaveLength(1);
    expect(fakes.overlays.dismissed).toBe(fakes.overlays.shown);
  });

  it('completes a new Google user through the finishing form', async () => {
    fakes.googleSignIn.mockResolvedValue(googleAnswer(null));
    fakes.modalResult = { firstname: 'Alice', lastname: 'Martin', notifications_newsletter: true };
    const component = mountSocialLogin();
    await (component.vm as unknown as { googleLogin(): Promise<void> }).googleLogin();
    expect(fakes.modalProps).toMatchObject([{ firstname: 'Alice', lastname: '' }]);
    expect(payloads()).toEqual([
      { type: 'google', serverAuthCode: 'auth-code', token: 'google-access', firstname: 'Alice', lastname: 'Martin', notifications_newsletter: true },
    ]);
    expect(component.emitted('login')).toHaveLength(1);
  });

  it('a new user with both names from Google needs no form', async () => {
    fakes.googleSignIn.mockResolvedValue(googleAnswer('Martin'));
    const component = mountSocialLogin();
    await (component.vm as unknown as { googleLogin(): Promise<void> }).googleLogin();
    expect(fakes.modalProps).toEqual([]);
    expect(payloads()).toHaveLength(1);
  });

  it('going back from the finishing form sends nothing and ends the busy state', async () => {
    fakes.googleSignIn.mockResolvedValue(googleAnswer(null));
    fakes.modalResult = undefined;
    const component = mountSocialLogin();
    await (component.vm as unknown as { googleLogin(): Promise<void> }).googleLogin();
    expect(socialLogin).not.toHaveBeenCalled();
    expect(component.emitted('login')).toBeUndefined();
    expect((component.vm as unknown as { busy: boolean }).busy).toBe(false);
    expect(fakes.overlays.dismissed).toBe(fakes.overlays.shown);
  });

  it.each([
    ['the server refuses', () => socialLogin.mockRejectedValue(new Error('The first name and the last name are required.'))],
    ['no user is loaded', () => socialLogin.mockResolvedValue(false)],
    ['the provider fails', () => fakes.googleSignIn.mockRejectedValue(new Error('popup closed'))],
  ])('when %s: no login, Google signed out, busy over', async (_case, arrange) => {
    fakes.googleSignIn.mockResolvedValue(googleAnswer());
    fakes.checkAccount.mockResolvedValue(true);
    arrange();
    const component = mountSocialLogin();
    await (component.vm as unknown as { googleLogin(): Promise<void> }).googleLogin();
    expect(component.emitted('login')).toBeUndefined();
    expect(fakes.signOut).toHaveBeenCalledOnce();
    expect((component.vm as unknown as { busy: boolean }).busy).toBe(false);
    expect(console.error).toHaveBeenCalled();
  });

  it('starts no second sign-in while one runs', async () => {
    let answer!: (value: unknown) => void;
    fakes.googleSignIn.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fakes.checkAccount.mockResolvedValue(true);
    const component = mountSocialLogin();
    const vm = component.vm as unknown as { googleLogin(): Promise<void>; facebookLogin(): Promise<void> };
    const first = vm.googleLogin();
    await flushPromises();
    expect(document.querySelector('#button-login-google')?.getAttribute('disabled')).not.toBeNull();
    await vm.googleLogin();
    await vm.facebookLogin();
    expect(fakes.googleSignIn).toHaveBeenCalledOnce();
    expect(fakes.facebookSignIn).not.toHaveBeenCalled();
    answer(googleAnswer());
    await first;
    expect(payloads()).toHaveLength(1);
  });

  it('sends the Facebook access token, and nothing when the user cancelled', async () => {
    fakes.facebookSignIn.mockResolvedValueOnce({ accessToken: null }).mockResolvedValueOnce({ accessToken: 'fb-token' });
    const component = mountSocialLogin();
    const vm = component.vm as unknown as { facebookLogin(): Promise<void> };
    await vm.facebookLogin();
    expect(socialLogin).not.toHaveBeenCalled();
    await vm.facebookLogin();
    expect(fakes.facebookSignIn).toHaveBeenCalledWith(['public_profile', 'email', 'user_birthday', 'user_photos', 'user_gender']);
    expect(payloads()).toEqual([{ type: 'facebook', token: 'fb-token' }]);
    expect(component.emitted('login')).toHaveLength(1);
  });

  it('reworks the Apple token, checks the account by its e-mail and carries the names', async () => {
    vi.stubEnv('APP_OAUTH_CLIENT_SECRET', '0123456789abcde');
    fakes.platform = 'ios';
    const header = btoa('{"alg":"RS256"}').replace(/=+$/, '');
    const body = btoa(JSON.stringify({ email: 'relay@apple.example' })).replace(/=+$/, '');
    fakes.appleSignIn.mockResolvedValue({ identityToken: `${header}.${body}.apple-sig`, givenName: 'Anna', familyName: 'Berg' });
    const component = mountSocialLogin();
    await (component.vm as unknown as { appleLogin(): Promise<void> }).appleLogin();
    expect(fakes.appleSignIn).toHaveBeenCalledWith(expect.objectContaining({ scopes: ['email', 'name'] }));
    expect(fakes.checkAccount).toHaveBeenCalledWith('relay@apple.example');
    const [payload] = payloads();
    expect(payload.type).toBe('apple');
    const [first, middle, last] = String(payload.token).split('.');
    expect(first).toBe(header);
    expect(JSON.parse(atob(middle))).toEqual({ email: 'relay@apple.example', firstname: 'Anna', lastname: 'Berg' });
    expect(last).toMatch(/^[0-9a-f]{64}$/);
    expect(component.emitted('login')).toHaveLength(1);
  });
});
