// Live updates replace the screen bundle at start-up. No update service is configured for this app,
// so by default nothing is checked and nothing is downloaded. A service plugged in through
// setLiveUpdateService must report whether it verified a bundle's signature: an unverified
// bundle is never applied.
export interface LiveUpdateBundle {
  version: string;
  /** True only when the service checked the bundle's signature against the app's key. */
  signatureVerified: boolean;
}

export interface LiveUpdateService {
  currentVersion(): Promise<string>;
  /** Downloads the newest bundle; no value when the app is up to date. */
  sync(options: { updateMethod: 'auto' }): Promise<LiveUpdateBundle | null>;
  /** Makes the bundle the one the next start (or the service's reload) runs. */
  apply(bundle: LiveUpdateBundle): Promise<void>;
}

let service: LiveUpdateService | null = null;

export function setLiveUpdateService(next: LiveUpdateService | null): void {
  service = next;
}

/** Asks the service for its version and syncs; refuses any bundle whose signature was not verified. */
export async function checkForUpdate(): Promise<void> {
  if (!service) return;
  await service.currentVersion();
  const bundle = await service.sync({ updateMethod: 'auto' });
  if (!bundle) return;
  if (!bundle.signatureVerified) throw new Error(`Refused live update ${bundle.version}: signature not verified`);
  await service.apply(bundle);
}
