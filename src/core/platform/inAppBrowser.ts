import { isNativePlatform } from './device';
import { appEvents } from './appEvents';
import { createChannel } from './channel';
import { assertWebAddress } from './webAddress';

// The app's own browser view for site pages. It reports "loadstart" with each address it loads and
// "exit" when closed. Pages hand control back by loading a "quorvel://" address; on phones such an
// address reaches the app as a URL-open event, which is reported as a "loadstart" of the open page.
export interface InAppBrowserOptions {
  location: 'yes' | 'no';
  clearcache: 'yes' | 'no';
  clearsessioncache: 'yes' | 'no';
  hidenavigationbuttons: 'yes' | 'no';
  hideurlbar: 'yes' | 'no';
  hardwareback: 'yes' | 'no';
  footer: 'yes' | 'no';
}

export type InAppBrowserTarget = '_blank' | '_system';

export interface InAppBrowserEvent {
  type: 'loadstart' | 'exit';
  url?: string;
}

export interface InAppBrowserHandle {
  on(type: InAppBrowserEvent['type'], listener: (event: InAppBrowserEvent) => void): () => void;
  close(): Promise<void>;
}

let current: { deliver(event: InAppBrowserEvent): void } | null = null;

function createHandle(closeNative: () => Promise<void>): InAppBrowserHandle & { deliver(event: InAppBrowserEvent): void } {
  const events = createChannel<InAppBrowserEvent>();
  let closed = false;
  const handle = {
    on(type: InAppBrowserEvent['type'], listener: (event: InAppBrowserEvent) => void) {
      return events.listen((event) => {
        if (event.type === type) listener(event);
      });
    },
    async close() {
      if (closed) return;
      await closeNative();
      handle.deliver({ type: 'exit' });
    },
    deliver(event: InAppBrowserEvent) {
      if (closed) return;
      if (event.type === 'exit') {
        closed = true;
        if (current === handle) current = null;
      }
      events.emit(event);
    },
  };
  return handle;
}

async function openNative(url: string, target: InAppBrowserTarget, options: InAppBrowserOptions): Promise<InAppBrowserHandle> {
  const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions } = await import('@capacitor/inappbrowser');
  if (target === '_system') {
    await InAppBrowser.openInExternalBrowser({ url });
    return createHandle(async () => {});
  }
  const handle = createHandle(() => InAppBrowser.close());
  const listeners = await Promise.all([
    InAppBrowser.addListener('browserPageNavigationCompleted', ({ url: loaded }) => handle.deliver({ type: 'loadstart', url: loaded })),
    InAppBrowser.addListener('browserClosed', () => handle.deliver({ type: 'exit' })),
  ]);
  const stopUrls = appEvents.onUrlOpen((opened) => handle.deliver({ type: 'loadstart', url: opened }));
  handle.on('exit', () => {
    stopUrls();
    for (const listener of listeners) void listener.remove();
  });
  current = handle;
  await InAppBrowser.openInWebView({
    url,
    options: {
      ...DefaultWebViewOptions,
      showURL: options.hideurlbar !== 'yes' && options.location !== 'no',
      // The toolbar holds the close button; without it an iPhone user could not leave the page.
      showToolbar: true,
      clearCache: options.clearcache === 'yes',
      clearSessionCache: options.clearsessioncache === 'yes',
      showNavigationButtons: options.hidenavigationbuttons !== 'yes',
      android: { ...DefaultAndroidWebViewOptions, hardwareBack: options.hardwareback === 'yes' },
    },
  });
  return handle;
}

function openWeb(url: string): InAppBrowserHandle {
  // Without "noopener" the window is handed back, so the app can close it; the page's link back
  // to the app is cut by hand instead. Its own origin can't be observed from here.
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  const handle = createHandle(async () => opened?.close());
  current = handle;
  return handle;
}

export const inAppBrowser = {
  async open(url: string, target: InAppBrowserTarget, options: InAppBrowserOptions): Promise<InAppBrowserHandle> {
    assertWebAddress(url);
    return isNativePlatform() ? openNative(url, target, options) : openWeb(url);
  },
  /** Delivers an event to the page opened last, as if the browser had sent it (tests). */
  deliver(event: InAppBrowserEvent): void {
    current?.deliver(event);
  },
};
