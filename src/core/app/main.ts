import { createApp, type App as VueApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import AppRoot from './App.vue';
import { getEnv, isCrashReportsEnabled, recordError } from './appUtils';
import { installDates, loadDeviceDateLocale } from './dates';
import { createAppRouter } from './router';
import { runStartup, type StartupSteps, type StoreStep } from './startup';
import { showStartupError } from './startupError';
import { markStep } from './stepTiming';
import { afterFirstScreen, whenFirstScreenShown } from './afterFirstScreen';
import { key, store } from './store';
import { DATABASE_NAME } from '@/core/db/connection';
import { fetchServerTranslations, loadLocaleMessages, setupI18n, type AppI18n } from '@/core/i18n';
import { createApolloClients } from '@/core/session/apolloClients';
import { crashReports } from '@/core/platform/crashReports';
import { isNativePlatform } from '@/core/platform/device';
import { prepareFacebookSdk } from '@/core/platform/facebookSdk';
import { googleAuth, initGoogleSignIn, setGoogleAuth, setGoogleSignInInitializer } from '@/core/platform/googleAuth';
import { configureSocialSignIn } from '@/core/platform/socialSignInSettings';
import { webViewLanguage } from '@/core/platform/language';
import { checkForUpdate } from '@/core/platform/liveUpdate';
import { splash } from '@/core/platform/splash';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@/shared/design/global.css';

// Everything this module imports statically has been fetched, parsed and run by now.
markStep('modulesEvaluated');

// Compared with the built-in text so that production bundles drop the test hook entirely.
const testBuild = (import.meta.env.APP_ENV || 'PRODUCTION') !== 'PRODUCTION';

prepareFacebookSdk(getEnv('APP_FACEBOOK_APP_ID'));
configureSocialSignIn({
  facebookAppId: getEnv('APP_FACEBOOK_APP_ID'),
  googleWebClientId: String(import.meta.env.APP_GOOGLE_WEB_CLIENT_ID ?? ''),
  googleIosClientId: getEnv('APP_GOOGLE_IOS_CLIENT_ID'),
});
// The sign-in layer comes with its first use (a sign-in screen, the browser build's Google set-up
// after the first screen, a sign-out); until then these fetch it and hand over.
const socialSignIn = () => import('@/core/platform/socialSignIn').then((layer) => layer.installGoogleSignIn());
setGoogleSignInInitializer(async (options) => {
  await socialSignIn();
  await initGoogleSignIn(options);
});
setGoogleAuth({
  async signOut() {
    await socialSignIn();
    await googleAuth.signOut();
  },
});

const router = createAppRouter(store);

// Settles once the first screen is shown and the page is idle: the server's translations are laid
// over then, and (browser build, no splash) cached after that.
let firstScreenMounted: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  firstScreenMounted = () => afterFirstScreen(resolve);
});

function storeActions(): StoreStep[] {
  const action = (name: string, tolerated = false): StoreStep => ({ name, run: () => store.dispatch(name), tolerated });
  return [
    action('init'),
    action('search/initStorage'),
    action('db/initSQLite'),
    action('db/initConnection'),
    action('db/migrateCreateTables'),
    // These log their own failures: the column additions fail on every start after the first.
    action('db/migrateAddNumberBoatLicense', true),
    action('db/migrateAddGuaranteeInfosToReservation', true),
    action('db/migrateCreateGuaranteeTable', true),
  ];
}

async function start(): Promise<void> {
  let failStep: string | null = null;
  if (testBuild) {
    const [hook, dbHook, contractHook, bookingHook, reservationsHook] = await Promise.all([
      import('./testHook'),
      import('@/core/db/testHook'),
      import('@/contract/contractTestHook'),
      import('@/booking/bookingTestHook'),
      import('@/reservations/reservationsTestHook'),
    ]);
    hook.installTestHook();
    dbHook.installDbTestHook();
    contractHook.installContractTestHook(router);
    bookingHook.installBookingTestHook(store);
    reservationsHook.installReservationsTestHook(router);
    failStep = hook.readFailStep();
  }

  let app: VueApp | null = null;
  let i18n: AppI18n | null = null;
  const native = isNativePlatform();

  const steps: StartupSteps = {
    showSplash: () => splash.show(),
    checkForUpdate: () => (native ? checkForUpdate() : Promise.resolve()),
    async createApplication() {
      const created = createApp(AppRoot).use(IonicVue, { mode: 'md' });
      const { apolloProvider } = await createApolloClients();
      created.use(apolloProvider);
      created.use(store, key);
      i18n = setupI18n({ locale: webViewLanguage() });
      created.use(i18n);
      app = created;
    },
    async publishGlobals() {
      if (!app) return;
      installDates(app);
      app.config.globalProperties.app_version = getEnv('APP_VERSION');
      app.config.globalProperties.app_env = getEnv('APP_ENV');
      if (native && isCrashReportsEnabled()) {
        await crashReports.setContext('env', getEnv('APP_ENV'), 'string');
        await crashReports.setContext('app_version', getEnv('APP_VERSION'), 'string');
      }
      // recordError sends to crash reports where they are on and logs everywhere else.
      app.config.errorHandler = (error) => {
        void recordError(error);
      };
    },
    storeActions: storeActions(),
    async saveDatabase() {
      if (native) return;
      // Rows are saved as they are written; this saves the migrations' schema changes (and catches
      // up after a save that failed).
      await store.state.db.sqlite?.saveToStore(DATABASE_NAME, { onlyIfBehind: true });
    },
    async loadTranslations() {
      await Promise.all([i18n ? loadLocaleMessages(i18n) : undefined, loadDeviceDateLocale()]);
    },
    async fetchServerTranslations() {
      if (!i18n) return;
      // Cached in an idle period of its own, apart from the overlay and the reference lists.
      const saveAfter = splash.isPresent() ? splash.whenHidden() : firstScreen.then(() => whenFirstScreenShown());
      await fetchServerTranslations(i18n, saveAfter, undefined, { applyAfter: firstScreen });
    },
    async installRouter() {
      app?.use(router);
      await router.isReady();
    },
    mount() {
      app?.mount('#app');
      firstScreenMounted();
    },
    async showStartupError(error) {
      await showStartupError(error, () => splash.hide(), () => window.location.reload());
    },
  };

  await runStartup(steps, { failStep });
}

declare module 'vue' {
  interface ComponentCustomProperties {
    app_version: string;
    app_env: string;
  }
}

function launch(): void {
  // The error is already logged and shown by the start-up itself.
  start().catch(() => undefined);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', launch, { once: true });
else launch();
