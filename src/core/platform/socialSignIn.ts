import { isNativePlatform } from './device';
import { facebookLogin } from './facebookSdk';
import { setGoogleAuth, setGoogleSignInInitializer, type GoogleSignInOptions } from './googleAuth';
import { configureSocialSignIn, socialSignInSettings, type SocialSignInSettings } from './socialSignInSettings';

// The providers' sign-in services. Phones (and the browser build's Google and Apple) go through the
// Capacitor social-login plugin, which is loaded on first use; the browser build's Facebook sign-in
// uses the Facebook web SDK. Development and test builds can answer the next sign-in of a provider
// through the test hook instead.

export type SocialSignInProvider = 'facebook' | 'google' | 'apple';

export interface FacebookSignInAnswer {
  accessToken: string | null;
}

export interface GoogleSignInAnswer {
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  serverAuthCode: string | null;
  accessToken: string | null;
}

export interface AppleSignInRequest {
  /** The app's service identifier. */
  clientId: string;
  redirectUrl: string;
  scopes: string[];
  state: string;
  nonce: string;
}

export interface AppleSignInAnswer {
  /** The identity token, a JSON web token. */
  identityToken: string | null;
  givenName: string | null;
  familyName: string | null;
}

export { configureSocialSignIn, type SocialSignInSettings };

const loadPlugin = async () => (await import('@capgo/capacitor-social-login')).SocialLogin;

// Each provider is initialised once, the first time it is used (the browser build's Google at start-up).
const initialised = new Map<string, Promise<void>>();

function initialise(key: string, run: () => Promise<void>): Promise<void> {
  let done = initialised.get(key);
  if (!done) {
    done = run().catch((error: unknown) => {
      initialised.delete(key);
      throw error;
    });
    initialised.set(key, done);
  }
  return done;
}

function initGoogle(webClientId = socialSignInSettings().googleWebClientId): Promise<void> {
  return initialise('google', async () => {
    const plugin = await loadPlugin();
    await plugin.initialize({ google: { webClientId, iOSClientId: socialSignInSettings().googleIosClientId || undefined, mode: 'online' } });
  });
}

// ---- answers given by the test hook (development and test builds only) ----------------------

export type TestAnswer<T> = T | { error: string };

const testBuild = (import.meta.env.APP_ENV || 'PRODUCTION') !== 'PRODUCTION';
const testAnswers = new Map<SocialSignInProvider, TestAnswer<unknown>[]>();

/** The next sign-in of the provider gives this answer (or fails with the error) without asking the provider. */
export function answerNextSocialSignIn(provider: SocialSignInProvider, answer: TestAnswer<unknown>): void {
  if (!testBuild) return;
  testAnswers.set(provider, [...(testAnswers.get(provider) ?? []), answer]);
}

function takeTestAnswer<T>(provider: SocialSignInProvider): Promise<T> | null {
  if (!testBuild) return null;
  const queue = testAnswers.get(provider);
  const answer = queue?.shift();
  if (answer === undefined) return null;
  if (answer && typeof answer === 'object' && 'error' in answer) return Promise.reject(new Error(String(answer.error)));
  return Promise.resolve(answer as T);
}

// ---- the three providers ---------------------------------------------------------------------

export async function facebookSignIn(permissions: string[]): Promise<FacebookSignInAnswer> {
  const answer = takeTestAnswer<FacebookSignInAnswer>('facebook');
  if (answer) return answer;
  if (!isNativePlatform()) return { accessToken: await facebookLogin(permissions) };
  await initialise('facebook', async () => (await loadPlugin()).initialize({ facebook: { appId: socialSignInSettings().facebookAppId } }));
  const { result } = await (await loadPlugin()).login({ provider: 'facebook', options: { permissions } });
  return { accessToken: result.accessToken?.token ?? null };
}

export async function googleSignIn(): Promise<GoogleSignInAnswer> {
  const answer = takeTestAnswer<GoogleSignInAnswer>('google');
  if (answer) return answer;
  await initGoogle();
  const { result } = await (await loadPlugin()).login({ provider: 'google', options: { scopes: ['profile', 'email'] } });
  if (result.responseType !== 'online') throw new Error('Google sign-in gave no profile');
  // Phones also hand over the server authorisation code with the profile.
  const serverAuthCode = (result as { serverAuthCode?: unknown }).serverAuthCode;
  return {
    email: result.profile.email,
    givenName: result.profile.givenName,
    familyName: result.profile.familyName,
    serverAuthCode: typeof serverAuthCode === 'string' ? serverAuthCode : null,
    accessToken: result.accessToken?.token ?? null,
  };
}

export async function appleSignIn(request: AppleSignInRequest): Promise<AppleSignInAnswer> {
  const answer = takeTestAnswer<AppleSignInAnswer>('apple');
  if (answer) return answer;
  await initialise('apple', async () =>
    (await loadPlugin()).initialize({ apple: { clientId: request.clientId, redirectUrl: request.redirectUrl } }),
  );
  const { result } = await (await loadPlugin()).login({
    provider: 'apple',
    options: { scopes: request.scopes, state: request.state, nonce: request.nonce },
  });
  return { identityToken: result.idToken, givenName: result.profile.givenName, familyName: result.profile.familyName };
}

/** Plugs Google sign-in into the session's sign-out and the browser build's start-up. */
export function installGoogleSignIn(): void {
  setGoogleSignInInitializer((options: GoogleSignInOptions) => initGoogle(options.clientId));
  setGoogleAuth({
    async signOut() {
      // The browser build has nothing to sign out of before Google sign-in was set up in this run;
      // a phone's Google account outlives the run, so it is set up to sign out.
      if (!initialised.has('google') && !isNativePlatform()) return;
      await initGoogle();
      await (await loadPlugin()).logout({ provider: 'google' });
    },
  });
}
