// Timers of the root component: the splash goes once texts and boat types are ready, or at the
// latest after the cap.
export const SPLASH_POLL_MS = 100;
export const SPLASH_CAP_MS = 3000;

export interface SplashState {
  i18nLoaded: boolean;
  hideSplashScreen: boolean;
}

/** Every 100 ms: hide the splash when (texts loaded and boat types not loading) or the cap passed. */
export function startSplashPoller(state: SplashState, boatTypesLoading: () => boolean, hide: () => void): () => void {
  const timer = setInterval(() => {
    if ((state.i18nLoaded && !boatTypesLoading()) || state.hideSplashScreen) {
      clearInterval(timer);
      hide();
    }
  }, SPLASH_POLL_MS);
  return () => clearInterval(timer);
}

/** Every 100 ms: copy the translations' loaded flag; stops once it is true. */
export function startTranslationPoller(state: SplashState, loaded: () => boolean): () => void {
  const timer = setInterval(() => {
    state.i18nLoaded = loaded();
    if (state.i18nLoaded) clearInterval(timer);
  }, SPLASH_POLL_MS);
  return () => clearInterval(timer);
}

export function startSplashCap(state: SplashState): () => void {
  const timer = setTimeout(() => {
    state.hideSplashScreen = true;
  }, SPLASH_CAP_MS);
  return () => clearTimeout(timer);
}
