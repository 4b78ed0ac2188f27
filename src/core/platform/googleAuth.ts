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
