import { App } from '@capacitor/app';
import { isNativePlatform } from './device';
import { createChannel } from './channel';

// App URL-open events (the phone opens "quorvel://" addresses in the app) and app state changes.
const urlOpen = createChannel<string>();
const stateChange = createChannel<boolean>();
let attached = false;

function attachNative(): void {
  if (attached || !isNativePlatform()) return;
  attached = true;
  void App.addListener('appUrlOpen', ({ url }) => urlOpen.emit(url));
  void App.addListener('appStateChange', ({ isActive }) => stateChange.emit(isActive));
}

export const appEvents = {
  onUrlOpen(listener: (url: string) => void): () => void {
    attachNative();
    return urlOpen.listen(listener);
  },
  /** Listener gets true when the app comes to the foreground, false when it goes to the background. */
  onStateChange(listener: (isActive: boolean) => void): () => void {
    attachNative();
    return stateChange.listen(listener);
  },
  /** Delivers a URL-open event as if the phone had sent it (tests). */
  deliverUrlOpen(url: string): void {
    urlOpen.emit(url);
  },
};
