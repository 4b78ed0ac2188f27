import { isNativePlatform } from './device';

// Analytics as the app sees it: the Firebase plugin on phones; in the browser build Firebase web
// analytics once initWebAnalytics has run with this build's Firebase values (none: nothing is sent).
export interface Analytics {
  setUserId(userId: string): Promise<void>;
  setScreenName(screenName: string): Promise<void>;
}

const none: Analytics = {
  async setUserId() {},
  async setScreenName() {},
};

const native: Analytics = {
  async setUserId(userId) {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setUserId({ userId });
  },
  async setScreenName(screenName) {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  },
};

let service: Analytics = isNativePlatform() ? native : none;

export function setAnalytics(next: Analytics): void {
  service = next;
}

export const analytics: Analytics = {
  setUserId: (userId) => service.setUserId(userId),
  setScreenName: (screenName) => service.setScreenName(screenName),
};

export interface WebFirebaseConfig {
  apiKey: string;
  projectId: string;
  appId: string;
}

/** This build's Firebase web values, or no value when any is missing. */
export function webFirebaseConfig(env: Record<string, unknown> = import.meta.env): WebFirebaseConfig | null {
  const text = (key: string) => (typeof env[key] === 'string' ? (env[key] as string) : '');
  const config = { apiKey: text('APP_FIREBASE_API_KEY'), projectId: text('APP_FIREBASE_PROJECT_ID'), appId: text('APP_FIREBASE_APP_ID') };
  return config.apiKey && config.projectId && config.appId ? config : null;
}

/** Browser build: loads Firebase only now (after mount) and only when this build has its values. */
export async function initWebAnalytics(config: WebFirebaseConfig | null = webFirebaseConfig()): Promise<boolean> {
  if (isNativePlatform() || !config) return false;
  const [{ initializeApp }, web] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  const instance = web.getAnalytics(initializeApp(config));
  setAnalytics({
    async setUserId(userId) {
      web.setUserId(instance, userId);
    },
    async setScreenName(screenName) {
      web.logEvent(instance, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
    },
  });
  return true;
}
