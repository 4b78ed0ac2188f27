import type { ComponentPublicInstance } from 'vue';
import type { OpenBrowserOptions } from '@/core/app/openBrowser';
import { rootOpenBrowser } from '@/core/app/rootBrowser';

/** Opens a site page through the root component's opener (the nearest ancestor that has one). */
export function openSitePage(component: ComponentPublicInstance, options: OpenBrowserOptions): void {
  const open = rootOpenBrowser(component);
  if (!open) {
    console.error('No page opener for', options.slug ?? options.name);
    return;
  }
  // A named page whose address has not loaded yet opens nothing.
  open(options).catch((error: unknown) => console.error('Could not open the page:', error instanceof Error ? error.message : String(error)));
}
