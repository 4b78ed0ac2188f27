/*
 * Lets a nested component reach a page opener by climbing the `$parent` chain.
 */
import type { ComponentPublicInstance } from 'vue';
import type { OpenBrowserOptions } from '@/core/app/openBrowser';
import type { InAppBrowserHandle } from '@/core/platform/inAppBrowser';

type Opener = (options: OpenBrowserOptions) => Promise<InAppBrowserHandle | void>;

/** The root screen's page opener, found on the nearest ancestor that has one. */
export function rootOpenBrowser(component: Pick<ComponentPublicInstance, '$parent'>): Opener | undefined {
  // Starts at the parent, so an `openBrowser` on the component itself is not considered.
  let ancestor = component.$parent as (ComponentPublicInstance & { openBrowser?: Opener }) | null;
  while (ancestor) {
    // Bound because callers invoke it detached, which would otherwise lose the ancestor as `this`.
    if (typeof ancestor.openBrowser === 'function') return ancestor.openBrowser.bind(ancestor);
    ancestor = ancestor.$parent as (ComponentPublicInstance & { openBrowser?: Opener }) | null;
  }
  return undefined;
}
