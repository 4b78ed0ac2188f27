import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './device';
import { createChannel } from './channel';
import { assertWebAddress } from './webAddress';

// The system browser: Safari view / Custom Tabs on phones, a new tab in the browser build. The
// browser build opens the tab without a link back to the app's window, so it cannot close it.
const finished = createChannel<void>();
let attached = false;

function attach(): void {
  if (attached || !isNativePlatform()) return;
  attached = true;
  void Browser.addListener('browserFinished', () => finished.emit());
}

export const systemBrowser = {
  async open(url: string): Promise<void> {
    assertWebAddress(url);
    if (!isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    attach();
    await Browser.open({ url });
  },
  /** Fails when no browser is open (always in the browser build); callers catch it. */
  async close(): Promise<void> {
    if (!isNativePlatform()) throw new Error('No browser to close');
    await Browser.close();
  },
  /** Called when the browser has been dismissed. */
  onFinished(listener: () => void): () => void {
    attach();
    return finished.listen(listener);
  },
  /** Delivers the "finished" report as if the phone had sent it (tests; the browser build never sends it). */
  deliverFinished(): void {
    finished.emit();
  },
};
