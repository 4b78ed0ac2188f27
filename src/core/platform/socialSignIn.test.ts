/*
 * These tests run the sign-in layer against a mocked social-login plugin and a mocked device
 * check, so no provider is contacted. One hoisted object backs both mocks, and its native flag
 * decides whether the layer takes the phone or the browser path. The layer keeps its initialised
 * providers, queued test answers and build kind in module state, so each test loads a fresh copy
 * through layer(). The environment has to be set before that load, while the native flag is read
 * at each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved to the top of the file, so the object their factories use is hoisted too
 * and exists whenever they run.
 */
const plugin = vi.hoisted(() => ({
  native: false,
  initialize: vi.fn(async (_options: Record<string, unknown>) => undefined),
  login: vi.fn(),
  logout: vi.fn(async (_options: Record<string, unknown>) => undefined),
}));

vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));
vi.mock('./device', () => ({ isNativePlatform: () => plugin.native, platformName: () => (plugin.native ? 'ios' : 'web') }));

async function layer() {
  // Without the reset, a provider initialised in one test would count as initialised in the next,
  // and the initialize assertions would depend on test order.
  vi.resetModules();
  return import('./socialSignIn');
}

describe('social sign-in layer', () => {
  beforeEach(() => {
    plugin.native = false;
    // An unset APP_ENV counts as production, which would switch the test hook off.
    vi.stubEnv('APP_ENV', 'LOCAL');
  });

  afterEach(() => {
    // Clearing forgets the recorded calls but keeps implementations, so a login answer set by one
    // test stays until another test sets its own.
    vi.clearAllMocks();
    vi.unstubAllEnvs();
    delete (window as { FB?: unknown }).FB;
  });

  it('answers the next sign-in of a provider from the test hook, once, and fails with a given error', async () => {
    const { answerNextSocialSignIn, googleSignIn } = await layer();
    answerNextSocialSignIn('google', { email: 'a@example.test', givenName: 'A', familyName: null, serverAuthCode: 'c', accessToken: 't' });
    // Answers queue up per provider and are taken from the front: the first sign-in gets the
    // profile, the second rejects with this error.
    answerNextSocialSignIn('google', { error: 'cancelled' });
    expect(await googleSignIn()).toMatchObject({ email: 'a@example.test', accessToken: 't' });
    await expect(googleSignIn()).rejects.toThrow('cancelled');
    expect(plugin.login).not.toHaveBeenCalled();
  });

  it('a production build ignores test answers', async () => {
    // Must come before layer(): the module reads APP_ENV once, while it loads.
    vi.stubEnv('APP_ENV', 'PRODUCTION');
    const { answerNextSocialSignIn, facebookSignIn } = await layer();
    answerNextSocialSignIn('facebook', { accessToken: 'fake' });
    (window as { FB?: unknown }).FB = { login: (done: (r: unknown) => void) => done({ authResponse: { accessToken: 'real' } }) };
    expect(await facebookSignIn(['email'])).toEqual({ accessToken: 'real' });
  });

  it('browser build: Facebook signs in with the web SDK and the asked permissions', async () => {
    const { facebookSignIn } = await layer();
    const login = vi.fn((done: (r: unknown) => void, _options: { scope: string }) => done({ authResponse: { accessToken: 'fb' } }));
    (window as { FB?: unknown }).FB = { login };
    expect(await facebookSignIn(['public_profile', 'email'])).toEqual({ accessToken: 'fb' });
    expect(login.mock.calls[0][1]).toEqual({ scope: 'public_profile,email' });
  });

  it('phones: Google goes through the plugin, initialised once, and gives the profile and tokens', async () => {
    plugin.native = true;
    // Answers both sign-ins below. The responseType has to be 'online', or googleSignIn throws;
    // id, name and imageUrl are dropped from the answer.
    plugin.login.mockResolvedValue({
      provider: 'google',
      result: {
        responseType: 'online',
        accessToken: { token: 'g-access' },
        idToken: null,
        serverAuthCode: 'g-code',
        profile: { email: 'b@example.test', givenName: 'Béa', familyName: null, id: '1', name: 'Béa', imageUrl: null },
      },
    });
    const { configureSocialSignIn, googleSignIn } = await layer();
    configureSocialSignIn({ facebookAppId: '', googleWebClientId: 'web-id', googleIosClientId: 'ios-id' });
    const answer = await googleSignIn();
    // The second call finds the stored initialisation promise, so initialize stays at one call
    // while login runs again.
    await googleSignIn();
    expect(answer).toEqual({ email: 'b@example.test', givenName: 'Béa', familyName: null, serverAuthCode: 'g-code', accessToken: 'g-access' });
    expect(plugin.initialize).toHaveBeenCalledOnce();
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'web-id', iOSClientId: 'ios-id', mode: 'online' } });
  });

  it('Apple asks for the scopes, state and nonce it is given and hands back the identity token and names', async () => {
    plugin.login.mockResolvedValue({
      provider: 'apple',
      result: { accessToken: null, idToken: 'h.p.s', profile: { user: 'u', email: null, givenName: 'Anna', familyName: 'Berg' } },
    });
    const { appleSignIn } = await layer();
    const answer = await appleSignIn({ clientId: 'svc', redirectUrl: 'https://app.example/account/login', scopes: ['email', 'name'], state: 'st', nonce: 'no' });
    // The client id and redirect URL go to initialize, whereas scopes, state and nonce belong to
    // the single login call.
    expect(plugin.initialize).toHaveBeenCalledWith({ apple: { clientId: 'svc', redirectUrl: 'https://app.example/account/login' } });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'apple', options: { scopes: ['email', 'name'], state: 'st', nonce: 'no' } });
    expect(answer).toEqual({ identityToken: 'h.p.s', givenName: 'Anna', familyName: 'Berg' });
  });

  it("the session's Google sign-out: nothing to do in a browser run that never set Google up, the plugin's sign-out once it did", async () => {
    const { installGoogleSignIn, googleSignIn } = await layer();
    // Imported after layer() with no reset in between, so this is the same googleAuth instance
    // that installGoogleSignIn plugs into.
    const { googleAuth } = await import('./googleAuth');
    installGoogleSignIn();
    await googleAuth.signOut();
    expect(plugin.logout).not.toHaveBeenCalled();
    plugin.login.mockResolvedValue({ provider: 'google', result: { responseType: 'online', accessToken: null, idToken: null, profile: { email: null, givenName: null, familyName: null } } });
    // Run only to get Google initialised; the empty profile is enough for that, and the next
    // signOut then reaches the plugin.
    await googleSignIn();
    await googleAuth.signOut();
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });
});
