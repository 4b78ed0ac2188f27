import { isNativePlatform } from './device';

// The system share sheet: the native sheet on phones, Web Share in a browser that has it. A sheet the
// user closes fails with SHARE_CANCELED on every platform, so callers tell it from a real failure.

export const SHARE_CANCELED = 'Share canceled';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Title of the chooser (Android). */
  dialogTitle?: string;
}

export interface ShareService {
  canShare(): Promise<boolean>;
  share(content: ShareContent): Promise<void>;
}

const native: ShareService = {
  async canShare() {
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value;
  },
  async share(content) {
    const { Share } = await import('@capacitor/share');
    await Share.share(content);
  },
};

type WebShareNavigator = Navigator & { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> };

function webNavigator(): WebShareNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as WebShareNavigator);
}

const web: ShareService = {
  async canShare() {
    return typeof webNavigator()?.share === 'function';
  },
  async share(content) {
    const nav = webNavigator();
    if (typeof nav?.share !== 'function') throw new Error('Sharing is not available');
    try {
      await nav.share({ title: content.title, text: content.text, url: content.url });
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') throw new Error(SHARE_CANCELED);
      throw error;
    }
  },
};

let service: ShareService | null = null;

export function shareService(): ShareService {
  service ??= isNativePlatform() ? native : web;
  return service;
}

/** Tests put their own sheet here; null goes back to the platform's. */
export function setShareService(next: ShareService | null): void {
  service = next;
}
