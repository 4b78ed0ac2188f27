/*
 * Checks where the token store keeps its records, on a phone and in the browser build, and how a
 * record moves from the preferences store to secure storage. A Map stands behind the mocked plugin
 * and a flag picks the platform, so a test can seed or inspect either place directly and compare
 * it with what tokenStorage answers. Both stores and the migration state are reset before each
 * test, because the modules are loaded once and shared by them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Phones keep tokens in the Keychain / Keystore: the plugin is replaced by an in-memory store here.
const secure = new Map<string, string>();
/**
 * An object rather than a plain boolean: the mocked functions read its value on each call, so a
 * test can switch platform after the modules are loaded.
 */
const native = { value: true };

vi.mock('@/core/platform/device', () => ({
  isNativePlatform: () => native.value,
  platformName: () => (native.value ? 'android' : 'web'),
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
    removeItem: vi.fn(async (key: string) => void secure.delete(key)),
  },
}));

/**
 * Imported here rather than statically, so that the Map and the flag the mocks use are initialised
 * before these modules run.
 */
const { tokenStorage, resetTokenStorageMigrations } = await import('@/core/platform/secureStorage');
const { preferences } = await import('@/core/platform/preferences');
const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');

beforeEach(() => {
  localStorage.clear();
  secure.clear();
  native.value = true;
  resetTokenStorageMigrations();
  // Clears the recorded calls, which the call counts below rely on; the Map-backed implementations
  // stay in place.
  vi.clearAllMocks();
});

describe('token storage on a phone', () => {
  it('moves a record found in the preferences store once, then reads it from secure storage', async () => {
    await preferences.set('user-token', '{"access_token":"a"}');
    expect(await tokenStorage.get('user-token')).toBe('{"access_token":"a"}');
    expect(secure.get('user-token')).toBe('{"access_token":"a"}');
    expect(await preferences.get('user-token')).toBeNull();
    expect(await tokenStorage.get('user-token')).toBe('{"access_token":"a"}');
    // Two reads but one write: the first read moved the record, the second found it in secure
    // storage.
    expect(SecureStorage.setItem).toHaveBeenCalledTimes(1);
  });

  it('keeps a newer record already in secure storage and drops the leftover', async () => {
    // Seeds the Map directly, so no plugin write is recorded.
    secure.set('app-token', 'new');
    await preferences.set('app-token', 'old');
    expect(await tokenStorage.get('app-token')).toBe('new');
    expect(await preferences.get('app-token')).toBeNull();
  });

  it('writes and removes in secure storage only', async () => {
    await tokenStorage.set('user-token', 'x');
    expect(secure.get('user-token')).toBe('x');
    expect(await preferences.get('user-token')).toBeNull();
    await tokenStorage.remove('user-token');
    expect(secure.has('user-token')).toBe(false);
  });

  it('a move that fails still finds the record where it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects one write only; a later move attempt would succeed.
    vi.mocked(SecureStorage.setItem).mockRejectedValueOnce(new Error('keystore locked'));
    await preferences.set('user-token', 'legacy');
    expect(await tokenStorage.get('user-token')).toBe('legacy');
    // Removal clears both places, so the record cannot come back.
    await tokenStorage.remove('user-token');
    expect(await preferences.get('user-token')).toBeNull();
    expect(await tokenStorage.get('user-token')).toBeNull();
  });
});

describe('token storage in the browser build', () => {
  it('uses the preferences store and never the plugin', async () => {
    native.value = false;
    await tokenStorage.set('user-token', 'b');
    expect(await preferences.get('user-token')).toBe('b');
    expect(await tokenStorage.get('user-token')).toBe('b');
    await tokenStorage.remove('user-token');
    expect(await preferences.get('user-token')).toBeNull();
    expect(SecureStorage.getItem).not.toHaveBeenCalled();
  });
});
