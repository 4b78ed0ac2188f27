import { SITE_URL_STORAGE_KEY, getEnv } from '@/core/app/appUtils';
import { preferences } from '@/core/platform/preferences';
import { APP_TOKEN_KEY } from '@/core/session/oauth';

// The server switch of development builds: the site address kept in the web view's storage, which
// the site addresses and the GraphQL endpoints then use, with a new application token and no user.

export interface DevServer {
  label: string;
  /** Site base address holding "{DOMAIN}". */
  url: string;
}

export const DEV_SERVERS: readonly DevServer[] = [
  { label: 'Local', url: 'http://{DOMAIN}.localhost:4010' },
  { label: 'Dev', url: 'https://dev.quorvel.{DOMAIN}' },
  { label: 'Staging', url: 'https://staging.quorvel.{DOMAIN}' },
];

export function currentSiteUrl(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): string {
  return storage?.getItem(SITE_URL_STORAGE_KEY) ?? getEnv('APP_SITE_URL');
}

export interface SwitchSteps {
  storage: Pick<Storage, 'setItem' | 'removeItem'>;
  removePreference(key: string): Promise<void>;
  logout(): Promise<void>;
  reload(): void;
}

const defaultSteps = (): Omit<SwitchSteps, 'logout'> => ({
  storage: globalThis.localStorage,
  removePreference: (key) => preferences.remove(key),
  reload: () => globalThis.location.reload(),
});

/** Stores the choice (the empty one removes it), drops the application token, signs out, reloads. */
export async function switchDevEnv(url: string, steps: Partial<SwitchSteps> & Pick<SwitchSteps, 'logout'>): Promise<void> {
  const run = { ...defaultSteps(), ...steps };
  if (url !== '') run.storage.setItem(SITE_URL_STORAGE_KEY, url);
  else run.storage.removeItem(SITE_URL_STORAGE_KEY);
  await run.removePreference(APP_TOKEN_KEY);
  await run.logout();
  run.reload();
}
