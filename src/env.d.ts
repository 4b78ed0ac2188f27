/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's interface of the same name, which works only while this file has no top-level
 * import or export. These settings are text or absent, so "false" is still truthy and a number
 * needs parsing.
 */
interface ImportMetaEnv {
  readonly APP_ENV?: string;
  readonly APP_SITE_URL?: string;
  readonly APP_CDN_URL?: string;
  readonly APP_CRASHLYTICS_ENABLED?: string;
  readonly APP_OAUTH_CLIENT_ID?: string;
  readonly APP_OAUTH_CLIENT_SECRET?: string;
  readonly APP_VERSION?: string;
  readonly APP_DEFAULT_PAGINATION?: string;
  readonly APP_FACEBOOK_APP_ID?: string;
  readonly APP_GOOGLE_WEB_CLIENT_ID?: string;
  /** Development builds: comma-separated test-account addresses and their shared password. */
  readonly APP_DEBUG_ACCOUNTS?: string;
  readonly APP_DEBUG_PASSWORD?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
