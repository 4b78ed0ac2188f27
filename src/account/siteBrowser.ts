import type { ComponentPublicInstance } from 'vue';
import type { OpenBrowserOptions } from '@/core/app/openBrowser';

interface WithBrowser {
  openBrowser?: (options: OpenBrowserOptions) => Promise<unknown>;
  $parent?: unknown;
}

/** Opens a site page through the root component's opener (the nearest ancestor that has one). */
export function openSitePage(component: ComponentPublicInstance, options: OpenBrowserOptions): void {
  let ancestor = component.$parent as WithBrowser | null;
  while (ancestor && typeof ancestor.openBrowser !== 'function') ancestor = (ancestor.$parent as WithBrowser | null) ?? null;
  if (!ancestor?.openBrowser) {
    console.error('No page opener for', options.slug ?? options.name);
    return;
  }
  // A named page whose address has not loaded yet opens nothing.
  ancestor.openBrowser(options).catch((error: unknown) => console.error('Could not open the page:', error instanceof Error ? error.message : String(error)));
}
