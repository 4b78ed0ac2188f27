/*
 * Mounts the three contract components one at a time and checks their rendered text, the events
 * they emit and what they ask of the signature pad. The signature_pad module is replaced by a
 * recording class whose instances go into a shared array, so a test can reach the pad a component
 * built and fire its stroke listeners by hand. The message catalogue is loaded once before the
 * tests. After each test the array, the document body and the timers are reset, so pads[0] belongs
 * to the test that is running.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { loadCatalogue, setupI18n, type AppI18n } from '@/core/i18n';
import CameraPicturesPreview from '@/contract/components/CameraPicturesPreview.vue';
import CanvasDraw from '@/contract/components/CanvasDraw.vue';
import ContractStepper from '@/contract/components/ContractStepper.vue';

// The shared contract components: thumbnails, the three-stage progress and the signature pad.

const pads: FakePad[] = [];

/**
 * The mock factory below refers to this class, and vi.mock is hoisted above the imports. That
 * works as long as signature_pad is first imported after this module body has run; an earlier
 * import would meet the class before its initialisation.
 */
class FakePad {
  drawn: string[] = [];
  cleared = 0;
  listeners = new Map<string, () => void>();
  constructor() {
    pads.push(this);
  }
  addEventListener(name: string, listener: () => void): void {
    this.listeners.set(name, listener);
  }
  /**
   * Records the URL instead of drawing it; repeats are kept, so the array also tells how often a
   * signature was drawn.
   */
  async fromDataURL(url: string): Promise<void> {
    this.drawn.push(url);
  }
  toDataURL(): string {
    return 'data:image/png;base64,c3Ryb2tl';
  }
  clear(): void {
    this.cleared += 1;
  }
  off(): void {}
}

vi.mock('signature_pad', () => ({ default: FakePad }));

let i18n: AppI18n;

beforeAll(async () => {
  i18n = setupI18n({ locale: 'en-US' });
  i18n.global.setLocaleMessage('en-us', await loadCatalogue());
});

afterEach(() => {
  // Setting the length empties the same array that the FakePad constructor pushes to.
  pads.length = 0;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const plugins = () => [IonicVue, i18n];
/**
 * Ids start at 1 and the URL endings at 0: pictures(2) gives local_id 1 and 2 with URLs ending in
 * 0 and 1. Each call builds new objects, so comparisons need toEqual rather than identity.
 */
const pictures = (n: number) => Array.from({ length: n }, (_v, i) => ({ local_id: i + 1, url: `data:image/jpeg;base64,${i}`, type: 'checkin_photo' }));

describe('CameraPicturesPreview', () => {
  it('with 5 pictures and max 4 shows 4, the fourth covered by the singular count; the layer emits seeMore', async () => {
    const wrapper = mount(CameraPicturesPreview, { props: { pictures: pictures(5), max: 4 }, global: { plugins: plugins() } });
    expect(wrapper.findAll('img')).toHaveLength(4);
    const more = wrapper.find('.camera-pictures-preview-more');
    // Five pictures with four shown leave 5 - 4 = 1 to count, hence the singular. The number and
    // its label carry no space between them in the text.
    expect(more.text()).toBe('1other picture');
    await more.trigger('click');
    expect(wrapper.emitted('seeMore')).toHaveLength(1);
  });

  it('removing a thumbnail emits its index, then the list without it; read-only shows no remove control', async () => {
    const wrapper = mount(CameraPicturesPreview, { props: { pictures: pictures(3) }, global: { plugins: plugins() } });
    // The number in the element id is the zero-based index, so this removes the second picture and
    // leaves the first and third.
    await wrapper.find('#button-remove-picture-1').trigger('click');
    expect(wrapper.emitted('removePicture')).toEqual([[1]]);
    expect(wrapper.emitted('update:pictures')?.[0][0]).toEqual([pictures(3)[0], pictures(3)[2]]);
    const readonly = mount(CameraPicturesPreview, { props: { pictures: pictures(2), mode: 'readonly' }, global: { plugins: plugins() } });
    expect(readonly.findAll('.camera-pictures-preview-remove')).toHaveLength(0);
    expect(readonly.find('img').attributes('alt')).toBe('Photo 1');
  });
});

describe('ContractStepper', () => {
  it('at step 2 marks the renter and boat stages complete, not the summary', () => {
    const wrapper = mount(ContractStepper, { props: { step: 2 }, global: { plugins: plugins() } });
    const stages = wrapper.findAll('.navprogress-item');
    expect(stages.map((s) => [s.text(), s.classes('navprogress-item-complete')])).toEqual([
      ['01Renter', true],
      ['02Boat', true],
      ['03Summary', false],
    ]);
  });
});

describe('CanvasDraw', () => {
  it('draws a stored signature without placeholder, and draws it again on every resize', async () => {
    // The timers are faked before mounting, so that a delay the component sets up while mounting
    // is under the test's control.
    vi.useFakeTimers();
    const signature = 'data:image/png;base64,c2lnbmVk';
    const wrapper = mount(CanvasDraw, { props: { signature }, global: { plugins: plugins() }, attachTo: document.body });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.find('.canvas-draw-placeholder').exists()).toBe(false);
    expect(pads[0].drawn).toEqual([signature]);
    vi.advanceTimersByTime(200);
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    // One drawing comes from mounting and two from the redraws; each redraw goes with a clear,
    // which makes three drawings and two clears.
    expect(pads[0].drawn).toEqual([signature, signature, signature]);
    expect(pads[0].cleared).toBe(2);
  });

  it('a stroke shows the clear control and emits the PNG; clearing empties it and emits no value and clear', async () => {
    const wrapper = mount(CanvasDraw, { global: { plugins: plugins() }, attachTo: document.body });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.find('.canvas-draw-placeholder').text()).toBe('Sign here');
    // The optional calls skip a listener that was not registered without an error; the emitted
    // value checked below is what shows that both were there.
    pads[0].listeners.get('beginStroke')?.();
    pads[0].listeners.get('endStroke')?.();
    await flushPromises();
    expect(wrapper.emitted('update:signature')).toEqual([['data:image/png;base64,c3Ryb2tl']]);
    expect(wrapper.find('.canvas-draw-placeholder').exists()).toBe(false);
    (wrapper.vm as unknown as { clear(): void }).clear();
    await flushPromises();
    // The second emission carries an explicit undefined, which is how the parent learns that the
    // signature is empty again.
    expect(wrapper.emitted('update:signature')?.[1]).toEqual([undefined]);
    expect(wrapper.emitted('clear')).toEqual([[true]]);
    expect(wrapper.find('.canvas-draw-placeholder').exists()).toBe(true);
  });
});
