import { isNativePlatform } from './device';

// The Facebook web SDK for the browser build's Facebook sign-in. Loaded only in the browser build,
// only when the build has a Facebook app id, and only from Facebook's own origin.
export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
const SCRIPT_ID = 'facebook-jssdk';

interface FacebookSdk {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
}

declare global {
  interface Window {
    fbAsyncInit?: () => void;
    FB?: FacebookSdk;
  }
}

/** Registers the SDK's start-up callback and inserts its script once. Answers whether it did. */
export function prepareFacebookSdk(appId: string | undefined, doc: Document = document, win: Window = window): boolean {
  if (isNativePlatform() || !appId) return false;
  win.fbAsyncInit = () => {
    win.FB?.init({ appId, cookie: true, xfbml: true, version: 'v5.0' });
  };
  if (doc.getElementById(SCRIPT_ID)) return true;
  const script = doc.createElement('script');
  script.id = SCRIPT_ID;
  script.src = FACEBOOK_SDK_URL;
  script.async = true;
  script.crossOrigin = 'anonymous';
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else doc.head.appendChild(script);
  return true;
}

interface FacebookLoginResponse {
  authResponse?: { accessToken?: string } | null;
  status?: string;
}

/** Browser build: signs in with the Facebook web SDK; the access token, or no value when the user cancelled. */
export function facebookLogin(permissions: string[], win: Window = window): Promise<string | null> {
  const sdk = win.FB as (FacebookSdk & { login?: (done: (response: FacebookLoginResponse) => void, options: { scope: string }) => void }) | undefined;
  if (!sdk?.login) return Promise.reject(new Error('The Facebook SDK is not loaded'));
  const login = sdk.login.bind(sdk);
  return new Promise((resolve) => {
    login((response) => resolve(response.authResponse?.accessToken ?? null), { scope: permissions.join(',') });
  });
}
