import { isNativePlatform } from './device';
import { preferences } from './preferences';

// Token records: the Keychain / Keystore on phones, the preferences store in the browser build.
// Older phone installs kept them in the preferences store; the first read of a key moves it over.
export interface TokenStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface SecureBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let backendPromise: Promise<SecureBackend> | undefined;

function secureBackend(): Promise<SecureBackend> {
  backendPromise ??= import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => SecureStorage);
  return backendPromise;
}

// One move per key and run; every access to that key waits for it.
const migrations = new Map<string, Promise<void>>();

function migrate(key: string): Promise<void> {
  let pending = migrations.get(key);
  if (!pending) {
    pending = (async () => {
      const legacy = await preferences.get(key);
      if (legacy === null) return;
      const secure = await secureBackend();
      // A record already in secure storage is newer than the leftover one.
      if ((await secure.getItem(key)) === null) await secure.setItem(key, legacy);
      await preferences.remove(key);
    })().catch((error: unknown) => {
      migrations.delete(key);
      console.error(`Could not move the record "${key}" to secure storage`, errorName(error));
    });
    migrations.set(key, pending);
  }
  return pending;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const nativeStorage: TokenStorage = {
  async get(key) {
    await migrate(key);
    // A move that failed leaves the record where it was: still read it from there.
    return (await (await secureBackend()).getItem(key)) ?? preferences.get(key);
  },
  async set(key, value) {
    await migrate(key);
    await (await secureBackend()).setItem(key, value);
  },
  async remove(key) {
    await migrate(key);
    await (await secureBackend()).removeItem(key);
    // A move that failed earlier must not bring the record back.
    await preferences.remove(key);
  },
};

export const tokenStorage: TokenStorage = {
  get: (key) => (isNativePlatform() ? nativeStorage.get(key) : preferences.get(key)),
  set: (key, value) => (isNativePlatform() ? nativeStorage.set(key, value) : preferences.set(key, value)),
  remove: (key) => (isNativePlatform() ? nativeStorage.remove(key) : preferences.remove(key)),
};

/** Forgets which keys were already moved (tests start a fresh run). */
export function resetTokenStorageMigrations(): void {
  migrations.clear();
}
