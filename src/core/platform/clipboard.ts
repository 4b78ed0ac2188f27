import { isNativePlatform } from './device';

// The clipboard: the platform's on phones, the browser's Clipboard API in the browser build.
export const clipboard = {
  /** Fails when the text could not be written (no permission, no secure page); callers catch it. */
  async write(text: string): Promise<void> {
    if (!isNativePlatform()) {
      if (!navigator.clipboard?.writeText) throw new Error('No clipboard');
      await navigator.clipboard.writeText(text);
      return;
    }
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};
