// The providers' settings, given at start-up; the sign-in layer that reads them loads with its first use.

export interface SocialSignInSettings {
  facebookAppId: string;
  googleWebClientId: string;
  googleIosClientId: string;
}

let settings: SocialSignInSettings = { facebookAppId: '', googleWebClientId: '', googleIosClientId: '' };

export function configureSocialSignIn(next: SocialSignInSettings): void {
  settings = next;
}

export function socialSignInSettings(): SocialSignInSettings {
  return settings;
}
