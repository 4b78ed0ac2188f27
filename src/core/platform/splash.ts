import { SplashScreen } from '@capacitor/splash-screen';
import { isNativePlatform } from './device';

// The animated splash screen exists on phones only; the browser build shows none.
let hidden = false;
let resolveHidden: () => void = () => {};
const hiddenSignal = new Promise<void>((resolve) => {
  resolveHidden = resolve;
});

export const splash = {
  isPresent(): boolean {
    return isNativePlatform();
  },
  async show(): Promise<void> {
    if (!isNativePlatform()) return;
    await SplashScreen.show({ autoHide: false });
  },
  /** Hides the splash once; later calls do nothing. */
  async hide(): Promise<void> {
    if (hidden) return;
    hidden = true;
    try {
      if (isNativePlatform()) await SplashScreen.hide();
    } finally {
      resolveHidden();
    }
  },
  /** Settles when the splash animation has been cancelled (hidden). */
  whenHidden(): Promise<void> {
    return hiddenSignal;
  },
};
