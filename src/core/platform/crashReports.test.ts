/*
 * Checks crash reporting on both platforms without a phone or Firebase. The platform check and the
 * Crashlytics plugin are replaced by mocks, and each reporting case sets the platform it needs
 * before calling crashReports. Stack parsing is not mocked, so those cases run the real parser on
 * real errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { isNativePlatform } from './device';
import { crashReports } from './crashReports';

// Vitest hoists these mocks above the imports, so crashReports already sees them when it loads.
vi.mock('./device', () => ({ isNativePlatform: vi.fn(() => false) }));
// The mock also answers the dynamic import inside crashReports, which keeps the loaded plugin for
// later calls; all cases therefore share these three functions.
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: {
    recordException: vi.fn(async () => undefined),
    setCustomKey: vi.fn(async () => undefined),
    setUserId: vi.fn(async () => undefined),
  },
}));

const native = vi.mocked(isNativePlatform);

// Clears recorded calls, which the exactly-once check relies on, but keeps return values: a
// platform set to true stays true until a case changes it.
beforeEach(() => {
  vi.clearAllMocks();
});

describe('stackFrames', () => {
  it('reads the frames of a thrown error', async () => {
    // A named function, because its name must come back as the first frame's functionName.
    function failingStep(): never {
      throw new Error('boom');
    }
    let error = new Error('unset');
    try {
      failingStep();
    } catch (caught) {
      error = caught as Error;
    }
    const frames = await crashReports.stackFrames(error);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames[0]).toMatchObject({ functionName: 'failingStep', fileName: expect.stringContaining('crashReports.test.ts') });
    expect(typeof frames[0].lineNumber).toBe('number');
  });

  it('gives no frames for an error without a readable stack', async () => {
    const error = new Error('no stack');
    // With no stack text the parser throws, and stackFrames turns that into an empty list.
    error.stack = undefined;
    await expect(crashReports.stackFrames(error)).resolves.toEqual([]);
  });
});

describe('crashReports', () => {
  // Each row holds the call, the plugin method it must reach and the exact options. The number 12
  // stays a number as a context value but becomes the text '12' as a user id.
  it.each([
    ['recordException', () => crashReports.recordException({ message: 'm', stacktrace: [] }), 'recordException', { message: 'm', stacktrace: [] }],
    ['setContext', () => crashReports.setContext('env', 'LOCAL', 'string'), 'setCustomKey', { key: 'env', value: 'LOCAL', type: 'string' }],
    ['setContext with an integer', () => crashReports.setContext('user_id', 12, 'int'), 'setCustomKey', { key: 'user_id', value: 12, type: 'int' }],
    ['setUserId', () => crashReports.setUserId(12), 'setUserId', { userId: '12' }],
  ] as const)('on a phone, %s goes to Crashlytics', async (_name, call, method, options) => {
    native.mockReturnValue(true);
    await call();
    expect(FirebaseCrashlytics[method]).toHaveBeenCalledExactlyOnceWith(options);
  });

  it('in the browser build writes the report to the console and sends nothing', async () => {
    native.mockReturnValue(false);
    // Silences the console as well as recording what reaches it.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await crashReports.recordException({ message: '[ONLINE] Error boom' });
    await crashReports.setContext('env', 'LOCAL');
    await crashReports.setUserId('12');
    expect(consoleError).toHaveBeenCalledWith('[ONLINE] Error boom');
    expect(FirebaseCrashlytics.recordException).not.toHaveBeenCalled();
    expect(FirebaseCrashlytics.setCustomKey).not.toHaveBeenCalled();
    expect(FirebaseCrashlytics.setUserId).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
