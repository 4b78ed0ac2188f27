import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './device';
import { createChannel } from './channel';

// Keyboard show/hide as one stream of visibility changes. Phones feed it from the keyboard plugin;
// the browser build has no keyboard events.
const visibility = createChannel<boolean>();
let attached = false;

function attachNative(): void {
  if (attached || !isNativePlatform()) return;
  attached = true;
  void Keyboard.addListener('keyboardWillShow', () => visibility.emit(true));
  void Keyboard.addListener('keyboardWillHide', () => visibility.emit(false));
}

export const keyboard = {
  /** Calls the listener with true when the keyboard is about to show, false when about to hide. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    attachNative();
    return visibility.listen(listener);
  },
  /** Delivers a keyboard event as if the phone had sent it (tests). */
  deliver(visible: boolean): void {
    visibility.emit(visible);
  },
};
