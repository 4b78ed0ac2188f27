/*
 * Exercises checkForUpdate against stub services plugged in through setLiveUpdateService: no
 * service, a verified bundle, an unverified one, and none to install. The service is module-level
 * state in liveUpdate.ts, so it is set back to null after each test; otherwise one test's stub
 * would still answer in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkForUpdate, setLiveUpdateService, type LiveUpdateBundle, type LiveUpdateService } from './liveUpdate';

/**
 * `satisfies` checks the stub against the interface but keeps the mock types.
 */
function service(bundle: LiveUpdateBundle | null) {
  return {
    currentVersion: vi.fn(async () => '3.4.11'),
    sync: vi.fn(async () => bundle),
    apply: vi.fn(async () => undefined),
  } satisfies LiveUpdateService;
}

describe('checkForUpdate', () => {
  afterEach(() => setLiveUpdateService(null));

  it('does nothing with no service configured', async () => {
    await expect(checkForUpdate()).resolves.toBeUndefined();
  });

  it('asks for the version, syncs with "auto" and applies a verified bundle', async () => {
    const s = service({ version: '3.4.12', signatureVerified: true });
    setLiveUpdateService(s);
    await checkForUpdate();
    expect(s.currentVersion).toHaveBeenCalled();
    expect(s.sync).toHaveBeenCalledWith({ updateMethod: 'auto' });
    expect(s.apply).toHaveBeenCalledWith({ version: '3.4.12', signatureVerified: true });
  });

  it('refuses a bundle whose signature was not verified', async () => {
    const s = service({ version: '6.6.6', signatureVerified: false });
    setLiveUpdateService(s);
    // A string given to toThrow matches as a substring, so the version at the front of the message
    // is not pinned.
    await expect(checkForUpdate()).rejects.toThrow('signature not verified');
    expect(s.apply).not.toHaveBeenCalled();
  });

  it('applies nothing when up to date', async () => {
    const s = service(null);
    setLiveUpdateService(s);
    await checkForUpdate();
    expect(s.apply).not.toHaveBeenCalled();
  });
});
