// @vitest-environment jsdom
// DOMPurify walks the tree with a NodeIterator, which happy-dom does not run through: a real DOM here.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { systemBrowser } from '@/core/platform/systemBrowser';
import { kitPlugins } from '../../tests/support/componentKit';
import ChatMessage from './ChatMessage.vue';
import type { ConversationMessage } from './conversationDocuments';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Restores `systemBrowser.open`, which a test below replaces with a spy.
  vi.restoreAllMocks();
});

function bubble(content: string, sent = false): VueWrapper {
  // The sender's language (2) differs from the signed-in user's (1), so by default the bubble is a
  // candidate for translation. The date carries no zone.
  const conversation: ConversationMessage = { id: 7, reservation_id: 1002, content, created_at: '2027-01-01 23:30:00', from: { id: 3, short_name: 'Marina C.', avatar: null, lang_id: 2 } };
  const store = createStore({ getters: { user: () => ({ id: 1, lang_id: 1 }) } });
  wrapper = mount(ChatMessage, { props: { conversation, sent }, global: { plugins: [...kitPlugins(), store] }, attachTo: document.body });
  return wrapper;
}

describe('a message bubble', () => {
  it('runs nothing of a message with a script and an image with an onerror handler', () => {
    const view = bubble('Hello<script>window.__chatXss = 1</script><img src="x" onerror="window.__chatXss = 2"> <b onclick="window.__chatXss = 3">there</b>');
    const text = view.get('.chat-bubble-text');
    // The script goes together with its text and the image goes whole, while `b` loses only its
    // handler. The space left between them is the one that stood before `b`.
    expect(text.element.innerHTML).toBe('Hello <b>there</b>');
    expect((window as unknown as { __chatXss?: number }).__chatXss).toBeUndefined();
  });

  it('keeps line breaks and links; a tapped link opens in the system browser', async () => {
    const opened = vi.spyOn(systemBrowser, 'open').mockResolvedValue(undefined);
    const view = bubble('Details on\n<a href="https://example.test/quay">the quay page</a> or <a href="javascript:alert(1)">here</a>');
    const text = view.get('.chat-bubble-text');
    expect(text.findAll('br')).toHaveLength(1);
    // The `javascript:` link keeps its element and text but loses its address. The missing
    // attribute reads as undefined, which `?? null` turns into the null compared here.
    expect(text.findAll('a').map((a) => a.attributes('href') ?? null)).toEqual(['https://example.test/quay', null]);
    await text.get('a[href]').trigger('click');
    expect(opened).toHaveBeenCalledWith('https://example.test/quay');
  });

  it('shows the time of a UTC date-time in local time (New York: 23:30 UTC is 18:30)', () => {
    // Holds only when the tests run in New York's time zone: in January it is five hours behind
    // UTC, so 23:30 becomes 18:30.
    expect(bubble('Hi').get('.chat-bubble-time').text()).toBe('at 18:30');
  });

  it.each([
    ['a received message in another language', false, true],
    ['an own message', true, false],
  ])('%s: translation link %s', (_name, sent, link) => {
    // Both rows use the same text and the same two languages, so `sent` alone decides whether the
    // link appears.
    expect(bubble('Bonjour', sent).find('.chat-bubble-translate').exists()).toBe(link);
  });
});
