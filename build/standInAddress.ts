import type { Plugin, ResolvedConfig } from 'vite';

// The test build talks to the stand-in on the port the tests start it on. E2E_SERVER_PORT alone is
// enough to build for another port (APP_SITE_URL / APP_CDN_URL, when given, still win), and the
// address the build was made for is written beside it, so a run against a different port stops at
// once with a clear message instead of failing request by request.

export const STAND_IN_STAMP = 'stand-in.json';

export interface StandInStamp {
  siteUrl: string;
  cdnUrl: string;
}

export function standInDefaults(port: string): StandInStamp {
  return { siteUrl: `http://{DOMAIN}.localhost:${port}`, cdnUrl: `http://127.0.0.1:${port}/cdn` };
}

/** The port of a stamped site address, or null when it names none. */
export function stampPort(stamp: StandInStamp): number | null {
  const match = /^https?:\/\/[^/:]+:(\d+)(\/|$)/.exec(stamp.siteUrl);
  return match ? Number(match[1]) : null;
}

export function standInAddress(env: NodeJS.ProcessEnv = process.env): Plugin {
  let resolved: ResolvedConfig | null = null;
  return {
    name: 'quorvel:stand-in-address',
    config(_config, { mode }) {
      // Environment variables beat the mode's .env file, and Vite reads them after this hook.
      if (mode !== 'e2e' || !env.E2E_SERVER_PORT) return;
      const defaults = standInDefaults(env.E2E_SERVER_PORT);
      env.APP_SITE_URL ||= defaults.siteUrl;
      env.APP_CDN_URL ||= defaults.cdnUrl;
    },
    configResolved(config) {
      resolved = config;
    },
    generateBundle() {
      if (!resolved || resolved.mode !== 'e2e') return;
      const stamp: StandInStamp = { siteUrl: String(resolved.env.APP_SITE_URL ?? ''), cdnUrl: String(resolved.env.APP_CDN_URL ?? '') };
      this.emitFile({ type: 'asset', fileName: STAND_IN_STAMP, source: `${JSON.stringify(stamp)}\n` });
    },
  };
}
