// Settings of the stand-in, read from the environment; every one has a working default for local use.

export interface StandInSettings {
  host: string;
  port: number;
  /** Enables the control route and lets tests change token lifetimes. */
  test: boolean;
  clientId: string;
  clientSecret: string;
  /** Lifetime of access tokens, in seconds (the `expires_in` of every grant). */
  tokenLifetime: number;
  /** Lifetime of refresh tokens, in seconds. */
  refreshTokenLifetime: number;
  /** Exact origins allowed by CORS; null reflects any loopback origin (127.0.0.1, localhost, *.localhost). */
  appOrigins: string[] | null;
  /** Zone in which the seed's "today" is taken, so relative dates match the app under test. */
  timeZone: string;
  /** Base address under which the stand-in is reached, for absolute picture URLs. */
  publicUrl: string;
}

type Env = Record<string, string | undefined>;

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readSettings(env: Env = process.env, overrides: Partial<StandInSettings> = {}): StandInSettings {
  const host = '127.0.0.1';
  const port = positiveNumber(env.QUORVEL_SERVER_PORT, 4010);
  const origins = (env.QUORVEL_APP_ORIGIN ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  return {
    host,
    port,
    test: env.QUORVEL_SERVER_TEST === '1' || env.QUORVEL_SERVER_TEST === 'true',
    clientId: env.QUORVEL_OAUTH_CLIENT_ID || '1',
    clientSecret: env.QUORVEL_OAUTH_CLIENT_SECRET || '0123456789abcde',
    tokenLifetime: positiveNumber(env.QUORVEL_TOKEN_LIFETIME, 3600),
    refreshTokenLifetime: positiveNumber(env.QUORVEL_REFRESH_TOKEN_LIFETIME, 30 * 24 * 3600),
    appOrigins: origins.length ? origins : null,
    timeZone: env.QUORVEL_SERVER_TIME_ZONE || 'America/New_York',
    publicUrl: `http://${host}:${port}`,
    ...overrides,
  };
}
