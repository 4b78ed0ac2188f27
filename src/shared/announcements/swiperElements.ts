import { register } from 'swiper/element';
import { A11y, Navigation, Pagination, Zoom } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import a11yStyles from 'swiper/element/css/a11y?inline';
import navigationStyles from 'swiper/element/css/navigation?inline';
import paginationStyles from 'swiper/element/css/pagination?inline';
import zoomStyles from 'swiper/element/css/zoom?inline';

// Swiper's web components, defined once, the first time a picture strip is shown. The core element
// carries only its own styles: the modules' styles go into its shadow root with the settings.
let registered = false;

export function registerSwiperElements(): void {
  if (registered || typeof customElements === 'undefined') return;
  registered = true;
  register();
}

/** A carousel's modules: named, keyboard-reachable slides, and the bullets when it shows them. */
export function carouselModules(bullets: boolean): Pick<SwiperOptions, 'modules'> & { injectStyles: string[] } {
  return bullets ? { modules: [A11y, Pagination], injectStyles: [a11yStyles, paginationStyles] } : { modules: [A11y], injectStyles: [a11yStyles] };
}

/** The picture strip's settings: dynamic clickable bullets, named arrows, pinch zoom up to 5, two pictures loaded ahead. */
export const PICTURE_STRIP_OPTIONS: SwiperOptions & { injectStyles: string[] } = {
  // A11y names the arrows and bullets and lets the keyboard reach them.
  modules: [A11y, Navigation, Pagination, Zoom],
  pagination: { clickable: true, dynamicBullets: true },
  navigation: true,
  zoom: { maxRatio: 5 },
  lazyPreloadPrevNext: 2,
  injectStyles: [a11yStyles, navigationStyles, paginationStyles, zoomStyles],
};
