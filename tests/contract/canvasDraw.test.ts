/*
 * Mounts the signature component with two kinds of stored signature and checks where each one
 * appears. A data URL goes onto the pad through SignaturePad's fromDataURL, while a server address
 * becomes an img element. The pad helper spies on that method, mounts the component and waits
 * until its pad exists; every test starts from it, and the shared wrapper is unmounted after each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import SignaturePad from 'signature_pad';
import CanvasDraw from '@/contract/components/CanvasDraw.vue';
import type { AppI18n } from '@/core/i18n';
import { englishI18n } from '../forms/i18nHarness';

// A signature from the server is shown beside the canvas, never drawn onto it: a canvas holding a
// picture of another origin can no longer give its drawing back.

const inertContext = new Proxy({}, { get: () => () => undefined, set: () => true }) as CanvasRenderingContext2D;
let i18n: AppI18n;
let wrapper: VueWrapper | null = null;

beforeAll(async () => {
  i18n = await englishI18n();
});

beforeEach(() => {
  // Gives the pad a drawing context that accepts any call or assignment and does nothing, so no
  // real canvas is needed.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(inertContext as never);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

/**
 * The spy has to be in place before mounting, because the component may draw the stored signature
 * as soon as its pad is ready. The pad is created some time after mount, hence the wait.
 */
async function pad(signature: string): Promise<{ drawn: ReturnType<typeof vi.spyOn> }> {
  const drawn = vi.spyOn(SignaturePad.prototype, 'fromDataURL').mockResolvedValue(undefined);
  wrapper = mount(CanvasDraw, { props: { signature }, global: { plugins: [IonicVue, i18n] }, attachTo: document.body });
  await vi.waitFor(() => expect((wrapper!.vm as unknown as { pad: unknown }).pad).not.toBeNull());
  await flushPromises();
  return { drawn };
}

describe('CanvasDraw with a stored signature', () => {
  it.each([
    ['a drawing of this phone is drawn onto the pad', 'data:image/png;base64,AAAA', true],
    ['a signature at a server address is shown as a picture', 'http://127.0.0.1:4011/cdn/contract-files/9.png', false],
  ])('%s', async (_name, signature, ontoCanvas) => {
    const { drawn } = await pad(signature);
    expect(drawn.mock.calls.length > 0).toBe(ontoCanvas);
    expect(wrapper!.find('img.canvas-draw-image').exists()).toBe(!ontoCanvas);
    // In both cases a signature is present, so the placeholder must be gone.
    expect(wrapper!.find('.canvas-draw-placeholder').exists()).toBe(false);
  });

  it('a stroke over a server signature starts a drawing of its own', async () => {
    await pad('http://127.0.0.1:4011/cdn/contract-files/9.png');
    const signaturePad = (wrapper!.vm as unknown as { pad: SignaturePad }).pad;
    // SignaturePad announces a stroke with this event; sending it directly spares the test from
    // simulating pointer moves.
    signaturePad.dispatchEvent(new CustomEvent('beginStroke'));
    await flushPromises();
    expect(wrapper!.find('img.canvas-draw-image').exists()).toBe(false);
  });
});
