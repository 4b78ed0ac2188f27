// Google sign-in as the session sees it: sign-out only for now. The sign-in flow plugs its
// implementation in through setGoogleAuth; until then sign-out has nothing to do.
export interface GoogleAuth {
  signOut(): Promise<void>;
}

let service: GoogleAuth = { async signOut() {} };

export function setGoogleAuth(next: GoogleAuth): void {
  service = next;
}

export const googleAuth: GoogleAuth = {
  signOut: () => service.signOut(),
};

export interface GoogleSignInOptions {
  /** The build's Google web client id. */
  clientId: string;
  scopes: string[];
  grantOfflineAccess: boolean;
}

// Start-up of Google sign-in in the browser build (after mount). The sign-in flow plugs in the
// loader of Google's library; until then there is nothing to set up.
let initializer: (options: GoogleSignInOptions) => Promise<void> = async () => {};

export function setGoogleSignInInitializer(next: (options: GoogleSignInOptions) => Promise<void>): void {
  initializer = next;
}

export function initGoogleSignIn(options: GoogleSignInOptions): Promise<void> {
  return initializer(options);
}
