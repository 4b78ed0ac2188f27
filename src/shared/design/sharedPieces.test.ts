/*
 * Checks the shared display pieces: the star rating, the icon encoder, the text popover and the
 * carousel. Pure helpers are called directly and components are mounted with the kit's plugins, so
 * the star cases compare the helper's result and the rendered boxes against one table. The popover
 * controller is replaced by a spy, and what the carousel hands to its element is read back from
 * that element's properties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { popoverController } from '@ionic/vue';
import { kitPlugins } from '../../../tests/support/componentKit';
import CustomPopover from './CustomPopover.vue';
import { CLEAR_ICON_SVG, getIcon } from './getIcon';
import { openPopover } from './customPopover';
import StarsRating from './StarsRating.vue';
import { starGlyphs } from './starGlyphs';
import SwiperCarousel from './SwiperCarousel.vue';
import { registerSwiperElements } from '../announcements/swiperElements';

// The spies sit on objects shared by all tests here (the popover controller, the console), so they
// are put back after each one.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('StarsRating', () => {
  // Glyph and box class are separate results. 3.3 rounds to 3, so box 4 draws a half star without
  // the class; 3.5 rounds to 4, so box 4 draws a half star and has the class; 3.7 has a fraction
  // above .5, so box 4 is a full star.
  it.each([
    [3.3, ['full', 'full', 'full', 'half', 'outline'], [true, true, true, false, false]],
    [3.7, ['full', 'full', 'full', 'full', 'outline'], [true, true, true, true, false]],
    [3.5, ['full', 'full', 'full', 'half', 'outline'], [true, true, true, true, false]],
    [0, ['outline', 'outline', 'outline', 'outline', 'outline'], [false, false, false, false, false]],
    [5, ['full', 'full', 'full', 'full', 'full'], [true, true, true, true, true]],
  ])('%s of 5: glyphs and boxes', (stars, glyphs, full) => {
    const boxes = starGlyphs(stars, 5);
    expect(boxes.map((b) => b.glyph)).toEqual(glyphs);
    expect(boxes.map((b) => b.full)).toEqual(full);
    const w = mount(StarsRating, { props: { stars }, global: { plugins: kitPlugins() } });
    expect(w.findAll('.star-container').map((el) => el.attributes('data-glyph'))).toEqual(glyphs);
    expect(w.findAll('.star-container').map((el) => el.classes().includes('star-full'))).toEqual(full);
  });

  it('sends the tapped star in input mode only', async () => {
    const input = mount(StarsRating, { props: { stars: 2, mode: 'input' }, global: { plugins: kitPlugins() } });
    // Index 3 is the fourth box, and the value sent counts from 1, hence 4. `emitted` lists one
    // array of arguments per event, which explains the double brackets.
    await input.findAll('.star-container')[3].trigger('click');
    expect(input.emitted('update:stars')).toEqual([[4]]);
    expect(input.findAll('button.star-container')).toHaveLength(5);
    // Without `mode` the rating only displays, so the same tap sends nothing.
    const display = mount(StarsRating, { props: { stars: 2 }, global: { plugins: kitPlugins() } });
    await display.findAll('.star-container')[3].trigger('click');
    expect(display.emitted('update:stars')).toBeUndefined();
  });
});

describe('getIcon', () => {
  it('sets the style on the root and encodes the markup', () => {
    const url = getIcon('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0h10" style="fill:#07474f"/></svg>', { color: 'red' });
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    const body = url.slice(url.indexOf(',') + 1);
    // Nothing in the address can end it early or start a fragment.
    expect(body).not.toMatch(/[#<>"\s]/);
    const decoded = decodeURIComponent(body);
    const svg = new DOMParser().parseFromString(decoded, 'image/svg+xml').documentElement;
    // The space after the colon comes from the style object's own serialisation; the fallback in
    // `getIcon` that appends to the attribute writes `color:red;` instead.
    expect(svg.getAttribute('style')).toContain('color: red');
    expect(decoded).toContain('fill:#07474f');
  });

  it('gives the clear icon unchanged without style and refuses markup that is not SVG', () => {
    // Splitting at the comma is enough: `encodeURIComponent` turns the commas of the markup into
    // %2C, so the only one left ends the header.
    const decoded = decodeURIComponent(getIcon(CLEAR_ICON_SVG).split(',')[1]);
    expect(decoded).toContain('viewBox="0 0 512 512"');
    expect(decoded).toContain('var(--clear-icon-color, var(--ion-color-primary, #07474f))');
    expect(decoded).toContain('var(--clear-icon-secondary-color, var(--ion-color-yellow-300, #f1eae0))');
    // The path is never closed, so the XML parser reports an error, which `getIcon` turns into an
    // exception.
    expect(() => getIcon('<svg><path></svg>')).toThrow();
  });
});

describe('CustomPopover and openPopover', () => {
  // The prop is called `html`, yet its content must appear character for character: no element may
  // be created from it.
  it('shows markup in the text as text', () => {
    const w = mount(CustomPopover, { props: { html: 'Fees <b>included</b> <img src=x onerror="alert(1)">' }, global: { plugins: kitPlugins() } });
    expect(w.find('b').exists()).toBe(false);
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.custom-popover-text').text()).toBe('Fees <b>included</b> <img src=x onerror="alert(1)">');
  });

  it('opens above the tapped element, centred, large, in the iOS look, not translucent, and waits until shown', async () => {
    const present = vi.fn(async () => undefined);
    const create = vi.spyOn(popoverController, 'create').mockResolvedValue({ present } as unknown as HTMLIonPopoverElement);
    const event = new MouseEvent('click');
    await openPopover(event, 'A text');
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: CustomPopover,
        componentProps: { html: 'A text' },
        event,
        side: 'top',
        alignment: 'center',
        cssClass: 'large',
        mode: 'ios',
        translucent: false,
      }),
    );
    expect(present).toHaveBeenCalledOnce();
  });
});

describe('SwiperCarousel', () => {
  // A picture strip seen first defines the shared element: a carousel's bullets must not depend on
  // which of the two registered it.
  it.each([
    [true, ['A11y', 'Pagination']],
    [false, ['A11y']],
  ])('bullets %s: the carousel brings its own modules', async (bullets, modules) => {
    registerSwiperElements();
    // The element cannot lay itself out in this DOM; the carousel logs that and keeps its slides.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = mount(SwiperCarousel, { props: { bullets }, slots: { default: '<div>one</div>' }, global: { plugins: kitPlugins() } });
    // Modules, styles and pagination are objects set as properties on the element, so they are
    // read there and not from attributes.
    const container = w.find('swiper-container').element as HTMLElement & { modules?: { name: string }[]; injectStyles?: string[]; pagination?: unknown };
    expect((container.modules ?? []).map((module) => module.name)).toEqual(modules);
    // One injected style per module: two with bullets, one without.
    expect(container.injectStyles).toHaveLength(modules.length);
    expect(container.pagination !== undefined).toBe(bullets);
    w.unmount();
  });
});
